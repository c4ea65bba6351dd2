/*
 * Checks the pure rules of the store screens: action order, quantity rounding, bar weights, due
 * dates and the bodies sent to the server. Most cases are table rows fed straight into one
 * function, with nothing rendered and no server involved. Records are written as the server sends
 * them, including `false` for an empty field, so the rows also pin down how `read` converts odd
 * values. Where a result depends on the time, the test passes its own clock.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import { AppColors } from '../../core/theme';
import {
  approvalColor,
  memberNames,
  barSegments,
  cellsPerRow,
  clampQty,
  companyCurrency,
  confirmText,
  createBody,
  draftTotal,
  isOverdue,
  isShort,
  lineStatusColor,
  operationBody,
  operationHint,
  orderActions,
} from './store_logic';

describe('orderActions', () => {
  // Repeats are treated differently by kind. Known keys are picked from the fixed order, so a
  // doubled `issue` appears once; unknown keys are filtered from the input, so a doubled `x` stays
  // doubled and comes last.
  it.each([
    [
      ['cancel', 'submit'],
      ['submit', 'cancel'],
    ],
    [
      ['approve', 'reject', 'cancel'],
      ['approve', 'reject', 'cancel'],
    ],
    [
      ['x', 'approve', 'x'],
      ['approve', 'x', 'x'],
    ],
    [
      ['issue', 'split', 'issue'],
      ['issue', 'split'],
    ],
    [[], []],
  ])('orders %j as %j', (keys, ordered) => {
    expect(orderActions(keys)).toEqual(ordered);
  });
});

describe('clampQty', () => {
  // In the first row 1.2 - 1 is really 0.19999999999999996; rounding to four decimals makes it
  // exactly 0.2, which `toBe` demands. 2.00004 loses its fifth decimal in the same way.
  it.each([
    [1.2 - 1, 0, null, 0.2],
    [2.00004, 0, null, 2],
    [0.5, 1, null, 1],
    [5, 0, 3, 3],
    [-1, 0, 3, 0],
    [1.5, 1, null, 1.5],
  ])('clamps %f between %f and %s to %f', (v, min, max, expected) => {
    expect(clampQty(v, min, max)).toBe(expected);
  });
});

describe('barSegments', () => {
  // Reduces the segments to key and weight; colour and opacity have their own test below.
  const weights = (line: Json) => barSegments(line).map((s) => [s.key, s.weight]);
  // Weights are thousandths of the base, the largest of approved, requested and issued. In the
  // mixed line the base is 10, so 3 consumed weighs 300, and the parts add up to 8, leaving 200
  // empty. The sliver comes to 0.33 and is raised to 1 so that it stays visible. With a negative
  // value the sum is -1 + 2 = 1, so the empty share is 3 of 4, or 750.
  it.each([
    [
      'the mixed line',
      { requested: 10, approved: 8, issued: 6, consumed: 3, in_hand: 3, to_issue: 2 },
      [
        ['consumed', 300],
        ['in_hand', 300],
        ['to_issue', 200],
        ['empty', 200],
      ],
    ],
    ['nothing asked', { requested: 0, approved: 0, issued: 0 }, []],
    [
      'a sliver',
      { approved: 3, consumed: 0.001 },
      [
        ['consumed', 1],
        ['empty', 1000],
      ],
    ],
    [
      'more than base',
      { requested: 2, consumed: 2, returned: 1 },
      [
        ['consumed', 1000],
        ['returned', 500],
      ],
    ],
    [
      'a negative value left out but counted',
      { requested: 4, consumed: -1, in_hand: 2 },
      [
        ['in_hand', 500],
        ['empty', 750],
      ],
    ],
  ])('weights %s', (_case, line, expected) => {
    expect(weights(line)).toEqual(expected);
  });

  it('keeps the to-issue share pale and the track bare', () => {
    // Base 4 with 2 to issue gives exactly two segments, which the destructuring relies on.
    const [toIssue, empty] = barSegments({ requested: 4, to_issue: 2 });
    expect(toIssue).toMatchObject({ color: AppColors.cyan, opacity: 0.45 });
    expect(empty).toMatchObject({ color: null });
  });
});

describe('line figures', () => {
  // Stock equal to the need is enough, and a line with nothing left to issue is not short even
  // with an empty store.
  it.each([
    [{ to_issue: 5, available: 2 }, true],
    [{ to_issue: 2, available: 2 }, false],
    [{ to_issue: 0, available: 0 }, false],
  ])('calls %j short: %s', (line, short) => {
    expect(isShort(line)).toBe(short);
  });

  // The limit is exclusive: 520 still gives four cells, 521 gives eight.
  it.each([
    [520, 4],
    [521, 8],
    [380, 4],
  ])('lays %i wide cells %i to a row', (width, n) => {
    expect(cellsPerRow(width)).toBe(n);
  });

  // The last two values are missing from the line table and fall through to the general state
  // colours.
  it.each([
    ['settled', AppColors.green],
    ['return_pending', AppColors.orange],
    ['approved', AppColors.state('approved')],
    ['', AppColors.state('')],
  ])('colours the line status %s', (value, color) => {
    expect(lineStatusColor(value)).toBe(color);
  });
});

describe('isOverdue', () => {
  // Months count from zero, so this is 11 March 2026 at 10:00 local time. The limit is a full day
  // earlier, 10 March at 10:00: the 9th lies before it and the 11th does not.
  const now = new Date(2026, 2, 11, 10, 0);
  it.each([
    ['two days ago, approved', '2026-03-09', 'approved', true],
    ['two days ago, done', '2026-03-09', 'done', false],
    ['two days ago, cancelled', '2026-03-09', 'cancel', false],
    ['two days ago, rejected', '2026-03-09', 'rejected', false],
    ['today', '2026-03-11', 'approved', false],
    ['no date', false, 'approved', false],
  ])('%s', (_case, date, state, overdue) => {
    expect(isOverdue({ date_required: date, state: { value: state } }, now)).toBe(overdue);
  });
});

describe('bodies and texts', () => {
  // Only a total of exactly 1 is singular; 0.5 and 0 both take the plural.
  it.each([
    [5, 'Issue 5 units'],
    [1, 'Issue 1 unit'],
    [0.5, 'Issue 0.50 units'],
    [0, 'Issue 0 units'],
  ])('reads a total of %f as %s', (total, text) => {
    expect(confirmText('Issue', total)).toBe(text);
  });

  // Quantities are matched to lines by position, so dropping a zero line from one list alone would
  // shift the rest. A lot that is `false` or has an unreadable id becomes null.
  it('posts every operation line, zeros included, with its lot id or null', () => {
    const lines = [
      { requisition_line_id: 11, lot: { id: 7, name: 'L7' } },
      { requisition_line_id: '12', lot: false },
      { requisition_line_id: 13.9, lot: { id: 'x' } },
    ];
    expect(operationBody(lines, [2, 0, 1], '   ')).toEqual({
      lines: [
        { requisition_line_id: 11, quantity: 2, lot_id: 7 },
        { requisition_line_id: 12, quantity: 0, lot_id: null },
        { requisition_line_id: 13, quantity: 1, lot_id: null },
      ],
    });
    // The note is trimmed before it is sent. The blank one above trims to nothing, so its body
    // carries no `note` key.
    expect(operationBody(lines, [1, 1, 1], ' wrong size ').note).toBe('wrong size');
  });

  // Ids are cut to whole numbers, not rounded, and anything that is not a clean number becomes 0.
  // Both bodies are checked so that they keep reading ids in the same way.
  it.each([
    [7, 7],
    [7.8, 7],
    ['12', 12],
    ['12abc', 0],
    [null, 0],
    [true, 0],
  ])('sends the product id %j as %i', (v, id) => {
    const draft = {
      typeId: 1,
      neededBy: null,
      urgent: false,
      notes: '',
      lines: [{ product: { id: v }, quantity: 1 }],
    };
    expect(createBody(draft, false).lines).toEqual([{ product_id: id, quantity: 1 }]);
    expect(operationBody([{ requisition_line_id: v }], [1], '').lines).toEqual([
      { requisition_line_id: id, quantity: 1, lot_id: null },
    ]);
  });

  it('builds the creation body in the server order and leaves empty options out', () => {
    const product = { id: 122, price: 9.8 };
    const draft = {
      typeId: 1,
      neededBy: null,
      urgent: false,
      notes: '  ',
      lines: [{ product, quantity: 2 }],
    };
    expect(createBody(draft, false)).toEqual({
      type_id: 1,
      priority: '0',
      lines: [{ product_id: 122, quantity: 2 }],
      submit: false,
    });
    const full = createBody(
      { ...draft, neededBy: new Date(2026, 2, 20), urgent: true, notes: ' For Friday ' },
      true,
    );
    // `toEqual` ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(full)).toEqual(['type_id', 'date_required', 'priority', 'notes', 'lines', 'submit']);
    expect(full).toMatchObject({
      date_required: '2026-03-20',
      priority: '1',
      notes: 'For Friday',
      submit: true,
    });
    // 2 × 9.8 + 3 × 1.5 = 24.1, compared loosely because the sum is floating point.
    expect(
      draftTotal([
        { product, quantity: 2 },
        { product: { price: 1.5 }, quantity: 3 },
      ]),
    ).toBeCloseTo(24.1);
  });

  it.each([
    ['a company with a currency', { company: { currency: { symbol: '$' } } }, { symbol: '$' }],
    ['no company', {}, null],
    ['a company without currency', { company: { name: 'X' } }, null],
  ])('finds the currency of %s', (_case, user, currency) => {
    expect(companyCurrency({ user })).toEqual(currency);
  });
});

describe('lookups by a server value', () => {
  // Names such as "constructor" exist on every plain object. The lookups must return their
  // fallback for them, which a `Map` does and a bare object index would not.
  it.each([
    ['approval colour', approvalColor, 'approved', AppColors.green, AppColors.slate],
    ['operation hint', operationHint, 'issue', 'Hand the material over from the store.', ''],
  ])('the %s finds its own entries and nothing inherited', (_name, lookup, known, found, fallback) => {
    expect(lookup(known)).toBe(found);
    for (const value of ['constructor', '__proto__', 'toString']) expect(lookup(value)).toBe(fallback);
  });
});

describe('memberNames', () => {
  // Null means that there are no members and no row to show. An empty string means that a member
  // exists without a name, and the row stays, so callers must not treat the two alike.
  it.each<[string, Json, string | null]>([
    ['no members', {}, null],
    ['an empty list', { members: [] }, null],
    ['one member', { members: [{ id: 4, name: 'Jamal Bakari' }] }, 'Jamal Bakari'],
    ['a member the server names with nothing: the row stays', { members: [{ id: 9, name: false }] }, ''],
    [
      'every member in the server order',
      {
        members: [
          { id: 4, name: 'Jamal Bakari' },
          { id: 9, name: 'Ama Boateng' },
          { id: 2, name: 'Li Wei' },
        ],
      },
      'Jamal Bakari, Ama Boateng, Li Wei',
    ],
  ])('%s', (_, requisition, names) => {
    expect(memberNames(requisition)).toBe(names);
  });
});
