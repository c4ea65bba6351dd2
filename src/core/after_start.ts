/**
 * Code that the first screen does not draw (the dialogs, the message bar, the tooltips, the
 * pages behind the front tab) waits until that screen shows its data, then loads one piece per
 * idle period of the main thread, so it neither competes with the first screen's requests nor
 * holds up the first tap.
 */
type Job = () => unknown;

let settled = false;
const waiting: Job[] = [];

function whenIdle(job: Job): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void job(), { timeout: 2000 });
  else setTimeout(() => void job(), 0);
}

/** Runs `job` in an idle period once the start has settled. */
export function afterStart(job: Job): void {
  if (settled) whenIdle(job);
  else waiting.push(job);
}

/** The first screen shows its data (or gave up waiting for it): what waited may load now. */
export function startSettled(): void {
  if (settled) return;
  settled = true;
  for (const job of waiting.splice(0)) whenIdle(job);
}

export interface LateModule<T> {
  /** The module once it is loaded, else null. */
  current(): T | null;
  /** Loads it now (a first use before the start settled) or gives the load under way. */
  load(): Promise<T>;
  /** Resolves once it is loaded, without asking for it. */
  loaded: Promise<T>;
}

/** A module asked for once, after the start settled or at its first use, whichever is first. */
export function lateModule<T>(importer: () => Promise<T>): LateModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  let arrived!: (m: T) => void;
  const loaded = new Promise<T>((resolve) => (arrived = resolve));
  const load = () => {
    pending ??= importer().then(
      (m) => {
        value = m;
        arrived(m);
        return m;
      },
      (e: unknown) => {
        // A failed fetch (offline) is tried again at the next use.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  afterStart(() => load().catch(() => undefined));
  return { current: () => value, load, loaded };
}
