/** How long a request may take: until the connection stands, to hand over the body, to hear back. */
export interface RequestTimeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

export const PRODUCTION_TIMEOUTS: RequestTimeouts = Object.freeze({
  connectMs: 20_000,
  sendMs: 60_000,
  receiveMs: 60_000,
});

/**
 * Browser tests that wait for a server which never answers set this global before the app
 * loads. Nothing in the app writes it, and it can only shorten a time-out, never lengthen one.
 */
export const TEST_TIMEOUTS_GLOBAL = '__vandrelTestTimeouts';

function shortened(value: unknown, limit: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value < limit ? value : limit;
}

/** The time-outs in force, given a place the test value may sit in (`globalThis` in the app). */
export function readTimeouts(scope: object): RequestTimeouts {
  const hook: unknown = (scope as Record<string, unknown>)[TEST_TIMEOUTS_GLOBAL];
  if (typeof hook !== 'object' || hook === null) return PRODUCTION_TIMEOUTS;
  const h = hook as Record<string, unknown>;
  return Object.freeze({
    connectMs: shortened(h.connectMs, PRODUCTION_TIMEOUTS.connectMs),
    sendMs: shortened(h.sendMs, PRODUCTION_TIMEOUTS.sendMs),
    receiveMs: shortened(h.receiveMs, PRODUCTION_TIMEOUTS.receiveMs),
  });
}

let chosen: RequestTimeouts | null = null;

/** Read once, on the first request; a later write to the global changes nothing. */
export function requestTimeouts(): RequestTimeouts {
  chosen ??= readTimeouts(globalThis);
  return chosen;
}
