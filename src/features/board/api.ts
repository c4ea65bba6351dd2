import type { Json } from '../../core/json';
import { runWrite } from '../../core/mutation';
import { keys, liveBoardProvider, queryClient, refreshQueries } from '../../core/providers';
import { sessionController } from '../../core/session';
import type { Alive } from '../../core/widgets';
// A job card action from the board goes to the job cards' own endpoint, with the same bodies.
import { postJobAction } from '../jobs';

/** The board's queries: one reply per KPI period, all dropped when no screen watches them. */
export const boardKeys = {
  all: keys.liveBoardRoot,
  period: keys.liveBoard,
};

export { liveBoardProvider };

/** Fetches one period's board again; settles once it is back or failed. */
export function reloadBoard(period: string): Promise<void> {
  return refreshQueries([boardKeys.period(period)]);
}

/** Whether a reload of that period's board is still out. */
export function boardReloading(period: string): boolean {
  return queryClient.isFetching({ queryKey: boardKeys.period(period) }) > 0;
}

// When the board on screen was fetched, and the actions waiting to see a newer one drawn.
let drawnAt = 0;
const waiting = new Set<() => void>();

/** The screen tells, once it is drawn, when the board it shows was fetched. */
export function boardDrawn(fetchedAt: number): void {
  drawnAt = fetchedAt;
  for (const check of [...waiting]) check();
}

/**
 * Settles once the board on screen is the one the board queries hold now; a reload that
 * failed leaves nothing to wait for.
 */
function boardOnScreen(): Promise<void> {
  const held = queryClient
    .getQueryCache()
    .findAll({ queryKey: boardKeys.all, type: 'active' })
    .filter((q) => q.state.status === 'success')
    .map((q) => q.state.dataUpdatedAt);
  const target = Math.max(0, ...held);
  return new Promise((resolve) => {
    const check = () => {
      if (drawnAt < target) return;
      waiting.delete(check);
      resolve();
    };
    waiting.add(check);
    check();
  });
}

/**
 * Posts one job action from the board. On success every period's board, the dashboard and
 * that job card fetch again (not its thread), and on the user's own bay the profile too
 * (shift state, status, current job). Gives whether the server accepted it, once the board on
 * screen shows the change (or its reload failed): until then the control that sent it still
 * stands under the finger, and its guard must hold.
 */
export async function boardJobAction(
  jobId: number,
  action: string,
  own: boolean,
  success: string,
  body: Json = {},
  alive?: Alive,
): Promise<boolean> {
  const profile = () =>
    sessionController()
      .refreshProfile()
      .catch(() => undefined);
  const reply = await runWrite({
    request: (api) => postJobAction(api, jobId, action, body),
    refreshes: [boardKeys.all, keys.dashboard, keys.jobCard(jobId), ...(own ? [profile] : [])],
    awaitRefresh: true,
    success,
    alive,
  });
  if (reply === null) return false;
  await boardOnScreen();
  return true;
}
