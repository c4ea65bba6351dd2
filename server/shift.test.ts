/*
 * Exercises the shift endpoint through the API and checks that the profile from /me agrees with
 * it. Most tests sign in as the demo technician, user 3, and read or change server.state directly
 * to find his timer or set his shift. They cover the allowed moves, the link between the running
 * timer and the current job, and the refusals with 409, 422 and 403.
 */
import { describe, expect, it } from 'vitest';
import { testServerForFile } from './test_support';

const { server, api } = testServerForFile({ jobCount: 30 });

const shift = (token: string, operation: string) => api.post('/live-board/shift', { operation }, token);

describe('POST /live-board/shift', () => {
  it('walks the technician through a shift, and the profile follows', async () => {
    const token = await api.signIn('tech');
    const running = server.state.runningLogOfUser(3);
    const job = server.state.jobById(running?.jobCardId ?? null);
    // toEqual ignores undefined properties, so without this check a missing job would let the
    // comparisons below pass on an empty current_job.
    expect(job).toBeDefined();
    // His timer runs, so he starts on shift.
    const steps: [string, string, string][] = [
      ['break', 'break', 'break'],
      ['in', 'on', 'working'],
      ['out', 'off', 'off'],
      ['in', 'on', 'working'],
    ];
    // Each step starts from the state the previous one left, so the order matters: the last "in"
    // is allowed only because "out" came before. The timer runs on throughout, which keeps
    // current_job the same.
    for (const [operation, shiftState, status] of steps) {
      const reply = await shift(token, operation);
      expect(reply.status, operation).toBe(200);
      expect(reply.body).toEqual({
        shift_state: shiftState,
        status,
        current_job: { id: job?.id, name: job?.name },
      });
      const me = await api.get<{ technician: Record<string, unknown> }>('/me', token);
      expect(me.body.technician).toEqual(reply.body);
    }
  });

  it('is idle on shift without a running timer', async () => {
    const running = server.state.runningLogOfUser(3);
    // Closes the log directly in the state, without going through a timer action.
    if (running) running.stop = new Date();
    const token = await api.signIn('tech');
    // Going out first is needed, since "in" is refused while already on shift.
    await shift(token, 'out');
    const reply = await shift(token, 'in');
    expect(reply.body).toEqual({ shift_state: 'on', status: 'idle', current_job: false });
  });

  it('names the job whose timer runs whatever the shift state', async () => {
    const token = await api.signIn('tech');
    const running = server.state.runningLogOfUser(3);
    const job = server.state.jobById(running?.jobCardId ?? null);
    if (!job) throw new Error('the technician has no running timer');
    const technician = async () => (await api.get<{ technician: unknown }>('/me', token)).body.technician;
    const action = (id: number, key: string) => api.post(`/job-cards/${id}/actions/${key}`, {}, token);

    // Clocked out while a timer of his runs.
    expect(await technician()).toEqual({
      shift_state: 'on',
      status: 'working',
      current_job: { id: job.id, name: job.name },
    });
    // Clocking out leaves the timer running, so the job is still named while the status is off.
    await shift(token, 'out');
    expect(await technician()).toEqual({
      shift_state: 'off',
      status: 'off',
      current_job: { id: job.id, name: job.name },
    });

    expect((await action(job.id, 'timer_finish')).status).toBe(200);
    expect(await technician()).toEqual({ shift_state: 'off', status: 'off', current_job: false });

    // Starting a timer does not clock him in: only current_job changes.
    expect((await action(job.id, 'timer_start')).status).toBe(200);
    expect(await technician()).toEqual({
      shift_state: 'off',
      status: 'off',
      current_job: { id: job.id, name: job.name },
    });

    // A break is refused from "off", so he has to clock in first.
    await shift(token, 'in');
    await shift(token, 'break');
    expect((await action(job.id, 'timer_pause')).status).toBe(200);
    expect(await technician()).toEqual({ shift_state: 'break', status: 'break', current_job: false });
  });

  it.each([
    ['off', 'break', 'You are not on shift.'],
    ['off', 'out', 'You are not on shift.'],
    ['on', 'in', 'You are already on shift.'],
    ['break', 'break', 'You are already on a break.'],
  ] as const)('refuses from "%s" the operation "%s" with 409', async (from, operation, message) => {
    const user = server.state.users.find((u) => u.login === 'tech');
    if (!user?.technician) throw new Error('tech has no technician record');
    // Written straight into the state so that each row starts from its own shift state, whatever
    // the seed holds.
    user.technician.shiftState = from;
    const reply = await shift(await api.signIn('tech'), operation);
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual({ error: { message, code: 'invalid_transition' } });
    expect(user.technician.shiftState).toBe(from);
  });

  it('refuses an unknown operation and a user without a technician record', async () => {
    const tech = await api.signIn('tech');
    expect((await shift(tech, 'lunch')).status).toBe(422);
    expect((await api.post('/live-board/shift', {}, tech)).status).toBe(422);
    // The operation itself is valid, so the 403 comes from the missing technician record.
    const reply = await shift(await api.signIn('advisor'), 'in');
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ error: { code: 'forbidden' } });
  });
});
