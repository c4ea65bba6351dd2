/*
 * Checks the figures of GET /dashboard and the reference lists of GET /lookups against one test
 * server with a fixed clock. Most dashboard counts are compared with the totals of the job card
 * list for the same user, so the two endpoints must agree whatever the sample data holds. The
 * tests share the server's state, and the last dashboard test changes a job in it: a test added
 * after that one sees one more ready job and one received job fewer.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, testServerForFile } from './test_support';

const { server, api } = testServerForFile({ now: TEST_NOW });

type Dashboard = Record<string, unknown> & {
  recent: { technician: { id: number } | false; advisor: { id: number } | false; state: { value: string } }[];
};

/**
 * Written out instead of imported from the domain code, so the test does not follow along when the
 * set of active states changes there.
 */
const ACTIVE = [
  'received',
  'inspection',
  'estimate',
  'waiting_approval',
  'approved',
  'in_progress',
  'waiting_parts',
  'quality_check',
];

describe('GET /dashboard', () => {
  it('counts what the job card list finds', async () => {
    const token = await api.signIn('tech');
    const dash = (await api.get<Dashboard>('/dashboard', token)).body;
    // A page of one job is enough because only the total is read, which has to count the matches
    // beyond the page as well.
    const total = async (query: Record<string, string>): Promise<number> =>
      ((await api.get('/job-cards', token, { ...query, limit: '1' })).body as { total: number }).total;
    expect(dash.my_jobs).toBe(await total({ scope: 'mine', state: 'open' }));
    expect(dash.open_jobs).toBe(await total({ state: 'open' }));
    expect(dash.waiting_approval).toBe(await total({ state: 'waiting_approval' }));
    expect(dash.ready).toBe(await total({ state: 'ready' }));
    // The list query has no filter for overdue jobs to compare with, so a lower bound stands in:
    // three or more.
    expect(dash.overdue).toBeGreaterThan(2);
  });

  it.each([
    ['tech', 3, 'technician'],
    ['advisor', 4, 'advisor'],
  ] as const)('lists up to eight active jobs of %s', async (login, id, key) => {
    const dash = (await api.get<Dashboard>('/dashboard', await api.signIn(login))).body;
    // Without this check an empty list would pass, as the loop below would then test nothing.
    expect(dash.recent.length).toBeGreaterThan(0);
    expect(dash.recent.length).toBeLessThanOrEqual(8);
    for (const job of dash.recent) {
      expect(ACTIVE).toContain(job.state.value);
      expect(job[key]).toMatchObject({ id });
    }
  });

  it.each([
    ['store', true],
    ['approver', true],
    ['tech', false],
    ['advisor', false],
  ])('gives %s the requisition figures: %s', async (login, shown) => {
    const dash = (await api.get<Dashboard>('/dashboard', await api.signIn(login))).body;
    // The key itself must be absent for the other roles; a null or a zero under it would fail.
    if (shown)
      expect(dash.requisitions).toEqual({ to_approve: expect.any(Number), to_issue: expect.any(Number) });
    else expect(dash).not.toHaveProperty('requisitions');
  });

  it('follows a change of the data', async () => {
    const token = await api.signIn('tech');
    const before = (await api.get<Dashboard>('/dashboard', token)).body;
    const job = server.state.jobs.find((j) => j.technicianId === 3 && j.state === 'received');
    if (!job) throw new Error('tech has no received job');
    // Both states count as open, so the move raises the ready figure by one and leaves the
    // technician's own open jobs as they were.
    job.state = 'ready';
    const after = (await api.get<Dashboard>('/dashboard', token)).body;
    expect(after.ready).toBe(Number(before.ready) + 1);
    expect(after.my_jobs).toBe(before.my_jobs);
  });
});

describe('GET /lookups', () => {
  it('holds every reference list the app reads', async () => {
    const lookups = (await api.get('/lookups', await api.signIn('user'))).body as Record<
      string,
      Record<string, unknown>[]
    > & {
      selections: Record<string, unknown[]>;
      live_board_settings: unknown;
    };
    expect(lookups.pause_reasons.map((r) => r.icon)).toEqual(
      expect.arrayContaining([
        'fa-cubes',
        'fa-check-square-o',
        'fa-coffee',
        'fa-wrench',
        'fa-road',
        'fa-ellipsis-h',
      ]),
    );
    // Six icons are named above and the list has seven reasons; arrayContaining accepts the extra
    // one and any order.
    expect(lookups.pause_reasons).toHaveLength(7);
    expect(lookups.live_board_settings).toEqual({ require_pause_reason: false });
    // Sorted first, so the order in which the server writes the keys does not matter.
    expect(Object.keys(lookups.selections).sort()).toEqual([
      'fuel_level',
      'fuel_type',
      'job_card_type',
      'priority',
      'rating',
      'state',
      'transmission',
    ]);
    expect(lookups.selections.state).toHaveLength(12);
    expect(lookups.technicians.map((t) => t.id)).toEqual(expect.arrayContaining([3, 5]));
    expect(lookups.technicians.every((t) => typeof t.avatar === 'string')).toBe(true);
    // toEqual also fails on a further key with a value, so this fixes the whole shape of a service
    // type.
    expect(lookups.service_types[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      hours: expect.any(Number),
      rate: expect.any(Number),
    });
    expect(lookups.advisors.map((a) => a.id)).toEqual(expect.arrayContaining([4, 5]));
    expect(
      lookups.vehicle_categories.every(
        (c) => /^#[0-9A-F]{6}$/i.test(String(c.color)) && typeof c.art === 'string',
      ),
    ).toBe(true);
    expect(lookups.brands.length).toBeGreaterThan(3);
    expect(lookups.requisition_types.some((t) => t.direct_consumption === true)).toBe(true);
  });
});
