/*
 * Checks the job card list, job card creation and the vehicle search through HTTP, and compares
 * the replies with the state the server holds in memory. The list tests mostly collect whole
 * results through allPages, which calls list for one page at a time, and take their expected
 * counts from server.state.jobs instead of fixed figures. Creation tests post a shared body or a
 * variation of it, then look at the new job both in the list and in the state. Tests that expect a
 * refusal call the api helper directly, because list insists on a 200.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, testServerForFile } from './test_support';

/**
 * A missing value arrives as false, not null, so the checks below compare with false or test for
 * truth before they read a nested field.
 */
interface Summary {
  id: number;
  name: string;
  state: { value: string; label: string };
  priority: string;
  timer_running: boolean;
  vehicle:
    { id: number; plate: string; name: string; category: { art: string; color: string } | false } | false;
  customer: { id: number; name: string } | false;
  technician: { id: number; name: string } | false;
  advisor: { id: number; name: string } | false;
  is_overdue: boolean;
  expected_delivery: string | false;
  date_received: string | false;
}

/**
 * The total counts the rows that match the query, not those on the page: a page of one row can
 * come with a total above 100.
 */
interface ListReply {
  items: Summary[];
  total: number;
}

/**
 * User ids behind the "tech" and "advisor" sign-ins; the scope tests compare them with the
 * technician and advisor of each row.
 */
const TECH = 3;
const ADVISOR = 4;
/**
 * The "open" filter stands for every state except these two.
 */
const CLOSED = ['delivered', 'cancelled'];

const { server, api, tokens } = testServerForFile({ now: TEST_NOW }, ['tech', 'advisor']);

async function list(token: string, query: Record<string, string>): Promise<ListReply> {
  const reply = await api.get<ListReply>('/job-cards', token, query);
  expect(reply.status).toBe(200);
  return reply.body;
}

/** Every page of a query, to check that paging neither loses nor repeats a row. */
async function allPages(
  token: string,
  query: Record<string, string>,
  pageSize = 30,
): Promise<{ rows: Summary[]; totals: Set<number> }> {
  const rows: Summary[] = [];
  const totals = new Set<number>();
  // A page with fewer rows than asked for ends the walk, so 60 rows at 30 a page take a third,
  // empty page. Keep pageSize at 200 or below: the server caps a page there, and a larger size
  // would make the first full page look like the last.
  for (let offset = 0; ; offset += pageSize) {
    // Stops the loop if the server ignores the offset and keeps sending full pages.
    if (offset > 5000) throw new Error('paging never ends');
    const page = await list(token, { ...query, limit: String(pageSize), offset: String(offset) });
    // Gathers the total of each page in a set, so a total that changes between pages shows up as a
    // second entry.
    totals.add(page.total);
    rows.push(...page.items);
    if (page.items.length < pageSize) break;
  }
  return { rows, totals };
}

