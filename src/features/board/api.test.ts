// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { testServerForFile, TEST_NOW } from '../../../server/test_support';
import { ApiClient, ApiException, ServerConfig } from '../../core/api_client';
import { read } from '../../core/json';
import { fetchLiveBoard } from '../../core/providers';
import { NodeTransport } from '../../platform/node_transport';
import { postJobAction } from '../jobs';

/**
 * One server serves the whole file. The exact request lists expected below hold only if its log
 * carries nothing over from an earlier test.
 */
const { server } = testServerForFile({ jobCount: 40, now: TEST_NOW });
let client: ApiClient;

// Each test gets its own client with a freshly issued manager token, talking real HTTP through the
// Node transport.
beforeEach(() => {
  client = new ApiClient(new ServerConfig(server.url), {
    token: server.state.issueTokenFor('manager'),
    transport: new NodeTransport(),
  });
});

describe('the board over HTTP', () => {
  it('reads the board of a period and posts a board action to the job card', async () => {
    const board = read(await client.get('/live-board', { query: { period: '7d' } }));
    expect(read(board.m('performance')).s('period')).toBe('7d');
    // Relies on the seeded jobs leaving at least one unassigned; its id is taken from the reply,
    // as a screen would do.
    const job = board.l('unassigned')[0];
    const id = read(job).i('id');
    await postJobAction(client, id, 'assign', { user_id: 9 });
    // Comparing the whole list shows that the action was posted once and its body went out
    // unchanged.
    expect(server.state.requestsTo('POST', `/job-cards/${id}/actions/assign`).map((r) => r.body)).toEqual([
      { user_id: 9 },
    ]);
    expect(server.state.jobById(id)?.technicianId).toBe(9);
  });

  it("gives the server's refusal as the error, and keeps a key inside its path segment", async () => {
    // A delivered job is one whose timer the server refuses to start, which gives a genuine 409.
    const job = server.state.jobs.find((j) => j.state === 'delivered');
    if (!job) throw new Error('no delivered job');
    const refused = postJobAction(client, job.id, 'timer_start', {});
    // Both expectations read the same promise, so the action is posted only once.
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({
      statusCode: 409,
      message: expect.stringContaining(job.name),
    });
    // Unencoded, the two parent steps would resolve to /job-cards/lookups. Encoded slashes keep
    // the key in one segment, so the server answers about an unknown action.
    await expect(postJobAction(client, job.id, '../../lookups', {})).rejects.toMatchObject({
      message: 'There is no action "../../lookups" on job cards.',
    });
    expect(server.state.requestsTo('POST', /lookups/).map((r) => r.path)).toEqual([
      `/job-cards/${job.id}/actions/..%2F..%2Flookups`,
    ]);
  });

  // Each row is a body that arrives with status 200, so the shape of the reply alone must make the
  // load fail. Keys that are present but false do not count, nor does an object in place of the
  // technicians list.
  it.each([
    ['an empty object', {}],
    ['an empty body', ''],
    [
      'every key false',
      { dispatcher: false, now: false, counters: false, technicians: false, unassigned: false },
    ],
    ['technicians that are not a list', { now: '2024-05-01 08:30:00', technicians: {} }],
  ])('takes a reply that is not a board (%s) as a failed load', async (_, body) => {
    server.state.fault({
      method: 'GET',
      path: '/live-board',
      status: 200,
      body,
      contentType: 'application/json',
    });
    await expect(fetchLiveBoard(client, '30d')).rejects.toMatchObject({
      message: 'The server did not send the live board. Try again later.',
    });
  });

  // The counterpart of the last row above: an empty list is enough, even with the other keys
  // absent, and the reply comes back unchanged.
  it('takes a board without technicians as a board', async () => {
    server.state.fault({ method: 'GET', path: '/live-board', status: 200, body: { technicians: [] } });
    expect(await fetchLiveBoard(client, 'today')).toEqual({ technicians: [] });
    expect(server.state.requestsTo('GET', '/live-board').map((r) => r.query)).toEqual([{ period: 'today' }]);
  });
});
