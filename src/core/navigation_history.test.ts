// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { currentPath, navStore, pop, push, startNavigation, type Route } from './navigation';

const routes: Route[] = ['/', '/a', '/b', '/b/:id'].map((path) => ({ path, component: () => null }));

/**
 * Must be called before the step back, or the event could be missed. The zero timeout resolves
 * only after the other popstate listeners have run.
 */
const landed = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );

describe('browser history', () => {
  it('follows a page pushed as soon as the page above it has popped', async () => {
    startNavigation(routes, () => null);
    void push('/a');
    const form = push<{ id: number }>('/b');
    expect(window.location.pathname).toBe('/b');

    const back = landed();
    // Chained before `pop`, so the new push runs as soon as the form's result arrives, possibly
    // before the browser has finished stepping back. The result's id 7 makes the path `/b/7`.
    const opened = form.then((result) => push(`/b/${result?.id}`));
    pop({ id: 7 });
    await back;
    await Promise.resolve();
    expect(currentPath()).toBe('/b/7');
    expect(window.location.pathname).toBe('/b/7');
    // The form `/b` is gone and `/b/7` stands in its place above `/a`.
    expect(navStore.getState().stack.map((e) => e.path)).toEqual(['/', '/a', '/b/7']);

    // Browser back from there leads to the page under it, as the stack says.
    const again = landed();
    history.back();
    await again;
    expect(currentPath()).toBe('/a');
    expect(window.location.pathname).toBe('/a');
    void opened;
  });
});
