import {
  Component,
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { create } from 'zustand';
import { platform } from '../platform';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A stack of pages as a phone keeps them: the pages under the top one stay mounted (and
 * keep their scroll and state) but hidden. Browser back and the device's back button close
 * the top dialog or sheet first, then pop.
 */
export interface NavEntry {
  readonly key: number;
  readonly path: string;
  readonly extra: unknown;
  readonly resolve: (result: unknown) => void;
}

export interface Route {
  path: string;
  component: ComponentType;
  /** The title the page's frame shows while its code loads. */
  title?: string;
}

export type Redirect = (path: string) => string | null;

interface NavState {
  stack: NavEntry[];
}

/** Matches a flat pattern such as "/jobs/:id" against a whole path. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('?')[0].split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (have[i] === '') return null;
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== have[i]) return null;
  }
  return params;
}

let nextKey = 1;
let redirect: Redirect = () => null;
const REDIRECT_LIMIT = 5;

export const navStore = create<NavState>(() => ({ stack: [] }));

function entry(path: string, extra?: unknown, resolve: (r: unknown) => void = () => undefined): NavEntry {
  return { key: nextKey++, path, extra, resolve };
}

function redirected(path: string): string {
  let p = path;
  for (let i = 0; i < REDIRECT_LIMIT; i++) {
    const next = redirect(p);
    if (next === null || next === p) return p;
    p = next;
  }
  return p;
}

// Browser history mirrors the stack; pops that the app makes itself must not pop twice.
let ignoredPops = 0;
const hasHistory = typeof window !== 'undefined' && typeof history !== 'undefined';

/** A history entry of the app's own: `depth` is the index in the stack of the page it stands for. */
interface HistoryEntry {
  nav: true;
  depth: number;
}

const historyEntry = (depth: number): HistoryEntry => ({ nav: true, depth });

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<HistoryEntry> | null)?.depth;
  return typeof depth === 'number' ? depth : null;
}

// history.back() lands later; an entry written before it lands would be the one it leaves.
// Such writes wait until the app's own pops have landed.
const afterPops: (() => void)[] = [];
function writeHistory(write: () => void): void {
  if (ignoredPops > 0) afterPops.push(write);
  else write();
}

function replaceAll(path: string): void {
  const old = navStore.getState().stack;
  navStore.setState({ stack: [entry(path)] });
  if (hasHistory) history.replaceState(historyEntry(0), '', path);
  old.forEach((e) => e.resolve(undefined));
}

/** Pushes a page; the promise gives what the page pops with, or undefined. */
export function push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
  const target = redirected(path);
  if (target !== path) {
    replaceAll(target);
    return Promise.resolve(undefined);
  }
  return new Promise<T | undefined>((resolve) => {
    const e = entry(path, extra, resolve as (r: unknown) => void);
    navStore.setState((s) => ({ stack: [...s.stack, e] }));
    const depth = navStore.getState().stack.length - 1;
    if (hasHistory) writeHistory(() => history.pushState(historyEntry(depth), '', path));
  });
}

/** Replaces the top page (after a creation, the new record's page takes the form's place). */
export function pushReplacement(path: string, extra?: unknown): void {
  const target = redirected(path);
  if (target !== path) {
    replaceAll(target);
    return;
  }
  const stack = navStore.getState().stack;
  const top = stack[stack.length - 1];
  const e = entry(path, extra, top ? top.resolve : undefined);
  navStore.setState({ stack: [...stack.slice(0, -1), e] });
  const depth = Math.max(stack.length - 1, 0);
  if (hasHistory) writeHistory(() => history.replaceState(historyEntry(depth), '', path));
}

/** What the navigator needs of the overlay host, which registers itself (it imports us, not we it). */
export interface OverlayLayer {
  /** Dismisses the top-most dialog or sheet; true when one was open (even one that stays). */
  dismissTop(): boolean;
  /** Closes every overlay opened while the given page was on top. */
  closeOpenedOn(pageKey: number): void;
}

let overlays: OverlayLayer = { dismissTop: () => false, closeOpenedOn: () => undefined };

export function attachOverlays(layer: OverlayLayer): void {
  overlays = layer;
}

/** The key of the page on top, or null before the navigator starts. */
export function topPageKey(): number | null {
  const stack = navStore.getState().stack;
  return stack[stack.length - 1]?.key ?? null;
}

