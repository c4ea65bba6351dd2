/*
 * Exercises the appointment endpoints over HTTP against a demo server seeded with a clock fixed at
 * TEST_NOW: listing, state changes, booking and the dashboard count. Requests go through the small
 * helpers below, while some tests also read or alter server.state directly to set up cases or to
 * prove that nothing was stored. Expected states and counts are those of the seed, so a change to
 * the seeded appointments of 11 March 2026 must be matched here. Several tests alter appointments,
 * and the exact counts hold only from a fresh seed.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, testServerForFile } from './test_support';

/**
 * The appointment as the API sends it: a missing relation or date is false, as Odoo does it, while
 * missing text is an empty string.
 */
interface Appointment {
  id: number;
  name: string;
  state: { value: string; label: string };
  date: string | false;
  customer: { id: number; name: string } | false;
  phone: string;
  vehicle: { id: number; name: string } | false;
  plate: string;
  services: { id: number; name: string | false }[];
  notes: string;
  advisor: { id: number; name: string } | false;
  job_card: { id: number; name: string } | false;
}

interface ErrorReply {
  error: { message: string; code: string };
}

// TEST_NOW is 10:00 UTC on 11 March 2026.
const TODAY = '2026-03-11T00:00:00Z';
/**
 * The exclusive end of the day window: a visit at exactly this moment belongs to the next day.
 */
const TOMORROW = '2026-03-12T00:00:00Z';

const { server, api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 60 }, ['advisor']);

/**
 * Checks for status 200 itself, so callers can go straight to the items. The default token is read
 * at each call, not when the function is defined.
 */
async function list(query: Record<string, string>, token = tokens.advisor): Promise<Appointment[]> {
  const reply = await api.get<{ items: Appointment[] }>('/appointments', token, query);
  expect(reply.status).toBe(200);
  return reply.body.items;
}

/**
 * Returns the first match in the list's order and asks for 200 rows, the server's cap, so a state
 * is not missed through a shorter page. Throwing here names the missing state instead of failing
 * later on undefined.
 */
const byState = async (value: string): Promise<Appointment> => {
  const found = (await list({ limit: '200' })).find((a) => a.state.value === value);
  if (!found) throw new Error(`no seeded appointment in state ${value}`);
  return found;
};

/**
 * Leaves the status unchecked, because callers expect refusals as well as successes; the reply
 * type therefore covers both bodies.
 */
const act = (id: number, key: string, token = tokens.advisor) =>
  api.post<Appointment & ErrorReply>(`/appointments/${id}/actions/${key}`, {}, token);

describe('GET /appointments', () => {
  it('answers the half-open day window in time order, with every state of the day', async () => {
    const items = await list({ date_from: TODAY, date_to: TOMORROW, limit: '200' });
    // The dates are UTC strings of one format, so comparing and sorting them as text gives time
    // order.
    const dates = items.map((a) => a.date as string);
    expect(dates.every((d) => d >= TODAY && d < TOMORROW)).toBe(true);
    expect([...dates].sort()).toEqual(dates);
    // Both sides are sorted, so this compares the seven states and how often each occurs, not
    // their order.
    expect(items.map((a) => a.state.value).sort()).toEqual(
      ['arrived', 'arrived', 'cancelled', 'confirmed', 'converted', 'draft', 'no_show'].sort(),
    );
    const arrived = items.filter((a) => a.state.value === 'arrived');
    // One arrived visit already has a job card and the other has none; the conversion test further
    // down needs the latter.
    expect(arrived.map((a) => a.job_card !== false).sort()).toEqual([false, true]);
    expect(items.find((a) => a.state.value === 'no_show')?.state.label).toBe('No show');
  });

  // Uses a real visit's time as each bound in turn. If the first visit is at 08:00, the window
  // from 08:00 must begin with it and the window up to 08:00 must not contain it.
  it('counts a visit at date_from and leaves out one at date_to', async () => {
    const [first] = await list({ date_from: TODAY, date_to: TOMORROW });
    const at = first.date as string;
    expect((await list({ date_from: at, date_to: TOMORROW }))[0].id).toBe(first.id);
    expect((await list({ date_from: TODAY, date_to: at })).map((a) => a.id)).not.toContain(first.id);
  });

  it.each([
    ['draft,confirmed,arrived', ['arrived', 'confirmed', 'draft']],
    ['cancelled', ['cancelled']],
    [' converted , no_show ', ['converted', 'no_show']],
  ])('filters the states %j', async (state, expected) => {
    // Without date_to the window stays open, so later days count too and a state may occur several
    // times; the Set reduces them to distinct values. The padded third case shows that spaces
    // around the commas are ignored.
    const items = await list({ date_from: TODAY, state, limit: '200' });
    expect(items.length).toBeGreaterThan(0);
    expect([...new Set(items.map((a) => a.state.value))].sort()).toEqual(expected);
  });

  it('finds by customer, plate and reference, ignoring case and spacing of plates', async () => {
    const all = await list({ limit: '200' });
    // Needs both a plate and a customer, so that one appointment can serve all three searches.
    const withVehicle = all.find((a) => a.plate !== '' && a.customer !== false)!;
    const customer = (withVehicle.customer as { name: string }).name;
    // Each query differs from the stored text in a way the search must ignore: the customer's
    // first name in capitals, the plate in lower case without its space. The reference is sent as
    // it stands.
    const cases: [string, string][] = [
      [customer.split(' ')[0].toUpperCase(), 'customer'],
      [withVehicle.plate.toLowerCase().replace(' ', ''), 'plate'],
      [withVehicle.name, 'reference'],
    ];
    for (const [q, what] of cases) {
      expect(
        (await list({ q })).map((a) => a.id),
        what,
      ).toContain(withVehicle.id);
    }
    expect(await list({ q: 'nobody by this name' })).toEqual([]);
  });

  // Selects by the missing vehicle and then expects the other optional fields to be empty as well.
  // Only the customer may be present, and at least one of these rows must lack it.
  it('shows the variants without vehicle, services, advisor, phone and customer', async () => {
    const bare = (await list({ limit: '200' })).filter((a) => a.vehicle === false);
    expect(bare.length).toBeGreaterThanOrEqual(2);
    for (const a of bare) {
      expect(a).toMatchObject({ plate: '', services: [], advisor: false, phone: '', notes: '' });
    }
    expect(bare.some((a) => a.customer === false)).toBe(true);
  });

  it('caps the limit at 200 and refuses a limit that is not a number', async () => {
    const seeded = server.state.appointments[0];
    // Copies one seeded row 230 times under ids 1000 to 1229, so more than 200 rows match and the
    // cap, not a lack of data, sets the length.
    for (let i = 0; i < 230; i++) server.state.appointments.push({ ...seeded, id: 1000 + i });
    expect(await list({ limit: '500' })).toHaveLength(200);
    const bad = await api.get<ErrorReply>('/appointments', tokens.advisor, { limit: 'many' });
    expect(bad.status).toBe(422);
  });
});

