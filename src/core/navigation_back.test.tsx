// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform, type AppLifecycle } from '../platform';
import { confirm, runAction } from './widgets';
import {
  currentPath,
  Navigator,
  pop,
  push,
  startNavigation,
  useRouteId,
  useUnsavedInput,
  type Route,
} from './navigation';
import { OverlayHost, openOverlay } from './widgets/overlay';

// The device's back button, as the native shell would press it: true when the app used it.
let pressBack: () => boolean = () => {
  throw new Error('no back handler registered');
};

const device: AppLifecycle = {
  isForeground: () => true,
  subscribe: () => () => undefined,
  // Keeps the handler that startNavigation registers, so a test can press the button itself. That
  // handler gives false only when goBack reports "root".
  onBackButton(handler) {
    pressBack = handler;
    return () => undefined;
  },
};

function Home() {
  return <p>Home page</p>;
}

function Job() {
  return <p>Job {useRouteId()}</p>;
}

/**
 * Read through the closure at the moment Back is pressed, so a test can change it without drawing
 * the form again.
 */
let typed = '';

function Form() {
  useUnsavedInput(() => typed !== '');
  return <p>Form page</p>;
}

const routes: Route[] = [
  { path: '/', component: Home },
  { path: '/jobs/:id', component: Job },
  { path: '/form', component: Form },
];

function Sheet({ name }: { name: string }) {
  return <div role="dialog" aria-label={name} />;
}

let stop: () => void = () => undefined;

beforeEach(() => {
  configurePlatform({ lifecycle: device });
  // Must come before startNavigation, which builds its stack from the current address: at "/" it
  // starts with the root page alone.
  history.replaceState(null, '', '/');
  stop = startNavigation(routes, () => null);
  render(
    <>
      <Navigator routes={routes} />
      <OverlayHost />
    </>,
  );
});

afterEach(() => {
  // Removes the popstate listener; left in place, it would answer the next test's browser pops as
  // well.
  stop();
  cleanup();
});

function back(): boolean {
  let used = false;
  act(() => {
    used = pressBack();
  });
  return used;
}
/**
 * Lower pages stay mounted and are drawn in stack order, so the last match is the top page: with
 * "/" and "/jobs/7" stacked, the matches are "Home page" and "Job 7".
 */
const shownPage = () => screen.getAllByText(/page|Job \d/).at(-1)?.textContent;

function sheet(name: string) {
  let handle!: ReturnType<typeof openOverlay<string | undefined>>;
  act(() => {
    handle = openOverlay<string | undefined>(() => <Sheet name={name} />);
  });
  return handle.result;
}

/**
 * Until that popstate lands the navigator queues its history writes. A test that ended sooner
 * would leave the ignored-pop count raised once stop() has removed the listener, and the next
 * test's first browser pop would be swallowed.
 */
