// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideRequisitionActions } from '../../../server/domain/requisition_workflow';
import { TEST_NOW, testServerForFile } from '../../../server/test_support';
import { ApiClient, ServerConfig } from '../../core/api_client';
import { NodeTransport } from '../../platform/node_transport';
import {
  fetchOperation,
  fetchRequisitions,
  postOperation,
  postRequisitionAction,
  REQUISITION_PAGE,
} from './api';

/**
 * The clock is pinned to `TEST_NOW`. Tests below compare the complete list of recorded requests,
 * so they rely on it holding nothing from an earlier test.
 */
const { server } = testServerForFile({ now: TEST_NOW, jobCount: 40 });
let api: ApiClient;

beforeEach(() => {
  api = new ApiClient(new ServerConfig(server.url, 'workshop', ''), {
    token: server.state.issueTokenFor('requester'),
    transport: new NodeTransport(),
  });
});

/**
 * Paths as the server recorded them, with the percent escapes still in place, which is what the
 * encoding tests compare.
 */
const posts = () => server.state.requests.filter((r) => r.method === 'POST').map((r) => r.path);
/**
 * A function, so the record is looked up in the server's state at the time of each call.
 */
const draft = () => server.state.requisitions.find((r) => r.state === 'draft' && r.requestedById === 14)!;

describe('store requests', () => {
  it('pages the list by scope and text', async () => {
    const page = await fetchRequisitions(api, 'mine', 'restock', 0, REQUISITION_PAGE);
    expect(page.total).toBe(1);
    expect(page.items[0]).toMatchObject({ state: { value: 'cancel' }, origin: 'Workshop restock' });
    expect(server.state.requests.at(-1)?.query).toEqual({
      scope: 'mine',
      q: 'restock',
      limit: '30',
      offset: '0',
    });
  });

  it.each([
    ['a/b', '/actions/a%2Fb'],
    ['../../job-cards/1/actions/cancel', '/actions/..%2F..%2Fjob-cards%2F1%2Factions%2Fcancel'],
    ['x?y#z', '/actions/x%3Fy%23z'],
  ])('posts the action key %j as one segment', async (key, tail) => {
    const r = draft();
    overrideRequisitionActions(r, [key]);
    await postRequisitionAction(api, r.id, key, {});
    // Comparing the whole list also proves that exactly one POST was made.
    expect(posts()).toEqual([`/requisitions/${r.id}${tail}`]);
    // One of the keys spells out the cancel action of a job card; the job must not have been
    // cancelled by it.
    expect(server.state.jobs[0].state).not.toBe('cancelled');
  });

  it.each(['.', '..'])('refuses the dot key %j without a request', async (key) => {
    // The key is refused while the path is being built, before the client is called. The function
    // is async, so the throw arrives as a rejection.
    await expect(postRequisitionAction(api, draft().id, key, {})).rejects.toThrow(
      `"${key}" cannot be sent to the server.`,
    );
    await expect(fetchOperation(api, draft().id, key)).rejects.toThrow('cannot be sent');
    // Neither the post nor the fetch above may have reached the server.
    expect(server.state.requests).toEqual([]);
  });

  it('keeps an operation key with a slash inside the requisition', async () => {
    const r = draft();
    // With its slashes escaped the text is one unknown operation, hence the 404. Resolved as dot
    // segments, the path would have ended in `/cancel` directly under the requisition.
    await expect(fetchOperation(api, r.id, 'issue/../../cancel')).rejects.toMatchObject({ statusCode: 404 });
    expect(server.state.requests.at(-1)?.path).toBe(
      `/requisitions/${r.id}/operations/issue%2F..%2F..%2Fcancel`,
    );
    expect(r.state).toBe('draft');
  });

  it('brings the server refusal of an operation back as its message', async () => {
    const r = server.state.requisitions.find((x) => x.lines.some((l) => l.lotId === 7))!;
    // Asks for 5 where the expected refusal allows at most 1.
    const lines = [{ requisition_line_id: r.lines[0].id, quantity: 5, lot_id: 7 }];
    await expect(postOperation(api, r.id, 'consume', { lines })).rejects.toMatchObject({
      statusCode: 422,
      message: 'At most 1 Units of Battery 12V 70Ah can be consumed.',
    });
  });
});
