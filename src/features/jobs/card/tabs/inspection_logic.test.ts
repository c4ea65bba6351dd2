/*
 * Pins down how the checklist helpers count, group and select inspection items, including
 * malformed ones. The small builders below create raw items in the shape the helpers read, and
 * each test compares plain arrays so that order counts as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../core/json';
import { categoryChoices, groupByCategory, inspectionSummary, uncheckedIds } from './inspection_logic';

/**
 * Values are typed `unknown` so tests can pass in broken ones. When no category is given the key
 * is left out entirely, which differs from a key holding undefined.
 */
const item = (id: unknown, status: unknown, category?: unknown): Json => ({
  id,
  name: `Point ${String(id)}`,
  status,
  ...(category === undefined ? {} : { category }),
});
const st = (value: string) => ({ value, label: value });
const cat = (value: unknown, label: unknown) => ({ value, label });

describe('inspectionSummary', () => {
  it('counts three OK and two unchecked as 3 of 5, one segment each', () => {
    const s = inspectionSummary([
      item(1, st('ok')),
      item(2, st('not_checked')),
      item(3, st('ok')),
      item(4, st('ok')),
      item(5, st('not_checked')),
    ]);
    expect([s.checked, s.total]).toEqual([3, 5]);
    expect(s.counts.map((c) => [c.style.label, c.count])).toEqual([
      ['OK', 3],
      ['Unchecked', 2],
    ]);
  });

  it('keeps the fixed order whatever the list order', () => {
    // The input runs in the reverse of the expected order, so an implementation that merely
    // followed the list would fail.
    const s = inspectionSummary([
      item(1, st('not_applicable')),
      item(2, st('need_replacement')),
      item(3, st('need_repair')),
    ]);
    expect(s.counts.map((c) => c.style.key)).toEqual(['need_repair', 'need_replacement', 'not_applicable']);
  });

  it('counts an unknown or missing status as checked but in neither bar nor legend', () => {
    // Only the recognised "not_checked" status lowers the checked count, hence 4 - 1 = 3. A bare
    // "ok" string isn't the expected object and counts like an unknown status, so no "ok" entry
    // appears.
    const s = inspectionSummary([
      item(1, st('weird')),
      item(2, 'ok'),
      item(3, undefined),
      item(4, st('not_checked')),
    ]);
    expect([s.checked, s.total]).toEqual([3, 4]);
    expect(s.counts.map((c) => [c.style.key, c.count])).toEqual([['not_checked', 1]]);
  });
});

describe('uncheckedIds', () => {
  it('sends ids as whole numbers in list order, 0 when unreadable', () => {
    // Item 8 is OK and drops out. Of the rest, 9.7 is cut to 9, the string "12" becomes 12, and
    // "x" becomes 0 instead of being skipped.
    const items = [
      item(7, st('not_checked')),
      item(8, st('ok')),
      item(9.7, st('not_checked')),
      item('12', st('not_checked')),
      item('x', st('not_checked')),
    ];
    expect(uncheckedIds(items)).toEqual([7, 9, 12, 0]);
  });
});

describe('groupByCategory', () => {
  it('groups by label in the order of first appearance, "Other" for a missing category', () => {
    // Item 5 has a false label and item 6 a bare string, so both join "Other"; the string "Engine"
    // doesn't reach the Engine group. "Other" comes second because item 2 introduces it before
    // item 3 brings in Engine.
    const groups = groupByCategory([
      item(1, st('ok'), cat('brakes', 'Brakes')),
      item(2, st('ok')),
      item(3, st('ok'), cat('engine', 'Engine')),
      item(4, st('ok'), cat('brakes', 'Brakes')),
      item(5, st('ok'), cat('x', false)),
      item(6, st('ok'), 'Engine'),
    ]);
    expect(groups.map((g) => [g.title, g.items.map((i) => i.id)])).toEqual([
      ['Brakes', [1, 4]],
      ['Other', [2, 5, 6]],
      ['Engine', [3]],
    ]);
  });
});

describe('categoryChoices', () => {
  it('starts with Other, keeps first positions and takes later labels', () => {
    const choices = categoryChoices([
      item(1, st('ok'), cat('engine', 'Engine')),
      item(2, st('ok'), cat('brakes', 'Brakes')),
      item(3, st('ok'), cat('engine', 'Motor')),
      item(4, st('ok'), cat('other', 'Misc')),
      item(5, st('ok'), cat(false, false)),
      item(6, st('ok'), 'not an object'),
    ]);
    // Spread into pairs so the map's order is checked too. "other" leads although its item comes
    // fourth, and takes the label "Misc"; "engine" keeps its place but takes the later "Motor".
    // The false pair becomes an empty key and label, and the bare string adds nothing.
    expect([...choices]).toEqual([
      ['other', 'Misc'],
      ['engine', 'Motor'],
      ['brakes', 'Brakes'],
      ['', ''],
    ]);
  });
});