async function popped(): Promise<void> {
  // The navigator steps browser history back after a pop; let its popstate arrive.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe('the back button', () => {
  it('asks before a page with unsaved input goes, and leaves at once without it', async () => {
    typed = 'brake noise';
    let form!: Promise<unknown>;
    act(() => {
      form = push('/form');
    });
    const question = () => screen.queryByRole('dialog', { name: 'Discard changes?' });

    expect(back()).toBe(true);
    // The question's drawing loads apart from the start-up code.
    expect(await screen.findByRole('dialog', { name: 'Discard changes?' })).toBeInTheDocument();
    // A refusal leaves the page on the stack and ends the pending question, so the next press can
    // ask again.
    await act(async () => screen.getByRole('button', { name: 'Keep editing' }).click());
    expect(question()).toBeNull();
    expect(currentPath()).toBe('/form');

    // Back on the question keeps editing too.
    expect(back()).toBe(true);
    // The press before raised the question; this one finds it as the top overlay and dismisses it,
    // which counts as not discarding.
    expect(back()).toBe(true);
    // Lets the dismissed question's promise settle. While it is pending, leaveAsked ignores
    // further presses, and the next one would raise no question.
    await act(async () => undefined);
    expect(question()).toBeNull();
    expect(currentPath()).toBe('/form');

    expect(back()).toBe(true);
    const discard = await screen.findByRole('button', { name: 'Discard' });
    await act(async () => discard.click());
    await expect(form).resolves.toBeUndefined();
    expect(currentPath()).toBe('/');
    await popped();

    typed = '';
    act(() => void push('/form'));
    expect(back()).toBe(true);
    expect(question()).toBeNull();
    expect(currentPath()).toBe('/');
    await popped();
  });

  it('pops a pushed page with none, and pop() hands the result to the pusher', async () => {
    let first!: Promise<unknown>;
    act(() => {
      // The promise settles only when the page leaves the stack, so it is kept here and awaited
      // after the pop.
      first = push('/jobs/7');
    });
    expect(shownPage()).toBe('Job 7');
    expect(back()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(currentPath()).toBe('/');
    await popped();

    let second!: Promise<unknown>;
    act(() => {
      second = push('/jobs/8');
    });
    act(() => pop({ saved: 8 }));
    await expect(second).resolves.toEqual({ saved: 8 });
    await popped();
  });

  it('closes the open sheet first, then the page under it, and leaves the app at the root', async () => {
    let job!: Promise<unknown>;
    act(() => {
      job = push('/jobs/3');
    });
    const picked = sheet('Add spare part');
    // Kept without awaiting, because it settles only once the question closes, and the press below
    // is what closes it.
    const asked = act(() => confirm('Remove the line?', null, 'Remove'));

    expect(back()).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Remove the line?' })).toBeNull();
    expect(await asked).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Add spare part' })).toBeInTheDocument();

    expect(back()).toBe(true);
    await expect(picked).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentPath()).toBe('/jobs/3');

    expect(back()).toBe(true);
    await expect(job).resolves.toBeUndefined();
    expect(currentPath()).toBe('/');
    await popped();

    // Only the root page is left, so the outcome is "root" and the handler gives false, which
    // tells the shell that the app did not use the press.
    expect(back()).toBe(false);
    expect(shownPage()).toBe('Home page');
  });

  it('waits while a change runs behind its progress dialog', async () => {
    act(() => void push('/jobs/4'));
    let finish!: () => void;
    let ran!: Promise<unknown>;
    act(() => {
      ran = runAction(() => new Promise<string>((r) => (finish = () => r('done'))));
    });
    // The progress dialog does not close on Back, but dismissTop still reports it as open, so the
    // press is used up and the page under it stays.
    expect(back()).toBe(true);
    expect(currentPath()).toBe('/jobs/4');
    expect(await screen.findByLabelText('Working')).toBeInTheDocument();
    await act(async () => finish());
    await expect(ran).resolves.toBe('done');
  });

  it('takes the overlays a page opened with it when the page pops', async () => {
    const onHome = sheet('Filter');
    act(() => void push('/jobs/5'));
    const onJob = sheet('Choose a technician');
    // Popping closes the overlays opened under that page's key. "Filter" was opened while the home
    // page was on top, so it stays.
    act(() => pop());
    await expect(onJob).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Filter' })).toBeInTheDocument();
    await popped();
    expect(back()).toBe(true);
    await expect(onHome).resolves.toBeUndefined();
  });
});

describe("the browser's back", () => {
  async function browserBack(): Promise<void> {
    await act(async () => {
      // Listens before going back, as the event arrives later. The navigator's own listener was
      // added first and so runs first, which means the stack is already updated when this
      // resolves.
      const arrived = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
      history.back();
      await arrived;
    });
  }

  it('closes the sheet and keeps the page and its history entry, then pops the page', async () => {
    let job!: Promise<unknown>;
    act(() => {
      job = push('/jobs/9');
    });
    const picked = sheet('Add spare part');
    await browserBack();
    await expect(picked).resolves.toBeUndefined();
    expect(currentPath()).toBe('/jobs/9');
    // The browser had already stepped to "/" when the sheet closed; as no page went with it, the
    // navigator pushed the entry for depth 1 again.
    expect(location.pathname).toBe('/jobs/9');

    // This time the page goes with the browser's own step: the entry reached has depth 0, below
    // the top index 1, so the navigator pops locally. It makes no history call of its own, so
    // there is no later popstate to wait for.
    await browserBack();
    await expect(job).resolves.toBeUndefined();
    expect(location.pathname).toBe('/');
    expect(shownPage()).toBe('Home page');
  });
});