describe('POST /appointments/<id>/actions/<key>', () => {
  // The allowed moves as state, action key and resulting state. The key "arrived" is also the name
  // of the state it leads to.
  it.each([
    ['draft', 'confirm', 'confirmed'],
    ['draft', 'cancel', 'cancelled'],
    ['confirmed', 'arrived', 'arrived'],
    ['confirmed', 'cancel', 'cancelled'],
    ['cancelled', 'reset', 'draft'],
  ])('from %s, %s leads to %s and the list shows it', async (from, key, to) => {
    const a = await byState(from);
    const reply = await act(a.id, key);
    expect(reply.status).toBe(200);
    expect(reply.body.state.value).toBe(to);
    // Reads the list again, since the action's reply alone would not show that the change was
    // stored.
    expect((await list({ limit: '200' })).find((x) => x.id === a.id)?.state.value).toBe(to);
  });

  it.each([
    ['confirmed', 'confirm'],
    ['draft', 'arrived'],
    ['arrived', 'cancel'],
    ['converted', 'reset'],
    ['no_show', 'confirm'],
    ['draft', 'create_job_card'],
  ])('refuses %s → %s with 409 and a message, changing nothing', async (from, key) => {
    const a = await byState(from);
    const reply = await act(a.id, key);
    expect(reply.status).toBe(409);
    expect(reply.body.error.message).toContain(a.name);
    // The same appointment must still be the first one in its old state; had the refused action
    // moved it, byState would return another or throw.
    expect((await byState(from)).id).toBe(a.id);
  });

  it('turns an arrived visit into a received job card that the job card list and page show', async () => {
    const items = await list({ limit: '200' });
    // The seed also holds an arrived visit that already has a job card, so the state alone would
    // not pick a convertible one.
    const a = items.find((x) => x.state.value === 'arrived' && x.job_card === false)!;
    const reply = await act(a.id, 'create_job_card');
    expect(reply.status).toBe(200);
    const job = reply.body.job_card as { id: number; name: string };
    expect(job.name).toMatch(/^JC-2026-\d{4}$/);
    expect(reply.body.state.value).toBe('converted');

    const page = await api.get<Record<string, unknown>>(`/job-cards/${job.id}`, tokens.advisor);
    expect(page.status).toBe(200);
    expect(page.body).toMatchObject({
      name: job.name,
      state: { value: 'received' },
      customer: a.customer,
      appointment: { id: a.id, name: a.name },
    });
    // Only the ids are compared, so the job card page may describe the vehicle in more detail than
    // the appointment does.
    expect((page.body.vehicle as { id: number }).id).toBe((a.vehicle as { id: number }).id);
    const listed = await api.get<{ items: { id: number }[] }>('/job-cards', tokens.advisor, { q: job.name });
    expect(listed.body.items.map((j) => j.id)).toContain(job.id);

    // The visit is now converted, so a repeated request must be refused rather than open a second
    // job card.
    const again = await act(a.id, 'create_job_card');
    expect(again.status).toBe(409);
  });

  it('refuses a job card for an arrived visit without a vehicle', async () => {
    const a = server.state.appointments.find((x) => x.vehicleId === null)!;
    // Sets the state in the server's own record, so the missing vehicle is what the refusal is
    // about; the message check confirms that.
    a.state = 'arrived';
    const reply = await act(a.id, 'create_job_card');
    expect(reply.status).toBe(409);
    expect(reply.body.error.message).toMatch(/no vehicle/);
  });

  // The technician refused here with 403 may still book an appointment, as a later test shows:
  // acting on a visit needs more rights than creating one.
  it.each([
    ['a user who is no advisor', 'tech', 1, 'confirm', 403],
    ['an unknown appointment', 'advisor', 9999, 'confirm', 404],
    ['an unknown action', 'advisor', 1, 'explode', 404],
  ])('refuses %s', async (_case, login, id, key, status) => {
    const reply = await act(id, key, await api.signIn(login));
    expect(reply.status).toBe(status);
    expect(reply.body.error.message).not.toBe('');
  });
});

