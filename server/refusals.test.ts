/*
 * Sends requests that the API must turn down and checks both the 422 status and the exact sentence
 * the user would read. Each row of the table holds a method, a path, a body, a login and the
 * expected message, and one parameterised test runs them through the same call. A last test sends
 * the largest accepted odometer reading, so the limit is pinned from both sides.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, testServerForFile } from './test_support';
import type { JobCard } from './types';

const TECH = 3;

const { server, api, tokens } = testServerForFile({ now: TEST_NOW, jobCount: 40 }, ['tech', 'advisor']);

/**
 * Picks the first in-progress job of this technician from the live state. The non-null assertion
 * means that seed data without such a job shows up as a TypeError when the id is read.
 */
const working = (): JobCard =>
  server.state.jobs.find((j) => j.state === 'in_progress' && j.technicianId === TECH)!;

/**
 * Path, body and login are functions, so job ids, vehicle ids and tokens are read when the case
 * runs, not while the table is being built at load time.
 */
interface Case {
  name: string;
  method: string;
  path: () => string;
  body: () => Record<string, unknown>;
  login: () => string;
  message: string;
}

const CASES: Case[] = [
  {
    name: 'a part quantity above the limit',
    method: 'POST',
    path: () => `/job-cards/${working().id}/parts`,
    body: () => ({ product_id: 105, quantity: 250_000 }),
    login: () => tokens.tech,
    message: 'Quantity must be at most 100,000.',
  },
  {
    name: 'a customer name longer than the field',
    method: 'POST',
    path: () => '/customers',
    // 129 is one character over the limit of 128 that the message names.
    body: () => ({ name: 'A'.repeat(129) }),
    login: () => tokens.advisor,
    message: 'The name is longer than 128 characters.',
  },
  {
    name: 'a job card odometer beyond what the records hold',
    method: 'PATCH',
    path: () => `/job-cards/${working().id}`,
    body: () => ({ odometer_out: 1e20 }),
    login: () => tokens.advisor,
    message: 'The odometer reading must be at most 9,999,999 km.',
  },
  {
    name: 'a new job card with such a reading',
    method: 'POST',
    path: () => '/job-cards',
    body: () => ({ vehicle_id: server.state.vehicles[0].id, odometer_in: 10_000_000 }),
    login: () => tokens.advisor,
    message: 'The odometer reading must be at most 9,999,999 km.',
  },
  {
    name: "a vehicle's reading of the same size",
    method: 'PATCH',
    path: () => `/vehicles/${server.state.vehicles[0].id}`,
    body: () => ({ odometer: 10_000_000 }),
    login: () => tokens.advisor,
    message: 'The odometer reading must be at most 9,999,999 km.',
  },
  {
    name: 'a field the request does not know',
    method: 'PATCH',
    path: () => `/job-cards/${working().id}`,
    body: () => ({ vehicle_colour: 'Red' }),
    login: () => tokens.advisor,
    message: 'The server does not know Vehicle colour.',
  },
];

describe('refusals read as sentences a user can act on', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const reply = await api.send<{ error: { message: string } }>(c.method, c.path(), {
      token: c.login(),
      body: c.body(),
    });
    expect(reply.status).toBe(422);
    expect(reply.body.error.message).toBe(c.message);
  });

  // 9,999,999 passes here while 10,000,000 is refused above. The vehicle is the object held in the
  // state, so its odometer field shows the stored result without another request.
  it('takes the largest reading itself', async () => {
    const v = server.state.vehicles[0];
    const reply = await api.send('PATCH', `/vehicles/${v.id}`, {
      token: tokens.advisor,
      body: { odometer: 9_999_999 },
    });
    expect(reply.status).toBe(200);
    expect(v.odometer).toBe(9_999_999);
  });
});