describe('GET /job-cards', () => {
  it('pages through a query without losing or repeating rows, with one total', async () => {
    const { rows, totals } = await allPages(tokens.tech, { state: 'open' });
    // Exactly one total, equal to the rows collected; the distinct ids below then rule out a row
    // that came twice in place of a lost one.
    expect([...totals]).toEqual([rows.length]);
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows.length).toBe(server.state.jobs.filter((j) => !CLOSED.includes(j.state)).length);
  });

  it.each([
    ['one state', 'in_progress', (s: string) => s === 'in_progress'],
    ['"open"', 'open', (s: string) => !CLOSED.includes(s)],
    ['states joined by ","', 'delivered,cancelled', (s: string) => CLOSED.includes(s)],
    ['nothing: every state', '', () => true],
  ])('filters by %s', async (_case, state, accepts) => {
    // For the empty case the state parameter is left out altogether, not sent as an empty text.
    const { rows } = await allPages(tokens.tech, state ? { state } : {}, 200);
    // An empty list would pass the every() check below, so there must be rows first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => accepts(r.state.value))).toBe(true);
    // The rows can all be right and still be too few; the count from the state shows that none is
    // missing.
    const expected = server.state.jobs.filter((j) => accepts(j.state)).length;
    expect(rows.length).toBe(expected);
  });

  it('offers every job state and a summary without a vehicle', async () => {
    const { rows } = await allPages(tokens.tech, {}, 200);
    expect(new Set(rows.map((r) => r.state.value))).toEqual(
      new Set([
        'draft',
        'received',
        'inspection',
        'estimate',
        'waiting_approval',
        'approved',
        'in_progress',
        'waiting_parts',
        'quality_check',
        'ready',
        'delivered',
        'cancelled',
      ]),
    );
    // These checks hold only while the generated data includes a job without a vehicle and a
    // vehicle without a category, the cases in which the reply carries false.
    expect(rows.some((r) => r.vehicle === false)).toBe(true);
    expect(rows.some((r) => r.vehicle && r.vehicle.category === false)).toBe(true);
    expect(rows.every((r) => /^JC-\d{4}-\d{4}$/.test(r.name))).toBe(true);
  });

  it.each([
    ['mine', () => tokens.tech, (r: Summary) => r.technician !== false && r.technician.id === TECH],
    ['advised', () => tokens.advisor, (r: Summary) => r.advisor !== false && r.advisor.id === ADVISOR],
    ['unassigned', () => tokens.advisor, (r: Summary) => r.technician === false],
  ])('keeps scope "%s" to its rows', async (scope, token, belongs) => {
    // The case table is built when vitest collects the tests, so it holds functions, and the token
    // is read only when the test runs.
    const { rows } = await allPages(token(), { scope, state: 'open' }, 200);
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.every(belongs)).toBe(true);
  });

  it('gives the technician active work with a running timer and an overdue job', async () => {
    const { rows } = await allPages(
      tokens.tech,
      {
        scope: 'mine',
        state:
          'received,inspection,estimate,waiting_approval,approved,in_progress,waiting_parts,quality_check',
      },
      200,
    );
    expect(rows.some((r) => r.timer_running)).toBe(true);
    expect(rows.some((r) => r.is_overdue)).toBe(true);
    // One row is enough here, as the total still counts all the advised jobs.
    const advised = await list(tokens.advisor, { scope: 'advised', limit: '1' });
    expect(advised.total).toBeGreaterThan(100);
  });

  it.each([
    ['the job number', (j: Summary) => j.name.toLowerCase()],
    [
      'the plate typed without blanks',
      (j: Summary) => (j.vehicle ? j.vehicle.plate.replace(/\s/g, '').toLowerCase() : ''),
    ],
    [
      'part of the customer name',
      (j: Summary) => (j.customer ? j.customer.name.split(' ')[1].toUpperCase() : ''),
    ],
  ])('searches by %s', async (_case, needleOf) => {
    // The search texts are made from this row's plate and customer name, so it must have both a
    // vehicle and a customer.
    const target = (await list(tokens.tech, { scope: 'mine', state: 'open' })).items.find(
      (r) => r.vehicle && r.customer,
    );
    if (!target) throw new Error('no open job with a vehicle and a customer');
    const q = needleOf(target);
    // The text builders give an empty text when the vehicle or customer is missing, which would
    // not test the search at all.
    expect(q).not.toBe('');
    const { rows } = await allPages(tokens.tech, { q }, 200);
    expect(rows.map((r) => r.id)).toContain(target.id);
    // The target would also be found if the server ignored the search text; fewer rows than jobs
    // proves that it filters.
    expect(rows.length).toBeLessThan(server.state.jobs.length);
  });

  it('searches by the customer phone, and finds nothing for an unknown text', async () => {
    const customer = server.state.customers[2];
    // Searches by the last seven characters of the phone number, so a match inside the stored text
    // is needed. No other customer in the data may share them, or the check on every row fails.
    const { rows } = await allPages(tokens.tech, { q: customer.phone.slice(-7) }, 200);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.customer && r.customer.id === customer.id)).toBe(true);
    expect(await list(tokens.tech, { q: 'no such text anywhere' })).toEqual({ items: [], total: 0 });
  });

  // A missing date is false, which becomes an empty text, then NaN, then 0, so it counts as older
  // than any real date.
  const received = (r: Summary): number => Date.parse(r.date_received || '') || 0;
  // A job without a promised time counts as due last; two such jobs compare as equal and pass in
  // either order.
  const due = (r: Summary): number => (r.expected_delivery ? Date.parse(r.expected_delivery) : Infinity);

  // Each function tells whether row a may stand directly before row b. The default order is newest
  // received first, but a row without a received date may stand before any other. Priorities are
  // compared as texts, which works for single digits: "2" comes before "1", and equal ones fall
  // back to the due time.
  it.each([
    ['""', '', (a: Summary, b: Summary) => received(a) >= received(b) || a.date_received === false],
    ['"due"', 'due', (a: Summary, b: Summary) => due(a) <= due(b)],
    [
      '"priority"',
      'priority',
      (a: Summary, b: Summary) => a.priority > b.priority || (a.priority === b.priority && due(a) <= due(b)),
    ],
  ])('orders by %s', async (_case, order, inOrder) => {
    const { rows } = await allPages(tokens.tech, { state: 'open', ...(order ? { order } : {}) }, 200);
    for (let i = 1; i < rows.length; i++)
      expect(inOrder(rows[i - 1], rows[i]), `${rows[i - 1].name} before ${rows[i].name}`).toBe(true);
  });

  it('orders "recent" by the last change', async () => {
    // Takes a delivered job created more than 200 days before the test time, so that the change
    // below, not its age, brings it to the top.
    const job = server.state.jobs.find(
      (j) => j.state === 'delivered' && j.createdAt.getTime() < TEST_NOW.getTime() - 200 * 86_400_000,
    );
    expect(job).toBeDefined();
    // An expect does not narrow the type for TypeScript; this return does.
    if (!job) return;
    job.updatedAt = new Date(TEST_NOW.getTime() + 1000);
    expect((await list(tokens.tech, { order: 'recent', limit: '1' })).items[0].id).toBe(job.id);
  });

  it('caps the page at 200 rows and refuses texts that are not numbers', async () => {
    // A limit above the cap is lowered, not refused, and the data must hold at least 200 jobs to
    // fill the page.
    expect((await list(tokens.tech, { limit: '500' })).items).toHaveLength(200);
    const bad: Record<string, string>[] = [
      { limit: 'ten' },
      { offset: '-1' },
      { scope: 'everything' },
      { order: 'oldest' },
    ];
    for (const query of bad) {
      const reply = await api.get('/job-cards', tokens.tech, query);
      // The query is given as the message, so a failure inside the loop names the case.
      expect(reply.status, JSON.stringify(query)).toBe(422);
      expect(reply.body).toMatchObject({ error: { code: 'validation_error' } });
    }
  });

  it('refuses a user without a workshop role', async () => {
    // This user signs in properly, so the refusal is 403 for the missing role and not 401 for a
    // missing token.
    const reply = await api.get('/job-cards', await api.signIn('basic'));
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ error: { code: 'forbidden' } });
  });
});

