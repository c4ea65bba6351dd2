/*
 * Moves a technician between on shift, on break and off shift. The handler looks the requested
 * operation up in a table of allowed starting states, refuses with a conflict if the current state
 * is not among them, and otherwise changes the technician's record in place and returns the new
 * values.
 */
import type { FastifyInstance } from 'fastify';
import { conflict, forbidden, invalid } from '../errors';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { ShiftState } from '../types';
import { rel } from '../views/odoo';
import { objectBody } from '../input';

type Operation = 'in' | 'break' | 'out';

/** Which shift states each operation leaves from, and the refusal otherwise. */
const TRANSITIONS: Record<
  Operation,
  { to: ShiftState; from: Partial<Record<ShiftState, true>>; refusal: Record<ShiftState, string> }
> = {
  in: {
    to: 'on',
    from: { off: true, break: true },
    refusal: { on: 'You are already on shift.', break: '', off: '' },
  },
  break: {
    to: 'break',
    from: { on: true },
    refusal: { on: '', break: 'You are already on a break.', off: 'You are not on shift.' },
  },
  out: {
    to: 'off',
    from: { on: true, break: true },
    refusal: { on: '', break: '', off: 'You are not on shift.' },
  },
};

export function shiftRoutes(api: FastifyInstance, state: DemoState): void {
  api.post('/live-board/shift', async (request) => {
    const user = userOf(request);
    const operation = objectBody(request.body).operation;
    // Checking the three words first also narrows the type, so the table lookup below always finds
    // a rule.
    if (operation !== 'in' && operation !== 'break' && operation !== 'out') {
      throw invalid('The shift operation must be "in", "break" or "out".');
    }
    const tech = user.technician;
    if (!tech) throw forbidden('You are not registered as a technician.');
    const rule = TRANSITIONS[operation];
    // An empty refusal belongs to a state the operation may leave from, so it is never sent.
    // Starting a break while off gives "You are not on shift."
    if (!rule.from[tech.shiftState]) throw conflict(rule.refusal[tech.shiftState]);

    // Clocking does not touch job timers; the record shows what runs.
    const running = state.runningLogOfUser(user.id);
    tech.shiftState = rule.to;
    // Going on shift gives "working" with a running timer and "idle" without one; break and off
    // are used as the status directly.
    tech.status = rule.to === 'on' ? (running ? 'working' : 'idle') : rule.to;
    tech.currentJobId = running?.jobCardId ?? null;
    return {
      shift_state: tech.shiftState,
      status: tech.status,
      current_job: rel(state.jobById(tech.currentJobId)),
    };
  });
}
