// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform } from '../../platform';
import { AppColors, buildTheme } from '../../core/theme';
import { closeAllOverlays, OverlayHost } from '../../core/widgets';
import { actionOf, ProgressLine, QtyStepper, requisitionFlags } from './store_common';
import { inkFor } from '../../core/readable_color';

/**
 * Built once at module level because the `it.each` tables below read `primary.main` while tests
 * are being collected, and it must be the same theme that `show` renders with.
 */
const theme = buildTheme('light');
/**
 * One spy serves the whole file; its call count is only meaningful because `afterEach` clears it.
 */
const haptic = vi.fn();
configurePlatform({ haptics: { selectionClick: haptic } });

/**
 * The overlay host is rendered beside the node under the same theme because the stepper's number
 * prompt comes from `core/widgets`, not from the stepper's own markup.
 */
function show(node: React.ReactNode) {
  return render(
    <ThemeProvider theme={theme}>
      {node}
      <OverlayHost />
    </ThemeProvider>,
  );
}

// Overlays are closed while the tree is still mounted, inside `act` so that React applies the
// updates, and only then is the tree removed. The spy is cleared last, so the next test counts
// from zero.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  haptic.mockClear();
});

/**
 * Renders a stepper whose `value` never changes, since `onChanged` is only a spy. Every click
 * therefore starts from the same number: with 1.2, plus reports 2.2 and a following minus reports
 * 0.2, not 1.2.
 */
function stepper(value: number, min: number, max: number | null) {
  const onChanged = vi.fn();
  show(<QtyStepper value={value} min={min} max={max} onChanged={onChanged} />);
  return {
    onChanged,
    less: screen.getByRole('button', { name: 'Less Quantity' }),
    more: screen.getByRole('button', { name: 'More Quantity' }),
  };
}

describe('QtyStepper', () => {
  // Columns: value, minimum, maximum, then the number expected from plus and from minus. Null in
  // the last two means that the button is disabled. For 4 above the maximum 3, minus computes 4 -
  // 1 = 3, which is within range.
  it.each([
    ['1 from 1, open above', 1, 1, null, 2, null],
    ['0.5 below the minimum 1', 0.5, 1, null, 1.5, null],
    ['4 above the maximum 3', 4, 0, 3, null, 3],
    ['1.2 down to 0', 1.2, 0, null, 2.2, 0.2],
    ['3 at the maximum 3', 3, 0, 3, null, 2],
  ])('steps %s', (_case, value, min, max, plus, minus) => {
    const s = stepper(value, min, max);
    expect(s.less).toHaveProperty('disabled', value <= min);
    expect(s.more).toHaveProperty('disabled', max !== null && value >= max);
    if (plus !== null) {
      fireEvent.click(s.more);
      expect(s.onChanged).toHaveBeenLastCalledWith(plus);
    }
    if (minus !== null) {
      fireEvent.click(s.less);
      expect(s.onChanged).toHaveBeenLastCalledWith(minus);
    }
    // One tick for each button that was pressed, so a row with one disabled side expects exactly
    // one.
    expect(haptic).toHaveBeenCalledTimes((plus !== null ? 1 : 0) + (minus !== null ? 1 : 0));
  });

  it('asks for a number and refuses one above the maximum', async () => {
    const s = stepper(0, 0, 3);
    fireEvent.click(screen.getByRole('button', { name: 'Quantity: 0' }));
    // The prompt opens asynchronously, so the field is awaited rather than read at once.
    const field = await screen.findByRole('textbox', { name: 'Quantity' });
    expect(screen.getByText('Max 3')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The field still being there shows that OK did not accept 5 against the maximum 3.
    expect(screen.getByRole('textbox', { name: 'Quantity' })).toBeInTheDocument();
    // A decimal comma is accepted: "2,5" comes back as the number 2.5.
    fireEvent.change(field, { target: { value: '2,5' } });
    // The async `act` lets the prompt's promise settle, so that `onChanged` has run before it is
    // checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(s.onChanged).toHaveBeenCalledWith(2.5);
    // A typed number bypasses `change`, the only place in the stepper that triggers the haptic
    // tick.
    expect(haptic).not.toHaveBeenCalled();
  });

  it('turns a typed 0 into the minimum and a cancel into nothing', async () => {
    const s = stepper(3, 1, null);
    fireEvent.click(screen.getByRole('button', { name: 'Quantity: 3' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Quantity' }), { target: { value: '0' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(s.onChanged).toHaveBeenCalledWith(1);
    // The button is still called "Quantity: 3" because the reported 1 was never fed back as a
    // prop.
    fireEvent.click(screen.getByRole('button', { name: 'Quantity: 3' }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    });
    // Still the single call from the typed 0: a cancel yields null, which the stepper ignores.
    expect(s.onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('ProgressLine', () => {
  // Columns: percent, printed label, filled share, text colour. The label is rounded but not
  // limited, while the fill stays within 0 and 1, so 150 prints "150%" over a full bar and -5
  // prints "-5%" over an empty one.
  it.each([
    [100, '100%', 1, inkFor(AppColors.green, 'light')],
    [150, '150%', 1, inkFor(AppColors.green, 'light')],
    [42.5, '43%', 0.425, theme.palette.primary.main],
    [-5, '-5%', 0, theme.palette.primary.main],
  ])('draws %f as %s', (percent, label, fill, color) => {
    const { container } = show(<ProgressLine percent={percent} />);
    const text = screen.getByText(label);
    expect(text).toHaveStyle({ color });
    expect(container.querySelector('[data-fill]')).toHaveAttribute('data-fill', String(fill));
  });
});

describe('requisitionFlags', () => {
  // The first row lists `in_hand` before `to_issue` and still expects "To issue" first, because
  // the order comes from the flag table and not from the record. The last row shows that the
  // number 1 does not count as a set flag.
  it.each([
    [{ flags: { in_hand: true, to_issue: true } }, ['To issue', 'Material in hand']],
    [{ flags: false }, []],
    [{}, []],
    [{ flags: { return_pending: true, in_hand: 1 } }, ['Return pending']],
  ])('shows %j as %j', (record, tooltips) => {
    show(<>{requisitionFlags(record)}</>);
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw, which the rows
    // without flags rely on.
    expect(screen.queryAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(tooltips);
  });
});

describe('actionOf', () => {
  it.each([
    ['issue', 'bar', 'Issue', 'outbox', true],
    ['reverse', 'sheet', 'Reverse consumption', 'undo', true],
    ['split', 'bar', 'split', 'bolt', false],
    ['split', 'sheet', 'split', 'swap_horiz', true],
  ] as const)('shows %s in the %s as %s', (key, where, label, iconName, opensSheet) => {
    // `toMatchObject` checks only the named fields, so the colour of an unknown key needs its own
    // test below.
    expect(actionOf(key, where)).toMatchObject({ label, iconName, opensSheet });
  });

  it('gives a key the table lacks the teal colour', () => {
    expect(actionOf('split', 'bar').color).toBe(AppColors.teal);
    expect(actionOf('split', 'sheet').color).toBe(AppColors.teal);
  });
});