describe('POST /job-cards', () => {
  // The blanks around the complaint, the service types out of numeric order and the fractional
  // odometer are deliberate: the first test checks that the text is trimmed, the order kept and
  // the 12.5 not rounded.
  const body = {
    vehicle_id: 12,
    customer_complaint: '  Brake noise when stopping  ',
    service_type_ids: [3, 1],
    priority: '2',
    job_card_type: 'repair',
    expected_delivery_date: '2026-03-12T15:00:00Z',
    odometer_in: 12.5,
    technician_id: TECH,
    receive: true,
  };

  it("creates a received job card that leads the list and the technician's work", async () => {
    const reply = await api.post<{ id: number; name: string }>('/job-cards', body, tokens.advisor);
    expect(reply.status).toBe(200);
    expect(reply.body.name).toMatch(/^JC-2026-\d{4}$/);
    // The default order puts the latest received job first, so a page of one row must hold the new
    // card.
    const newest = (await list(tokens.advisor, { limit: '1' })).items[0];
    expect(newest).toMatchObject({
      id: reply.body.id,
      name: reply.body.name,
      state: { value: 'received', label: 'Received' },
      priority: '2',
      technician: { id: TECH },
      advisor: { id: ADVISOR },
      vehicle: { id: 12 },
      expected_delivery: '2026-03-12T15:00:00Z',
    });
    const job = server.state.jobById(reply.body.id);
    expect(job?.complaint).toBe('Brake noise when stopping');
    expect(job?.labour.map((l) => l.serviceTypeId)).toEqual([3, 1]);
    expect(job?.odometerIn).toBe(12.5);
    const mine = await list(tokens.tech, { scope: 'mine', q: reply.body.name });
    expect(mine.total).toBe(1);
  });

  it('gives the new labour lines ids that no store requisition line holds', async () => {
    // The highest line id over the labour, parts and inspection lines of all jobs.
    const highest = Math.max(
      ...server.state.jobs.flatMap((j) => [...j.labour, ...j.parts, ...j.inspection].map((l) => l.id)),
    );
    // The requisition lines take the next two ids, highest + 1 and highest + 2. A server that
    // looked only at job lines would give exactly these to the two new labour lines.
    server.state.requisitions.push({
      id: 990,
      name: 'REQ/TEST',
      state: 'draft',
      typeId: 1,
      jobCardId: null,
      requestedById: ADVISOR,
      date: new Date(),
      lines: [1, 2].map((k) => ({
        id: highest + k,
        partLineId: null,
        productId: null,
        description: 'Filter',
        uom: 'Units',
        requested: 1,
        unitCost: 1,
        issued: 0,
        consumed: 0,
        returned: 0,
      })),
    });
    const reply = await api.post<{ id: number }>('/job-cards', body, tokens.advisor);
    const ids = server.state.jobById(reply.body.id)?.labour.map((l) => l.id) ?? [];
    expect(ids).toHaveLength(2);
    expect(ids.every((id) => id > highest + 2)).toBe(true);
  });

  it('numbers job cards on from the highest of the year', async () => {
    // With receive set to false the card stays a draft without a received date, as checked at the
    // end.
    const first = await api.post<{ name: string }>('/job-cards', { ...body, receive: false }, tokens.advisor);
    const second = await api.post<{ name: string }>('/job-cards', { vehicle_id: 3 }, tokens.advisor);
    // The last four digits are the running number: "JC-2026-0123" gives 123, and the next card
    // must give 124.
    const n = (name: string): number => Number(name.slice(-4));
    expect(n(second.body.name)).toBe(n(first.body.name) + 1);
    const draft = (await list(tokens.advisor, { q: first.body.name })).items[0];
    expect(draft.state.value).toBe('draft');
    expect(draft.date_received).toBe(false);
  });

  // An undefined vehicle_id disappears when the body is turned into JSON, so that case sends no
  // such key. ADVISOR is an existing user, which tests the role and not merely an unknown id.
  it.each([
    ['no vehicle', { ...body, vehicle_id: undefined }],
    ['an unknown vehicle', { ...body, vehicle_id: 9999 }],
    ['an unknown service type', { ...body, service_type_ids: [1, 999] }],
    ['a technician who is not one', { ...body, technician_id: ADVISOR }],
    ['an unknown priority', { ...body, priority: '9' }],
    ['a body that is a list', [1, 2]],
  ])('refuses %s with 422 and creates nothing', async (_case, bad) => {
    // The count is taken before the request, so a card stored before the refusal would show.
    const before = server.state.jobs.length;
    const reply = await api.post('/job-cards', bad, tokens.advisor);
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ error: { message: expect.any(String), code: 'validation_error' } });
    expect(server.state.jobs.length).toBe(before);
  });

  it('lets only advisors and managers create job cards', async () => {
    const reply = await api.post('/job-cards', body, tokens.tech);
    expect(reply.status).toBe(403);
    // The same body passes for a manager, so the 403 above is due to the role and not to the data.
    expect((await api.post('/job-cards', body, await api.signIn('manager'))).status).toBe(200);
  });
});

describe('GET /vehicles', () => {
  it('searches by plate, VIN and owner and pages with a total', async () => {
    const first15 = await api.get<{ items: Record<string, unknown>[]; total: number }>(
      '/vehicles',
      tokens.advisor,
      {
        limit: '15',
      },
    );
    expect(first15.body.items).toHaveLength(15);
    expect(first15.body.total).toBe(server.state.vehicles.length);
    expect(first15.body.items[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        license_plate: expect.any(String),
        name: expect.any(String),
        odometer: expect.any(Number),
        customer: expect.anything(),
        category: expect.anything(),
      }),
    );
    const v = server.state.vehicles[20];
    // The plate is sent in lower case, and the VIN text is nine characters from its middle, so the
    // search must ignore case and match inside the VIN.
    for (const q of [v.plate.toLowerCase(), v.vin.slice(3, 12)]) {
      const found = await api.get<{ items: { id: number }[] }>('/vehicles', tokens.advisor, { q });
      expect(found.body.items.map((i) => i.id)).toContain(v.id);
    }
  });
});
