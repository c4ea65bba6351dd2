// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme';
import { actionMeta } from './job_actions';

// The icon is left out of these checks: `toMatchObject` ignores properties that are not named.
describe('actionMeta', () => {
  it.each([
    ['approve', 'Approve', AppColors.green, true, false, null],
    ['reject', 'Reject', null, false, true, 'Reject this estimate? The customer did not approve the work.'],
    ['quality_check', 'Send to QC', AppColors.violet, true, false, null],
    ['create_purchase_order', 'Purchase parts', null, false, false, null],
    ['timer_finish', 'Finish', AppColors.red, false, false, null],
  ])('%s', (key, label, color, primary, danger, question) => {
    // Nulls are compared strictly, so an action that lost its question or gained a colour fails
    // here.
    expect(actionMeta(key)).toMatchObject({ label, color, primary, danger, confirm: question });
  });

  it.each([
    ['send_to_paint_shop', 'send to paint shop'],
    // Keys that name members of every object are still unknown keys.
    ['constructor', 'constructor'],
    ['__proto__', '  proto  '],
  ])('shows the unknown key %s by its words, as a plain side step', (key, label) => {
    // Each underscore becomes one space and nothing is trimmed, hence the two spaces on either
    // side of "proto".
    expect(actionMeta(key)).toMatchObject({
      label,
      color: null,
      primary: false,
      danger: false,
      confirm: null,
    });
  });
});
