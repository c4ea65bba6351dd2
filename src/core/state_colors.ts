/**
 * The named colours and the one table of workflow-state colours (job cards, inspection and
 * quality-check results, requisitions). Shapes take them as they are; text drawn in them goes
 * through readable_color.ts.
 */
export type Argb = number;

export const named = {
  red: 0xffdc2626,
  green: 0xff16a34a,
  amber: 0xfff59e0b,
  amberPlate: 0xfffbbf24,
  slate: 0xff64748b,
  indigo: 0xff6366f1,
  cyan: 0xff06b6d4,
  teal: 0xff0e7490,
  sky: 0xff0ea5e9,
  orange: 0xffea580c,
  violet: 0xff8b5cf6,
  white: 0xffffffff,
} as const;

// A Map, not an object literal: a key like "toString" must not find an inherited member.
export const STATE_COLORS = new Map<string, Argb>([
  ['draft', named.slate],
  ['received', named.sky],
  ['inspection', named.sky],
  ['estimate', named.amber],
  ['waiting_approval', named.amber],
  ['to_approve', named.amber],
  ['approved', named.indigo],
  ['in_progress', named.teal],
  ['waiting_parts', named.orange],
  ['quality_check', named.violet],
  ['ready', named.green],
  ['done', named.green],
  ['delivered', named.green],
  ['passed', named.green],
  ['ok', named.green],
  ['cancelled', named.red],
  ['cancel', named.red],
  ['rejected', named.red],
  ['failed', named.red],
]);
