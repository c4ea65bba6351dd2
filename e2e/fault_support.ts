import type { Page } from '@playwright/test';
import { TEST_TIMEOUTS_GLOBAL } from '../src/core/timeouts';

export const TIMEOUT_MESSAGE = 'The server is taking too long to answer. Check your connection.';

/**
 * Shortens the app's request time-outs for this page, before the app loads; the app reads
 * them once, at its first request.
 */
export async function shortTimeouts(page: Page, receiveMs: number): Promise<void> {
  await page.addInitScript(
    ([key, ms]) => {
      (window as unknown as Record<string, unknown>)[key as string] = {
        connectMs: ms,
        sendMs: ms,
        receiveMs: ms,
      };
    },
    [TEST_TIMEOUTS_GLOBAL, receiveMs] as const,
  );
}

/** A server that takes the request and does not answer for far longer than any test waits. */
export const NO_ANSWER = { delayMs: 30_000, status: 200, body: {} } as const;
