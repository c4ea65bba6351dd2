// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../core/json';
import {
  keepUnchanged,
  silentLimit,
  unseenRows,
  usePagedList,
  type Page,
  type PagedListOptions,
} from './paged_list';

// Unmounting runs the hook's effect cleanup, which clears its mounted flag, so a request one test
// leaves unanswered cannot change state during the next.
afterEach(cleanup);

/**
 * One recorded request: the arguments it was made with, plus the two ways to settle its promise. A
 * promise settles once, so a second `answer` or `fail` on the same call has no effect.
 */
interface Call {
  offset: number;
  limit: number;
  query: unknown;
  answer: (page: Page) => Promise<void>;
  fail: (e: unknown) => Promise<void>;
}

/** A server whose every request waits until the test answers it. */
function server() {
  // Kept in the order the requests were made, so `calls[n]` is the request number n + 1. The array
  // is filled in place, so a test that destructured it early still sees later requests.
  const calls: Call[] = [];
  const fetchPage = (offset: number, limit: number, query?: unknown) =>
    new Promise<Page>((resolve, reject) => {
      // The async `act` lets the code waiting on this promise run and its state updates apply
      // before the caller's `await` returns.
      const settle = (f: () => void) => act(async () => f());
      calls.push({
        offset,
        limit,
        query,
        answer: (page) => settle(() => resolve(page)),
        fail: (e) => settle(() => reject(e)),
      });
    });
  return { calls, fetchPage };
}

/**
 * Both ends are included: `rows(29, 30)` gives two rows and `rows(31, 40)` gives ten.
 */
const rows = (from: number, to: number): Json[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `row ${from + i}` }));

/** A scrolling element whose geometry the test sets. */
function scroller(scrollTop: number, clientHeight = 800, scrollHeight = 4000): HTMLDivElement {
  // jsdom does no layout, so its own sizes would all be 0. Properties defined on the element
  // itself hide the inherited ones; `scrollTop` also needs a setter because the hook writes 0 to
  // it when new contents are drawn.
  const el = document.createElement('div');
  let top = scrollTop;
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  return el;
}

/**
 * Waits for the first request because the hook sends it from a micro-task after mounting; with
 * `loadOnMount: false` this wait would time out. `list` is a function because each render produces
 * a new result object, so a stored one would go stale.
 */
async function mount(extra: Partial<PagedListOptions<unknown>> = {}) {
  const s = server();
  const hook = renderHook(() => usePagedList<unknown>({ fetchPage: s.fetchPage, ...extra }));
  await waitFor(() => expect(s.calls).toHaveLength(1));
  return { ...s, hook, list: () => hook.result.current };
}