function popLocal(result?: unknown): boolean {
  const stack = navStore.getState().stack;
  if (stack.length <= 1) return false;
  const top = stack[stack.length - 1];
  navStore.setState({ stack: stack.slice(0, -1) });
  overlays.closeOpenedOn(top.key);
  top.resolve(result);
  return true;
}

// What each page says it holds that is not saved: one check per part of the page that asks.
const unsavedChecks = new Map<number, Set<() => boolean>>();

function holdsUnsaved(pageKey: number): boolean {
  return [...(unsavedChecks.get(pageKey) ?? [])].some((holds) => holds());
}

let askDiscard: () => Promise<boolean> = () => Promise.resolve(true);

/** How the question before unsaved input is dropped is asked (the dialogs register it). */
export function attachDiscardQuestion(ask: () => Promise<boolean>): void {
  askDiscard = ask;
}

let asking = false;

/** Asks before the page with unsaved input goes; it goes on "Discard" if it is still on top. */
async function leaveAsked(pageKey: number): Promise<void> {
  if (asking) return;
  asking = true;
  const discard = await askDiscard().finally(() => (asking = false));
  if (discard && topPageKey() === pageKey) pop();
}

/** What one press of Back did ("asked": the page holds unsaved input, the user is asked). */
export type BackOutcome = 'overlay' | 'page' | 'root' | 'asked';

// Back as Android has it: the top dialog or sheet first, then the page; the root page stays.
function backLocal(): BackOutcome {
  if (overlays.dismissTop()) return 'overlay';
  const top = topPageKey();
  if (canPop() && top !== null && holdsUnsaved(top)) {
    void leaveAsked(top);
    return 'asked';
  }
  return popLocal(undefined) ? 'page' : 'root';
}

/**
 * The device's back button. At "root" nothing was left to close: the caller leaves the app.
 */
export function goBack(): BackOutcome {
  const outcome = backLocal();
  if (outcome === 'page' && hasHistory) {
    ignoredPops++;
    history.back();
  }
  return outcome;
}

/**
 * The page's own Back (the app bar's arrow): asks first when the page holds unsaved input.
 * A screen that saved and leaves calls `pop` instead.
 */
export function leavePage(): void {
  const top = topPageKey();
  if (top !== null && holdsUnsaved(top)) void leaveAsked(top);
  else pop();
}

/** Closes the top page with an optional result. */
export function pop(result?: unknown): void {
  if (popLocal(result) && hasHistory) {
    ignoredPops++;
    history.back();
  }
}

export function canPop(): boolean {
  return navStore.getState().stack.length > 1;
}

export function currentPath(): string {
  const stack = navStore.getState().stack;
  return stack[stack.length - 1]?.path ?? '/';
}

/** Runs the redirect again, as after a change of the session status. */
export function refreshRedirect(): void {
  const path = currentPath();
  const target = redirected(path);
  if (target !== path) replaceAll(target);
}

/**
 * Starts the navigator at the browser's address (under "/" so back leads home) and wires
 * browser back to pop.
 */
export function startNavigation(routes: Route[], redirectFn: Redirect): () => void {
  redirect = redirectFn;
  const here = hasHistory ? window.location.pathname : '/';
  const known = routes.some((r) => matchPath(r.path, here) !== null);
  const start = redirected(known ? here : '/');
  if (start === '/' || start === '/login') {
    replaceAll(start);
  } else {
    navStore.setState({ stack: [entry('/'), entry(start)] });
    if (hasHistory) {
      history.replaceState(historyEntry(0), '', '/');
      history.pushState(historyEntry(1), '', start);
    }
  }
  const offBack = platform().lifecycle.onBackButton(() => goBack() !== 'root');
  if (!hasHistory) return offBack;
  const onPop = (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops--;
      if (ignoredPops === 0) afterPops.splice(0).forEach((write) => write());
      return;
    }
    // Forward leads to an entry above the top page, whose page is gone (and may have needed
    // what it was opened with): the address goes back to the page on screen.
    const top = navStore.getState().stack.length - 1;
    const depth = depthOf(event.state);
    if (depth !== null && depth > top) {
      ignoredPops++;
      history.go(top - depth);
      return;
    }
    // The browser has already left the entry; when no page went with it (an overlay closed,
    // or the root page stays), the entry comes back so history keeps matching the stack.
    if (backLocal() !== 'page') history.pushState(historyEntry(top), '', currentPath());
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    offBack();
  };
}

interface PageInfo {
  entry: NavEntry;
  params: Record<string, string | undefined>;
  isTop: boolean;
}

