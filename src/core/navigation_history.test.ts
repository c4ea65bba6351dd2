// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { currentPath, navStore, pop, push, startNavigation, type Route } from './navigation';

const routes: Route[] = ['/', '/a', '/b', '/b/:id'].map((path) => ({ path, component: () => null }));

/**
 * Resolves one timer turn after the next `popstate`, so the other listeners of that event and the
 * promise callbacks they queue have run by then. Call it before starting the navigation it waits
 * for; `once` makes it good for one event.
 */
const landed = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );

let stop: () => void = () => undefined;
// The arrow looks `stop` up at teardown, so it calls what the test assigned and not the initial
// no-op.
afterEach(() => stop());

describe('browser history', () => {
  it('follows a page pushed as soon as the page above it has popped', async () => {
    stop = startNavigation(routes, () => null);
    void push('/a');
    const form = push<{ id: number }>('/b');
    expect(window.location.pathname).toBe('/b');

    const back = landed();
    // Pushes from the form's own result, so "/b/7" is asked for in a promise callback right after
    // `pop` hands over `{ id: 7 }`, with the browser's step back possibly still under way.
    const opened = form.then((result) => push(`/b/${result?.id}`));
    pop({ id: 7 });
    await back;
    await Promise.resolve();
    expect(currentPath()).toBe('/b/7');
    expect(window.location.pathname).toBe('/b/7');
    expect(navStore.getState().stack.map((e) => e.path)).toEqual(['/', '/a', '/b/7']);

    // Browser back from there leads to the page under it, as the stack says.
    const again = landed();
    history.back();
    await again;
    expect(currentPath()).toBe('/a');
    expect(window.location.pathname).toBe('/a');
    void opened;
  });

  it('keeps the page on screen and its address when the browser goes forward to a page it left', async () => {
    // The tests share one jsdom window, and the one before ends on "/a".
    history.replaceState(null, '', '/');
    stop = startNavigation(routes, () => null);
    void push('/a');
    void push('/b');
    const back = landed();
    history.back();
    await back;
    expect(currentPath()).toBe('/a');

    // Forward lands on "/b", then the address is put back.
    const forward = landed();
    // The second `landed` starts listening only after the first has resolved. Two listeners
    // registered together would both resolve on the same event and miss the correction of the
    // address.
    const returned = forward.then(landed);
    history.forward();
    await returned;
    expect(navStore.getState().stack.map((e) => e.path)).toEqual(['/', '/a']);
    expect(window.location.pathname).toBe('/a');

    // Back still leads down the stack.
    const again = landed();
    history.back();
    await again;
    expect(currentPath()).toBe('/');
    expect(window.location.pathname).toBe('/');
  });
});