describe('usePagedList', () => {
  it('is pending until the first page answers, then shows it as settled', async () => {
    const { calls, list } = await mount();
    expect(list()).toMatchObject({ loading: true, settled: false, rows: [] });
    expect(calls[0]).toMatchObject({ offset: 0, limit: 30 });
    await calls[0].answer({ items: rows(1, 30), total: 45 });
    // The hook applies patches that carry rows in a transition, so the tests wait for the rows
    // before reading the rest of the state.
    await waitFor(() => expect(list().rows).toHaveLength(30));
    expect(list()).toMatchObject({ loading: false, settled: true, total: 45, hasMore: true });
  });

  it('shows the newest first page only, whatever order the replies come in', async () => {
    const { calls, list } = await mount();
    // The inner `void` makes the callback return nothing, which keeps `act` synchronous. `reload`
    // calls `fetchPage` before its first `await`, so `calls[1]` exists on the next line.
    void act(() => void list().reload());
    await calls[1].answer({ items: rows(100, 101), total: 2 });
    // The older load took sequence number 1 and the reload took 2, so this late reply returns
    // before it touches the state; otherwise the total would become 99.
    await calls[0].answer({ items: rows(1, 30), total: 99 });
    await waitFor(() => expect(list().settled).toBe(true));
    expect(list().rows.map((r) => r.id)).toEqual([100, 101]);
    expect(list().total).toBe(2);
  });

  it('a failed first page keeps the rows shown and says why', async () => {
    const { calls, list } = await mount();
    await calls[0].answer({ items: rows(1, 3), total: 3 });
    await waitFor(() => expect(list().rows).toHaveLength(3));
    void act(() => void list().reload());
    await calls[1].fail(new Error('down'));
    await waitFor(() => expect(list().error).toEqual(new Error('down')));
    expect(list()).toMatchObject({ loading: false });
    expect(list().rows).toHaveLength(3);
  });

  it('a silent reload asks for the rows shown, keeps unchanged row objects and the position', async () => {
    const { calls, list } = await mount();
    // Tall enough that the check made after each change of rows asks for nothing by itself: 0 +
    // 800 stays far below 40000 - 400 = 39600.
    const el = scroller(0, 800, 40000);
    act(() => list().scrollRef(el));
    await calls[0].answer({ items: rows(1, 30), total: 90 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    // A second element carries the scroll: 39100 + 800 = 39900 passes 39600, so page two is asked
    // for while the attached `el` stays at 0.
    act(() => list().onScroll(scroller(40000 - 800 - 100, 800, 40000)));
    await calls[1].answer({ items: rows(31, 60), total: 90 });
    await waitFor(() => expect(list().rows).toHaveLength(60));
    const before = list().rows;
    // Not 0, so a jump to the first row would show, and not near the end, so the redraw asks for
    // no further page.
    el.scrollTop = 3000;

    void act(() => void list().reload({ silent: true }));
    expect(list().loading).toBe(false);
    const changed = { id: 2, name: 'changed' };
    // Copies have equal contents but are different objects, so the `toBe` checks below hold only
    // if the hook hands back the row objects already shown.
    const reply = before.map((r) => ({ ...r }));
    reply[1] = changed;
    await waitFor(() => expect(calls).toHaveLength(3));
    // 60 rows are shown, which lies between the page size of 30 and the cap of 200, so the limit
    // is 60 and a single request covers both pages.
    expect(calls[2]).toMatchObject({ offset: 0, limit: 60 });
    await calls[2].answer({ items: reply, total: 90 });
    await waitFor(() => expect(list().rows[1]).toEqual(changed));
    expect(list().rows[0]).toBe(before[0]);
    expect(list().rows[59]).toBe(before[59]);
    expect(el.scrollTop).toBe(3000);
  });

  it('a load with new contents shows its first row once its reply is drawn', async () => {
    const { calls, list } = await mount();
    const el = scroller(0);
    act(() => list().scrollRef(el));
    await calls[0].answer({ items: rows(1, 30), total: 30 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    el.scrollTop = 2500;
    void act(() => void list().reload());
    // The old rows stay where they are until the reply replaces them.
    expect(el.scrollTop).toBe(2500);
    await calls[1].answer({ items: rows(200, 229), total: 30 });
    await waitFor(() => expect(list().rows[0].id).toBe(200));
    // The reset runs in a layout effect tied to the new rows, so it belongs to the same commit
    // that draws row 200.
    expect(el.scrollTop).toBe(0);
  });

  it('the next page leaves near the end only, skips ids already shown and takes the new total', async () => {
    const { calls, list } = await mount();
    await calls[0].answer({ items: rows(1, 30), total: 70 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    // One pixel short of the limit: 2799 + 800 = 3599, below 4000 - 400 = 3600. The next scroll
    // gives exactly 3600, which counts as near. No element is attached through `scrollRef`, so
    // only these explicit scrolls can ask for a page.
    act(() => list().onScroll(scroller(4000 - 800 - 401)));
    expect(calls).toHaveLength(1);
    act(() => list().onScroll(scroller(4000 - 800 - 400)));
    expect(calls[1]).toMatchObject({ offset: 30, limit: 30 });
    // A second scroll while the page is under way asks for nothing more.
    act(() => list().onScroll(scroller(4000 - 800)));
    expect(calls).toHaveLength(2);
    // Twelve rows arrive, of which 29 and 30 are shown already, so ten are appended and the list
    // ends at 40.
    await calls[1].answer({ items: [...rows(29, 30), ...rows(31, 40)], total: 68 });
    await waitFor(() => expect(list().rows).toHaveLength(40));
    expect(list().rows.map((r) => r.id)).toEqual(rows(1, 40).map((r) => r.id));
    expect(list().total).toBe(68);
  });

  it('a page of rows shown already still moves on: the next offset counts the rows the server sent', async () => {
    const { calls, list } = await mount();
    // Rows that do not fill the screen: nothing to scroll, so the list asks again by itself.
    act(() => list().scrollRef(scroller(0, 800, 1000)));
    await calls[0].answer({ items: rows(1, 30), total: 90 });
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]).toMatchObject({ offset: 30 });
    // Nothing new is appended, yet the rows sent go from 30 to 60 and the list becomes a new
    // array, which runs the near-end check again. An offset taken from the rows shown would stay
    // at 30 and repeat this request.
    await calls[1].answer({ items: rows(1, 30), total: 90 });
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]).toMatchObject({ offset: 60, limit: 30 });
    await calls[2].answer({ items: rows(61, 90), total: 90 });
    // 90 rows were sent but 30 were repeats, so 60 are shown. `hasMore` compares the rows sent
    // with the total, so it ends here although fewer rows than the total are on screen.
    await waitFor(() => expect(list().rows).toHaveLength(60));
    expect(list()).toMatchObject({ hasMore: false, loadingMore: false, total: 90 });
    act(() => list().onScroll(scroller(3200)));
    expect(calls).toHaveLength(3);
  });

  it('an empty later page before the count is reached ends the paging', async () => {
    const { calls, list } = await mount();
    await calls[0].answer({ items: rows(1, 30), total: 60 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    act(() => list().onScroll(scroller(3200)));
    // The count of rows sent stays at 30, still below 60, so only the empty-page rule can end the
    // paging; without it each scroll would send the same request again.
    await calls[1].answer({ items: [], total: 60 });
    await waitFor(() => expect(list().hasMore).toBe(false));
    act(() => list().onScroll(scroller(3200)));
    expect(calls).toHaveLength(2);
  });

  it('a later page continues the query of the rows shown, not one typed since or one that failed', async () => {
    // A mutable holder lets the `query` closure return a new text without rendering the hook
    // again.
    const typed = { current: 'brake' };
    const told: unknown[] = [];
    const { calls, list } = await mount({ query: () => typed.current, onReloadError: (e) => told.push(e) });
    expect(calls[0].query).toBe('brake');
    await calls[0].answer({ items: rows(1, 30), total: 90 });
    await waitFor(() => expect(list().rows).toHaveLength(30));

    typed.current = 'clutch';
    act(() => list().onScroll(scroller(3200)));
    expect(calls[1]).toMatchObject({ offset: 30, query: 'brake' });
    await calls[1].answer({ items: rows(31, 60), total: 90 });
    await waitFor(() => expect(list().rows).toHaveLength(60));

    void act(() => void list().reload());
    expect(calls[2]).toMatchObject({ offset: 0, query: 'clutch' });
    await calls[2].fail(new Error('down'));
    await waitFor(() => expect(told).toHaveLength(1));
    // The query and the count of rows sent are stored only when a first page succeeds, so the
    // failed 'clutch' load leaves 'brake' and 60 in place for the next page.
    act(() => list().onScroll(scroller(3200)));
    expect(calls[3]).toMatchObject({ offset: 60, query: 'brake' });
  });

  it.each([
    ['a reload', {}],
    ['a silent reload', { silent: true }],
  ])(
    '%s that fails over rows shown keeps them and is told; a first page that fails is not',
    async (_, how) => {
      const told: unknown[] = [];
      const { calls, list } = await mount({ onReloadError: (e) => told.push(e) });
      // No rows are shown yet, so the failure stays in `error` and `onReloadError` is not called.
      await calls[0].fail(new Error('first'));
      await waitFor(() => expect(list().error).toEqual(new Error('first')));
      expect(told).toEqual([]);
      void act(() => void list().reload());
      await calls[1].answer({ items: rows(1, 30), total: 30 });
      await waitFor(() => expect(list().rows).toHaveLength(30));
      void act(() => void list().reload(how));
      expect(list().refreshing).toBe(true);
      await calls[2].fail(new Error('down'));
      await waitFor(() => expect(told).toEqual([new Error('down')]));
      expect(list()).toMatchObject({ refreshing: false, loading: false });
      expect(list().rows).toHaveLength(30);
    },
  );

  it('asks for no next page while a first page is pending or when all rows are shown', async () => {
    const { calls, list } = await mount();
    await calls[0].answer({ items: rows(1, 30), total: 60 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    // A silent reload over rows leaves `loading` false, so it is the number of the pending first
    // page that holds back the scroll below.
    void act(() => void list().reload({ silent: true }));
    act(() => list().onScroll(scroller(3200)));
    expect(calls).toHaveLength(2);
    await calls[1].answer({ items: rows(1, 30), total: 30 });
    // The row count is 30 before and after this reply, so the wait has to watch the total instead.
    await waitFor(() => expect(list().total).toBe(30));
    act(() => list().onScroll(scroller(3200)));
    expect(calls).toHaveLength(2);
  });

  it('drops a later page asked for before a new first page', async () => {
    const { calls, list } = await mount();
    await calls[0].answer({ items: rows(1, 30), total: 60 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    // This page becomes `calls[1]` and the reload `calls[2]`. The reload moves the sequence number
    // on, so the page's reply no longer matches and its rows are dropped even though it arrives
    // last.
    act(() => list().onScroll(scroller(3200)));
    void act(() => void list().reload());
    await calls[2].answer({ items: rows(500, 501), total: 2 });
    await calls[1].answer({ items: rows(31, 60), total: 60 });
    await waitFor(() => expect(list().loadingMore).toBe(false));
    expect(list().rows.map((r) => r.id)).toEqual([500, 501]);
  });

  it('a failed later page waits for "Load more" unless a handler takes it', async () => {
    const { calls, list } = await mount();
    await calls[0].answer({ items: rows(1, 30), total: 60 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    act(() => list().onScroll(scroller(3200)));
    await calls[1].fail(new Error('lost'));
    await waitFor(() => expect(list().moreError).toEqual(new Error('lost')));
    // A scroll does not count as asking, so the stored `moreError` blocks it; `loadMore()` passes
    // that check. The offset is still 30 because a failed page adds nothing to the rows sent.
    act(() => list().onScroll(scroller(3200)));
    expect(calls).toHaveLength(2);
    void act(() => void list().loadMore());
    expect(calls[2]).toMatchObject({ offset: 30 });
    expect(list().moreError).toBeNull();
    await calls[2].answer({ items: rows(31, 60), total: 60 });
    await waitFor(() => expect(list().rows).toHaveLength(60));
  });

  it('hands a failed later page to onMoreError and tries again on the next scroll', async () => {
    const told: unknown[] = [];
    const { calls, list } = await mount({ onMoreError: (e) => told.push(e) });
    await calls[0].answer({ items: rows(1, 30), total: 60 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    act(() => list().onScroll(scroller(3200)));
    await calls[1].fail(new Error('lost'));
    expect(told).toEqual([new Error('lost')]);
    expect(list().moreError).toBeNull();
    // With a handler the failure is never stored in `moreError`, so nothing blocks an ordinary
    // scroll from asking again.
    act(() => list().onScroll(scroller(3200)));
    expect(calls).toHaveLength(3);
  });

  it('a reply after unmounting reaches nobody', async () => {
    const told: unknown[] = [];
    const { calls, list, hook } = await mount({ onMoreError: (e) => told.push(e) });
    await calls[0].answer({ items: rows(1, 30), total: 60 });
    await waitFor(() => expect(list().rows).toHaveLength(30));
    act(() => list().onScroll(scroller(3200)));
    // Unmounting clears the mounted flag, and the failure path checks it before it looks up
    // `onMoreError`.
    hook.unmount();
    await calls[1].fail(new Error('late'));
    expect(told).toEqual([]);
  });

  it('clear empties the rows at once; loadOnMount false waits for the first reload', async () => {
    // `mount()` is not used because it waits for a first request, which must not happen here.
    const s = server();
    const hook = renderHook(() => usePagedList({ fetchPage: s.fetchPage, loadOnMount: false }));
    // Lets queued micro-tasks run, so a first load sent on mounting would already be in `calls` at
    // the next check.
    await act(async () => {});
    expect(s.calls).toHaveLength(0);
    expect(hook.result.current.loading).toBe(false);
    void act(() => void hook.result.current.reload());
    await s.calls[0].answer({ items: rows(1, 5), total: 5 });
    await waitFor(() => expect(hook.result.current.rows).toHaveLength(5));
    // This request is left unanswered, so the empty rows and the total of 0 can only come from the
    // reload's start, not from a reply.
    void act(() => void hook.result.current.reload({ clear: true }));
    expect(hook.result.current).toMatchObject({ rows: [], total: 0, loading: true });
  });
});

describe('silentLimit', () => {
  // Below a page the limit rises to 30, between 30 and 200 it is the exact number shown (31 is not
  // rounded up to two pages), and above that it stops at 200.
  it.each([
    [0, 30],
    [12, 30],
    [30, 30],
    [31, 31],
    [200, 200],
    [250, 200],
  ])('%i rows shown ask for %i', (shown, limit) => {
    expect(silentLimit(shown)).toBe(limit);
  });
});

describe('unseenRows', () => {
  // Numeric and text ids are mixed on purpose: `'3'` here must match `3` in the reply, and `2`
  // must match `'2'`.
  const shown = [{ id: 1 }, { id: 2 }, { id: '3' }];
  it('keeps the reply order and drops ids already shown, also when sent as text', () => {
    expect(unseenRows(shown, [{ id: 3 }, { id: 5 }, { id: '2' }, { id: 4 }])).toEqual([{ id: 5 }, { id: 4 }]);
  });
  it('gives nothing when the whole page repeats', () => {
    expect(unseenRows(shown, [{ id: 2 }, { id: 1 }])).toEqual([]);
  });
  it('reads the ids with the reader given', () => {
    // These rows have no `id`, so both sides must be read through the given reader for `'7'` and
    // `7` to match.
    const byCode = (r: Json) => Number(r.code);
    expect(unseenRows([{ code: '7' }], [{ code: 7 }, { code: 8 }], byCode)).toEqual([{ code: 8 }]);
  });
});

describe('keepUnchanged', () => {
  it('hands back the shown object for a row that did not change, the new one for a changed or new row', () => {
    const a = { id: 1, name: 'JC-1', state: { value: 'draft', label: 'Draft' } };
    const b = { id: 2, name: 'JC-2' };
    // The order differs from the shown rows, so matching must go by id and not by position. The
    // last row copies `a` and its nested `state`, so it is equal in content but shares neither
    // object.
    const reloaded = [
      { id: 3, name: 'JC-3' },
      { id: 2, name: 'JC-2 renamed' },
      { ...a, state: { ...a.state } },
    ];
    const rows = keepUnchanged([a, b], reloaded);
    expect(rows).toEqual(reloaded);
    // `toEqual` cannot tell a shown row from an equal copy, so these identity checks prove which
    // object was returned. Rows are compared by their JSON text, which matches for the copy of `a`
    // because spreading keeps the key order.
    expect(rows[0]).toBe(reloaded[0]);
    expect(rows[1]).toBe(reloaded[1]);
    expect(rows[2]).toBe(a);
  });
});
