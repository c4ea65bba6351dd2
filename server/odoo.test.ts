/*
 * These tests cover two Odoo-style endpoints of the test server: the JSON-RPC database list and
 * the login redirect that hands out a session cookie. They call fetch directly, because raw status
 * codes, headers and cookies are what is being checked. The list is driven through
 * server.state.options.databases, where an array gives a result and null gives an error, and reset
 * puts back the value the server was started with.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer, testServerForFile } from './test_support';

const { server } = testServerForFile({ jobCount: 5 });

async function listDatabases(url: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${url}/web/database/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method: 'call', params: {} }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('/web/database/list', () => {
  // Each outer entry is an argument list, hence the extra brackets: [['workshop']] passes the
  // array ['workshop'] as names, where a single pair would pass the bare string. An empty array is
  // still a successful result.
  it.each([[[]], [['workshop']], [['alpha', 'workshop', 'beta']]])(
    'answers the names %j as a JSON-RPC result',
    async (names) => {
      server.state.options.databases = names;
      const reply = await listDatabases(server.url);
      expect(reply).toEqual({ status: 200, body: { jsonrpc: '2.0', id: null, result: names } });
    },
  );

  it('answers an Odoo error object, without a result, when listing is off', async () => {
    server.state.options.databases = null;
    const reply = await listDatabases(server.url);
    // The failure travels in the body: the HTTP status stays 200, so a client must look for
    // "error" rather than at the status.
    expect(reply.status).toBe(200);
    expect(reply.body).not.toHaveProperty('result');
    expect(reply.body).toMatchObject({
      jsonrpc: '2.0',
      error: { message: 'Odoo Server Error', data: { name: 'odoo.exceptions.AccessDenied' } },
    });
  });

  it('takes the names from the options it was started with, and reset restores them', async () => {
    // Starting with null shows that reset returns to the start options and not to a fixed default:
    // after ['x'] is set and reset, listing is off again.
    const other = await startTestServer({ jobCount: 5, databases: null });
    try {
      expect((await listDatabases(other.server.url)).body).toHaveProperty('error');
      other.server.state.options.databases = ['x'];
      other.server.reset();
      expect((await listDatabases(other.server.url)).body).toHaveProperty('error');
    } finally {
      await other.server.close();
    }
    server.state.options.databases = ['changed'];
    server.reset();
    // The shared server was started without a databases option, and its list goes back to
    // ['workshop'].
    expect((await listDatabases(server.url)).body.result).toEqual(['workshop']);
  });

  it('records the request like every other', async () => {
    await listDatabases(server.url);
    // The helper always sends the same body, so the first recorded entry fits whichever call made
    // it.
    const [recorded] = server.state.requestsTo('POST', '/web/database/list');
    expect(recorded.body).toEqual({ jsonrpc: '2.0', method: 'call', params: {} });
  });
});

describe('/web/login', () => {
  it('redirects with 303 and sets an unrelated cookie before the session cookie', async () => {
    // With the default redirect mode fetch would follow the 303 to /web, and the status and
    // cookies of this reply would be lost.
    const res = await fetch(`${server.url}/web/login?db=workshop`, { redirect: 'manual' });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe('/web');
    // getSetCookie keeps the Set-Cookie headers apart and in order. The session cookie comes
    // second, so a client that reads only the first one misses it.
    const cookies = res.headers.getSetCookie();
    expect(cookies).toHaveLength(2);
    expect(cookies[0]).toBe('frontend_lang=en_US; Path=/');
    expect(cookies[1]).toMatch(/^session_id=[0-9a-f]{16,}; Path=\/; HttpOnly$/);
    expect(server.state.requestsTo('GET', '/web/login')[0].query).toEqual({ db: 'workshop' });
  });

  it('hands out a new session id every time', async () => {
    const ids = await Promise.all(
      [1, 2].map(
        async () =>
          (
            await fetch(`${server.url}/web/login?db=workshop`, { redirect: 'manual' })
          ).headers.getSetCookie()[1],
      ),
    );
    // These are whole cookie strings, but name and attributes are the same in both, so a
    // difference means different ids.
    expect(ids[0]).not.toBe(ids[1]);
  });
});