const PageContext = createContext<PageInfo | null>(null);

function usePage(): PageInfo {
  const p = useContext(PageContext);
  if (!p) throw new Error('outside a page');
  return p;
}

/** The route's ":id" read as a decimal integer. */
export function useRouteId(name = 'id'): number {
  const raw = usePage().params[name] ?? '';
  return /^\d+$/.test(raw) ? Number.parseInt(raw, 10) : 0;
}

export function useRouteExtra(): unknown {
  return usePage().entry.extra;
}

/**
 * Tells Back that the screen holds input not saved yet while `holds()` says so: Back (the
 * device's and the app bar's) then asks "Discard changes?" instead of dropping it.
 */
export function useUnsavedInput(holds: () => boolean): void {
  const pageKey = useContext(PageContext)?.entry.key;
  const latest = useRef(holds);
  useLayoutEffect(() => {
    latest.current = holds;
  });
  useEffect(() => {
    if (pageKey === undefined) return;
    const check = () => latest.current();
    const checks = unsavedChecks.get(pageKey) ?? new Set();
    unsavedChecks.set(pageKey, checks.add(check));
    return () => {
      checks.delete(check);
      if (checks.size === 0) unsavedChecks.delete(pageKey);
    };
  }, [pageKey]);
}

/** True while this page is the top-most one. */
export function useIsTop(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/**
 * A ref that is true while the component is mounted: checked after every wait before a
 * screen touches its state or navigates.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

function Spinner() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <CircularProgress />
    </Box>
  );
}

function match(
  routes: Route[],
  path: string,
): { route: Route; params: Record<string, string | undefined> } | null {
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (params) return { route, params };
  }
  return null;
}

/** What a page shows while its code loads, or when its code could not be loaded. */
export type LoadingFace = (route: Route, failed: boolean) => ReactNode;

/** A page whose code cannot be loaded shows that in its frame instead of ending the app. */
class PageFailure extends Component<{ face: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.face : this.props.children;
  }
}

/**
 * How a layer kept mounted out of sight (a page under the top one, a tab not in front) is
 * hidden: not painted, and nothing in it animates. Paint skipping alone does not stop a CSS
 * animation from waking the main thread each frame, so a spinner left in a hidden layer
 * would cost as much as one on screen. Its contents are not skipped (`content-visibility`):
 * a browser that stopped drawing while a layer went out of sight can keep it skipped once it
 * is in front again, a blank screen; a hidden layer that does not change costs nothing.
 */
export const HIDDEN_LAYER = {
  visibility: 'hidden',
  // Components set their animations with the shorthand, which resets the play state.
  '&, & *, & *::before, & *::after': { animationPlayState: 'paused !important' },
} as const;

const PageHost = memo(function PageHost({
  e,
  index,
  isTop,
  routes,
  notFound,
  loading,
}: {
  e: NavEntry;
  index: number;
  isTop: boolean;
  routes: Route[];
  notFound?: ReactNode;
  loading?: LoadingFace;
}) {
  const m = useMemo(() => match(routes, e.path), [routes, e.path]);
  const info = useMemo(() => ({ entry: e, params: m?.params ?? {}, isTop }), [e, m, isTop]);
  const Page = m?.route.component;
  return (
    <Box
      data-page={e.path}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        // A lower page is not painted, whatever its parts say of their own visibility, and
        // keeps its state and scroll positions for when it is on top again.
        ...(isTop ? { visibility: 'visible' } : HIDDEN_LAYER),
        zIndex: index,
      }}
    >
      <PageContext.Provider value={info}>
        <PageFailure face={m && loading ? loading(m.route, true) : null}>
          <Suspense fallback={m && loading ? loading(m.route, false) : <Spinner />}>
            {Page ? <Page /> : notFound}
          </Suspense>
        </PageFailure>
      </PageContext.Provider>
    </Box>
  );
});

/** Draws the stack: every page mounted, only the top one visible and reachable. */
export function Navigator({
  routes,
  notFound,
  loading,
}: {
  routes: Route[];
  notFound?: ReactNode;
  loading?: LoadingFace;
}) {
  const stack = navStore((s) => s.stack);
  return (
    <>
      {stack.map((e, i) => (
        <PageHost
          key={e.key}
          e={e}
          index={i}
          isTop={i === stack.length - 1}
          routes={routes}
          notFound={notFound}
          loading={loading}
        />
      ))}
    </>
  );
}
