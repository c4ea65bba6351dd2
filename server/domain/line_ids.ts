import type { DemoState } from '../types';

/**
 * Fresh ids for inspection, part, labour and requisition lines, which share one sequence:
 * each call of the allocator gives the next one above every id in use when it was made.
 */
export function lineIdAllocator(state: DemoState): () => number {
  let max = 0;
  for (const j of state.jobs)
    for (const l of [...j.labour, ...j.parts, ...j.inspection]) max = Math.max(max, l.id);
  for (const r of state.requisitions) for (const l of r.lines) max = Math.max(max, l.id);
  return () => ++max;
}

/** One fresh line id. */
export function nextLineId(state: DemoState): number {
  return lineIdAllocator(state)();
}
