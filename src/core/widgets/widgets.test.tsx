// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api_client';
import { queryClient } from '../providers';
import { pickPauseReason } from '../pause_reasons';
import { readOdometer } from '../odometer';
import { AppColors, buildTheme } from '../theme';
import { inkFor } from '../readable_color';
import Dialog from '@mui/material/Dialog';
import {
  askQuantity,
  askText,
  closeAllOverlays,
  confirm,
  hideMessage,
  MessageHost,
  openOverlay,
  OverlayHost,
  runAction,
} from './index';
import { ApiAvatar, AsyncView, InfoRow, LiveClock, PriorityStars, StatusChip } from './display';

/**
 * One light theme serves the whole file. Checks that work out an expected colour with `'light'`
 * hold only while the components are drawn under this same theme.
 */
const theme = buildTheme('light');

/**
 * Helpers such as `confirm` and `runAction` are called from outside React, and `openOverlay` only
 * adds an entry to a store. Without a mounted `OverlayHost` nothing would be drawn, so there would
 * be no button to press and the awaited answer would stay pending.
 */
function Hosts() {
  return (
    <ThemeProvider theme={theme}>
      <OverlayHost />
      <MessageHost />
    </ThemeProvider>
  );
}

/**
 * For components that need the theme but open no overlays. The wrapper is part of the rendered
 * tree, so a test that calls `rerender` has to pass `ThemeProvider` again itself.
 */
function show(node: React.ReactNode) {
  return render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
}

// The overlay store and the query cache live at module level and outlast an unmounted tree, so
// each is emptied here. A dialog left open by one test would otherwise be drawn again by the next
// test's host.
afterEach(() => {
  // Runs while the hosts are still mounted, since both calls change what they show; `act` lets
  // React apply that before `cleanup` removes the tree. Closing also settles any answer still
  // pending, with undefined.
  act(() => {
    closeAllOverlays();
    hideMessage();
  });
  cleanup();
  queryClient.clear();
  // Comes after `cleanup`, so that a component stopping its timer on unmount does so on the same
  // fake clock that started it.
  vi.useRealTimers();
});