describe('POST /appointments', () => {
  // Takes the customer from the vehicle's own record, because the server refuses a vehicle that
  // belongs to somebody else.
  const customerWithVehicle = () => {
    const v = server.state.vehicles.find((x) => x.customerId !== null)!;
    return { partner_id: v.customerId!, vehicle_id: v.id };
  };

  it('books a draft that the list then finds, with the body as sent', async () => {
    const body = {
      ...customerWithVehicle(),
      appointment_date: '2026-03-31T07:30:00Z',
      service_type_ids: [2, 1],
      service_advisor_id: 4,
      notes: '  Rattle at idle ',
    };
    const reply = await api.post<Appointment>('/appointments', body, tokens.advisor);
    expect(reply.status).toBe(200);
    // The services must come back in the order sent, 2 before 1, and the notes without their outer
    // spaces.
    expect(reply.body).toMatchObject({
      state: { value: 'draft' },
      date: '2026-03-31T07:30:00Z',
      vehicle: { id: body.vehicle_id },
      services: [{ id: 2 }, { id: 1 }],
      advisor: { id: 4 },
      notes: 'Rattle at idle',
      job_card: false,
    });
    expect(reply.body.name).toMatch(/^APT-2026-\d{4}$/);
    // The window covers 31 March alone, and the exact id list also requires that the seed has no
    // visit on that day.
    const found = await list({ date_from: '2026-03-31T00:00:00Z', date_to: '2026-04-01T00:00:00Z' });
    expect(found.map((a) => a.id)).toEqual([reply.body.id]);
  });

  it('books without vehicle, services and advisor', async () => {
    const reply = await api.post<Appointment>(
      '/appointments',
      { partner_id: 3, appointment_date: '2026-03-20T09:00:00Z', service_type_ids: [] },
      tokens.advisor,
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ vehicle: false, services: [], advisor: false, notes: '' });
  });

  // Each row breaks one rule, and the pattern checks that the message names that rule and not
  // merely that something was refused.
  it.each([
    ['no customer', { appointment_date: '2026-03-20T09:00:00Z' }, /customer/],
    ['no date', { partner_id: 3 }, /date/],
    [
      'an unknown service type',
      { partner_id: 3, appointment_date: '2026-03-20T09:00:00Z', service_type_ids: [99] },
      /service type/,
    ],
    [
      'a vehicle of another customer',
      { partner_id: 3, vehicle_id: 1, appointment_date: '2026-03-20T09:00:00Z' },
      /does not belong/,
    ],
    [
      'an advisor who is none',
      { partner_id: 3, service_advisor_id: 3, appointment_date: '2026-03-20T09:00:00Z' },
      /advisor/,
    ],
  ])('refuses %s with 422', async (_case, body, message) => {
    // An unchanged count shows that the refusal came before anything was stored.
    const before = server.state.appointments.length;
    const reply = await api.post<ErrorReply>('/appointments', body, tokens.advisor);
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toMatch(message);
    expect(server.state.appointments).toHaveLength(before);
  });

  it.each([
    ['a technician', 'tech', 200],
    ['a user without a workshop role', 'basic', 403],
  ])('is open to workshop staff: %s gets %d', async (_case, login, status) => {
    const reply = await api.post<ErrorReply>(
      '/appointments',
      { partner_id: 3, appointment_date: '2026-03-20T09:00:00Z' },
      await api.signIn(login),
    );
    expect(reply.status).toBe(status);
  });
});

describe('the dashboard', () => {
  it('counts the visits of today that are not cancelled, and follows the changes', async () => {
    // Asks the server anew at each call, so the later figures reflect the cancellation.
    const count = async () =>
      (await api.get<{ appointments_today: number }>('/dashboard', tokens.advisor)).body.appointments_today;
    const today = await list({ date_from: TODAY, date_to: TOMORROW });
    expect(await count()).toBe(today.filter((a) => a.state.value !== 'cancelled').length);
    // Seven visits today less the cancelled one gives 6. The fixed number also catches a fault
    // that the list and the dashboard share; cancelling the draft then leaves 5.
    expect(await count()).toBe(6);
    const draft = today.find((a) => a.state.value === 'draft')!;
    await act(draft.id, 'cancel');
    expect(await count()).toBe(5);
  });
});
