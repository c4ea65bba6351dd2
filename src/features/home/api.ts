import type { Json } from '../../core/json';
import { read } from '../../core/json';
import { keys, refreshQueries } from '../../core/providers';
import { currentApi, sessionController } from '../../core/session';
import { runAction, type Alive } from '../../core/widgets';
import { guardedWrite } from '../../core/write_guard';

export type ShiftOperation = 'in' | 'break' | 'out';

/** The three technician entries a shift reply carries, as the profile keeps them. */
export function shiftEntries(reply: Json): Json {
  const r = read(reply);
  return { shift_state: r.s('shift_state'), status: r.s('status'), current_job: r.m('current_job') };
}

/**
 * Clocks in, takes a break or clocks out. The reply goes into the profile at once; a failure
 * is shown by `runAction` and changes nothing. The new profile makes every provider fetch
 * again, the dashboard among them; invalidating it here too would send that request twice.
 */
export async function changeShift(operation: ShiftOperation, alive?: Alive): Promise<void> {
  // One shift change at a time, whichever of the card's buttons was tapped.
  await guardedWrite('shift', async () => {
    const api = currentApi();
    const reply = await runAction(() => api.post('/live-board/shift', { operation }), { alive });
    if (reply === null) return;
    sessionController().updateTechnician(shiftEntries(reply));
  });
}

/** The dashboard's figures again (its "Retry"). */
export function reloadDashboard(): Promise<void> {
  return refreshQueries([keys.dashboard]);
}

/** Pull-to-refresh of the dashboard: the figures again, and the profile, awaited. */
export async function refreshDashboard(): Promise<void> {
  void reloadDashboard();
  await sessionController().refreshProfile();
}