describe('runAction', () => {
  it('shows the failure message in red and gives none; a second message replaces the first', async () => {
    render(<Hosts />);
    // A starting value other than null, so the check below passes only if `runAction` really
    // resolved with null.
    let result: unknown = 'unset';
    await act(async () => {
      result = await runAction(() => Promise.reject(new ApiException('Job is locked', 409, 'locked')));
    });
    expect(result).toBeNull();
    const bar = await screen.findByRole('status');
    expect(bar).toHaveTextContent('Job is locked');
    expect(bar).toHaveAttribute('data-error', 'true');
    // The progress overlay has to go after a failure too, not just after a success.
    expect(screen.queryByLabelText('Working')).not.toBeInTheDocument();

    await act(async () => {
      await runAction(() => Promise.resolve(1), { success: 'Saved' });
    });
    // `getAllByRole` throws when there is no message and the length check fails on two, so this
    // waits until exactly one is left.
    await waitFor(() => expect(screen.getAllByRole('status')).toHaveLength(1));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(screen.getByRole('status')).toHaveAttribute('data-error', 'false');
  });

  // Two rules pull against each other here: an open modal hides the rest of the page from
  // assistive technology, yet messages must still be announced over it. Role queries skip hidden
  // elements, which is how both are checked.
  it('announces a refused action over an open sheet, while the page under the sheet stays hidden', async () => {
    render(
      <>
        <button type="button">Page button</button>
        <Hosts />
      </>,
    );
    // The promise is not awaited; the `findByRole` below waits for the message instead.
    act(() => {
      runAction(() => Promise.resolve(1), { success: 'Shown before' });
    });
    expect(await screen.findByRole('status')).toHaveTextContent('Shown before');
    // The render function ignores `close`, so nothing in the test dismisses this sheet. It stays
    // open until `closeAllOverlays` runs in `afterEach`.
    act(() => {
      openOverlay(() => (
        <Dialog open>
          <button type="button">Sheet button</button>
        </Dialog>
      ));
    });
    await screen.findByRole('button', { name: 'Sheet button' });
    // The page button is still in the document. The query gives null because the open dialog has
    // hidden it from the accessibility tree.
    expect(screen.queryByRole('button', { name: 'Page button' })).not.toBeInTheDocument();
    // A message shown before the sheet opened is still read out over it.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Shown before'));

    await act(async () => {
      await runAction(() => Promise.reject(new ApiException('Job is locked', 409, 'locked')));
    });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Job is locked'));
    // Checked again after the new message: announcing it must neither close the sheet nor uncover
    // the page beneath.
    expect(screen.getByRole('button', { name: 'Sheet button' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Page button' })).not.toBeInTheDocument();
  });

  it('blocks the screen while the action runs and says nothing once the screen is gone', async () => {
    render(<Hosts />);
    // Filled in when `runAction` calls the action and its promise is built, so `finish` may be
    // called only after that. Waiting for the "Working" label first ensures it.
    let finish!: (v: number) => void;
    const alive = { current: true };
    let done: Promise<number | null>;
    act(() => {
      done = runAction(() => new Promise<number>((r) => (finish = r)), { success: 'Done', alive });
    });
    expect(await screen.findByLabelText('Working')).toBeInTheDocument();
    // Flipped after the action has started, so the test passes only if `alive.current` is read
    // once the work is over, not when `runAction` is called.
    alive.current = false;
    await act(async () => {
      // `finish` has to come before the await, because `done` cannot settle until the action's own
      // promise does.
      finish(5);
      // A screen that is gone silences the message only; the caller still gets the action's value.
      expect(await done).toBe(5);
    });
    expect(screen.queryByLabelText('Working')).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('confirm', () => {
  // Each row holds a name for the title, the gesture to perform on the dialog, and the answer
  // expected from it.
  it.each([
    [
      'the ok button',
      (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Delete' })),
      true,
    ],
    ['Cancel', (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Cancel' })), false],
    ['the back key', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' }), false],
  ])('answers %s with %s', async (_, act_, expected) => {
    render(<Hosts />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirm('Delete line?', null, 'Delete', { danger: true });
    });
    const dialog = await screen.findByRole('dialog');
    // The body passed to `confirm` is null, which must leave it out and not print the word "null".
    expect(within(dialog).queryByText('null')).not.toBeInTheDocument();
    act(() => act_(dialog));
    // `toBe` is strict, so dismissing with Escape must give a real false. The undefined that a
    // dismissed overlay closes with would not pass.
    expect(await answer).toBe(expected);
  });
});

describe('askText', () => {
  it('ignores OK on blanks when required, and gives the trimmed text', async () => {
    render(<Hosts />);
    let answer!: Promise<string | null>;
    act(() => {
      answer = askText('Pause reason', { hint: 'Reason' });
    });
    const field = await screen.findByLabelText('Reason');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // A refused OK leaves both the dialog and the promise as they were, so the same field can be
    // corrected and sent again.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '  waiting for the customer  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await answer).toBe('waiting for the customer');
  });

  it('gives "" when not required, and none on Cancel', async () => {
    render(<Hosts />);
    let a!: Promise<string | null>;
    act(() => {
      // The initial text is two blanks, which trim to "". With `required: false` that is a valid
      // answer, distinct from the null that Cancel gives.
      a = askText('Note', { required: false, initial: '  ' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await a).toBe('');
    act(() => {
      a = askText('Note');
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await a).toBeNull();
  });
});

describe('askQuantity', () => {
  // Opens the dialog, then enters each text and presses OK after it. The loop keeps using one
  // field, so every text but the last must be one the dialog refuses; an accepted one closes it.
  async function ask(
    options: { initial?: number; max?: number | null; reader?: (t: string) => number | null },
    typed: string[],
  ) {
    render(<Hosts />);
    let a!: Promise<number | null>;
    act(() => {
      a = askQuantity('Quantity', options);
    });
    const field = (await screen.findByRole('textbox')) as HTMLInputElement;
    // Read before the loop, since the first change overwrites the starting text.
    const shown = field.value;
    for (const t of typed) {
      fireEvent.change(field, { target: { value: t } });
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    }
    // The answer is wrapped in an object because an async function waits for a promise it returns
    // directly: with refused input the dialog is still open and `ask` would never finish. `open`
    // is a function so that it looks at the screen when called, not now.
    return { shown, answer: a, open: () => screen.queryByRole('dialog') !== null };
  }

  // A whole number is shown without decimals and a fraction with two: 3 gives "3", 2.5 gives
  // "2.50".
  it.each([
    [{ initial: 3 }, '3'],
    [{ initial: 2.5 }, '2.50'],
  ])('starts with %j shown as %s', async (options, text) => {
    expect((await ask(options, [])).shown).toBe(text);
  });

  // -1 is below zero and 11 is above the max, so both leave the dialog open. With the default
  // reader a comma is a decimal mark, so "2,5" is read as 2.5.
  it('refuses -1 and 11 over a max of 10, then takes 2,5 as 2.5', async () => {
    const r = await ask({ max: 10 }, ['-1', '11']);
    expect(r.open()).toBe(true);
    expect(screen.getByText('Max 10')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '2,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await r.answer).toBe(2.5);
  });

  // The given reader replaces the default one, so here the comma groups thousands: "45,230" gives
  // 45230. "1.2.3" is refused as no number, and "50,001" is read but exceeds the max of 50,000, so
  // the limit applies whichever reader is used.
  it('reads with the given reader and still refuses above the max', async () => {
    const r = await ask({ max: 50_000, reader: readOdometer }, ['1.2.3', '50,001']);
    expect(r.open()).toBe(true);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '45,230' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await r.answer).toBe(45230);
  });

  // Both ends of the range are allowed: 10 with a max of 10, and 0 with no max given.
  it('accepts the max itself and 0', async () => {
    expect(await (await ask({ max: 10 }, ['10'])).answer).toBe(10);
    // The next `ask` renders the hosts again. With the first pair still mounted, two hosts would
    // draw the same overlay and the single textbox query would find two.
    cleanup();
    expect(await (await ask({}, ['0'])).answer).toBe(0);
  });
});

describe('pickPauseReason', () => {
  const reasons = [
    { id: 3, name: 'Waiting parts', icon: 'fa-cubes' },
    { id: 4, name: 'Odd', icon: 'fa-unknown' },
  ];

  // Puts the lookups in the query cache before the sheet opens, so the test supplies them without
  // a server. The heading is awaited so that callers can query the sheet at once.
  async function open(lookups: Record<string, unknown>) {
    queryClient.setQueryData(['lookups'], lookups);
    render(<Hosts />);
    let a!: Promise<string | null>;
    await act(async () => {
      a = pickPauseReason('JC-0001');
    });
    await screen.findByText('Pause JC-0001');
    // Wrapped in an object for the same reason as in `ask`: returned bare, the promise would hold
    // up `open` until a reason was picked.
    return { answer: a };
  }

  it('gives the reason id as text, with the unknown icon as a pause circle', async () => {
    const { answer: a } = await open({
      pause_reasons: reasons,
      live_board_settings: { require_pause_reason: true },
    });
    expect(screen.queryByText('No reason')).not.toBeInTheDocument();
    // Goes from the text up to its button and back down to the icon, so that the icon found
    // belongs to this row and not to another reason.
    expect(
      screen.getByText('Odd').closest('[role="button"]')?.querySelector('[data-icon="pause_circle_outline"]'),
    ).not.toBeNull();
    fireEvent.click(screen.getByText('Waiting parts'));
    expect(await a).toBe('3');
  });

  // With no settings object a reason is required. The switch counts as off when it is false, 0 or
  // the text "false", which plain JavaScript would treat as true. The last three rows also leave
  // out the reasons, and the sheet must still open.
  it.each([
    ['no settings object', { pause_reasons: reasons }, false],
    ['require_pause_reason false', { live_board_settings: { require_pause_reason: false } }, true],
    ['require_pause_reason 0', { live_board_settings: { require_pause_reason: 0 } }, true],
    ['require_pause_reason "false"', { live_board_settings: { require_pause_reason: 'false' } }, true],
  ])('offers "No reason" with %s: %s', async (_, lookups, offered) => {
    const { answer: a } = await open(lookups);
    expect(screen.queryByText('No reason') !== null).toBe(offered);
    // Choosing no reason gives "", not null. Where the choice is not offered the sheet is left
    // open for `afterEach` to close.
    if (offered) {
      fireEvent.click(screen.getByText('No reason'));
      expect(await a).toBe('');
    }
  });

  it('keeps the sheet open when "Other…" is cancelled, and gives the typed reason', async () => {
    const { answer: a } = await open({ pause_reasons: reasons });
    fireEvent.click(screen.getByText('Other…'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits until the first text dialog is gone, so that the later search for "Reason" can only
    // find the field of the second one.
    await waitFor(() => expect(screen.queryByLabelText('Reason')).not.toBeInTheDocument());
    expect(screen.getByText('Pause JC-0001')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Other…'));
    fireEvent.change(await screen.findByLabelText('Reason'), { target: { value: ' Lunch ' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // A typed reason comes back trimmed, through the same string answer that carries the id of a
    // listed one.
    expect(await a).toBe('Lunch');
  });
});

describe('display components', () => {
  it('keeps old data on screen while a refetch runs, and shows the spinner only for the first load', () => {
    // Builds the same tree for each state, so `rerender` updates one mounted `AsyncView` and the
    // test follows it from state to state, as a real query would drive it.
    const view = (value: Parameters<typeof AsyncView<string>>[0]['value']) => (
      <ThemeProvider theme={theme}>
        <AsyncView value={value} data={(d) => <p>{d}</p>} onRetry={() => undefined} />
      </ThemeProvider>
    );
    const { rerender } = render(view({ status: 'pending', data: undefined, error: null, isFetching: true }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // `isFetching` is true here just as in the first state. What differs is that data has arrived,
    // so a running fetch alone must not bring the spinner back.
    rerender(view({ status: 'success', data: 'old', error: null, isFetching: true }));
    expect(screen.getByText('old')).toBeInTheDocument();
    // The code `network` selects the offline icon; the failure with code `http_500` below gets the
    // general error icon.
    rerender(
      view({
        status: 'error',
        data: undefined,
        error: new ApiException(
          'Cannot reach the server. Check the address and your connection.',
          null,
          'network',
        ),
        isFetching: false,
      }),
    );
    expect(screen.getByText('Something went wrong')).toBeInTheDocument();
    expect(document.querySelector('[data-icon="wifi_off"]')).not.toBeNull();
    // A retry is running after a first load that failed: the error stays up while `isFetching` is
    // true.
    rerender(
      view({
        status: 'error',
        data: undefined,
        error: new ApiException('Boom', 500, 'http_500'),
        isFetching: true,
      }),
    );
    expect(screen.getByText('Boom')).toBeInTheDocument();
    expect(document.querySelector('[data-icon="error_outline"]')).not.toBeNull();
    // "Retry" after a failed refetch: the failure, not the data kept from before it, stays.
    rerender(
      view({
        status: 'error',
        data: 'old',
        error: new ApiException('Boom', 500, 'http_500'),
        isFetching: true,
      }),
    );
    expect(screen.getByText('Boom')).toBeInTheDocument();
    expect(screen.queryByText('old')).not.toBeInTheDocument();
  });

  it('shows "—" for an empty info value and for a missing selection', () => {
    show(
      <>
        <InfoRow label="Bay" value="" />
        {StatusChip.of(null)}
      </>,
    );
    // Matches come in document order, so index 0 is the info row and index 1 is the chip whose
    // colour is checked next.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // Grey text, shaded to read on its grey tint.
    expect(screen.getAllByText('—')[1]).toHaveStyle({ color: inkFor(AppColors.slate, 'light', 0.14) });
  });

  // "0", the empty text and a word that is no number all give no flames. A null colour means the
  // row has none to check.
  it.each([
    ['0', 0, null],
    ['', 0, null],
    ['high', 0, null],
    ['2', 2, 'rgb(245, 158, 11)'],
    ['3', 3, 'rgb(220, 38, 38)'],
  ])('priority %j shows %i flames', (priority, n, color) => {
    const { container } = show(<PriorityStars priority={priority} />);
    expect(container.querySelectorAll('svg')).toHaveLength(n);
    if (color) expect(container.firstChild).toHaveStyle({ color });
    // Read out as one picture, not as a list of icons.
    expect(screen.queryAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual(
      n > 0 ? [`Priority ${n}`] : [],
    );
  });

  // Initials come from the first two words, so three names give "AK", and accented letters are
  // capitalised as well. The label drops the outer blanks but keeps the double one inside; an
  // empty name falls back to "?" and "Avatar".
  it.each([
    ['  ama  kofi boateng ', 'AK', 'ama  kofi boateng'],
    ['', '?', 'Avatar'],
    ['élan', 'É', 'élan'],
  ])(
    'avatar of %j shows %s, is the picture named %j and asks for no image without an address',
    (name, text, label) => {
      const { container } = show(<ApiAvatar name={name} radius={20} />);
      expect(container).toHaveTextContent(text);
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByRole('img')).toHaveAttribute('aria-label', label);
    },
  );

  it('runs a live clock from its base hours, and never below them for a future start', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { container, rerender } = show(<LiveClock baseHours={1.5} />);
    // Kept because the fake clock moves on: by the last step it is 5 seconds later, and `start +
    // 300_000` is then still 295 seconds ahead.
    const start = Date.now();
    expect(container).toHaveTextContent('01:30:00');
    // Without `since` nothing is running, so three seconds change nothing and the clock stays at
    // its base of 1.5 hours.
    act(() => vi.advanceTimersByTime(3000));
    expect(container).toHaveTextContent('01:30:00');
    // Started 10 seconds ago on top of 1.5 hours, so it reads 01:30:10. The tree has the same
    // shape as before, so the mounted clock has to pick up the new start.
    rerender(
      <ThemeProvider theme={theme}>
        <LiveClock baseHours={1.5} since={new Date(Date.now() - 10_000)} />
      </ThemeProvider>,
    );
    expect(container).toHaveTextContent('01:30:10');
    act(() => vi.advanceTimersByTime(2000));
    expect(container).toHaveTextContent('01:30:12');
    // A start in the future would give a negative elapsed time; it counts as zero, leaving the
    // base of 0 hours.
    rerender(
      <ThemeProvider theme={theme}>
        <LiveClock baseHours={0} since={new Date(start + 300_000)} />
      </ThemeProvider>,
    );
    expect(container).toHaveTextContent('00:00:00');
  });

  it('runs every clock from one timer, re-renders nothing per tick, and rests while the page is hidden', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    let visibility: DocumentVisibilityState = 'visible';
    // The getter is replaced by one that reads the local variable, so the test can change the
    // page's visibility at will.
    const visibilitySpy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // The variable is set before the event goes out, because a listener reads
    // `document.visibilityState` while handling it.
    const setVisibility = (v: DocumentVisibilityState) => {
      visibility = v;
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    let renders = 0;
    function Counted({ since }: { since: Date }) {
      renders++;
      return <LiveClock baseHours={0} since={since} />;
    }
    const now = Date.now();
    const { container, unmount } = show(
      <>
        <Counted since={new Date(now - 5_000)} />
        <Counted since={new Date(now - 65_000)} />
        <LiveClock baseHours={2} />
      </>,
    );
    const texts = () => [...container.querySelectorAll('[data-clock]')].map((e) => e.textContent);
    expect(texts()).toEqual(['00:00:05', '00:01:05', '02:00:00']);
    // The count after mounting is the baseline: three ticks later it must be unchanged, although
    // the texts have moved on.
    const drawn = renders;
    // Three clocks are mounted, two of them running, yet there is a single timer.
    expect(vi.getTimerCount()).toBe(1);

    act(() => vi.advanceTimersByTime(3000));
    expect(texts()).toEqual(['00:00:08', '00:01:08', '02:00:00']);
    expect(renders).toBe(drawn);

    setVisibility('hidden');
    expect(vi.getTimerCount()).toBe(0);
    // Ten seconds pass with no timer running, so the texts keep the values they had when the page
    // was hidden.
    act(() => vi.advanceTimersByTime(10_000));
    expect(texts()).toEqual(['00:00:08', '00:01:08', '02:00:00']);

    // Back in sight, every clock shows the time gone by at once, then ticks on.
    setVisibility('visible');
    // No time is advanced between the event and this check, so the catch-up comes from the event
    // itself: 8 seconds shown plus 10 hidden gives 18.
    expect(texts()).toEqual(['00:00:18', '00:01:18', '02:00:00']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['00:00:19', '00:01:19', '02:00:00']);

    // The timer must stop with the last clock, or it would go on running with nothing to draw.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    visibilitySpy.mockRestore();
  });

  it('leaves a clock out of sight undrawn and draws it the moment its layer comes to the front', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const since = new Date(Date.now() - 5_000);
    // Both clocks share one start, so any difference between their texts comes only from the
    // `inert` layer.
    const layers = (behind: boolean) => (
      <ThemeProvider theme={theme}>
        <div data-layer="front">
          <LiveClock baseHours={0} since={since} />
        </div>
        <div data-layer="behind" inert={behind}>
          <LiveClock baseHours={0} since={since} />
        </div>
      </ThemeProvider>
    );
    const { container, rerender } = render(layers(true));
    const texts = () => [...container.querySelectorAll('[data-clock]')].map((e) => e.textContent);
    // The covered clock is drawn once when it mounts; being out of sight only holds back its later
    // ticks.
    expect(texts()).toEqual(['00:00:05', '00:00:05']);

    act(() => vi.advanceTimersByTime(3000));
    expect(texts()).toEqual(['00:00:08', '00:00:05']);

    // The async `act` lets pending callbacks run after `inert` is removed. The fake clock does not
    // move, so the jump from 5 to 8 seconds cannot come from a tick.
    await act(async () => rerender(layers(false)));
    expect(texts()).toEqual(['00:00:08', '00:00:08']);
    act(() => vi.advanceTimersByTime(1000));
    expect(texts()).toEqual(['00:00:09', '00:00:09']);
  });
});
