/*
 * Drives a running test server over HTTP to check the faults that tests can register on its state
 * and the record it keeps of incoming requests. A test registers a fault, sends matching and
 * non-matching requests, and compares the replies. Some tests leave a fault without a count in
 * place, such as the 502 on "/me", while later tests expect 200 from the same path, so they rely
 * on faults not carrying over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { testServerForFile } from './test_support';

const { server, api, tokens } = testServerForFile({ jobCount: 30 }, ['tech']);

describe('faults', () => {
  it.each([
    [
      'a status alone gives the error body',
      { status: 500 },
      500,
      { error: { message: 'Internal server error', code: 'server_error' } },
    ],
    [
      'a status with a body',
      { status: 409, body: { error: { message: 'Job was changed', code: 'stale' } } },
      409,
      { error: { message: 'Job was changed', code: 'stale' } },
    ],
    ['a body alone replaces the reply', { body: [1, 2] }, 200, [1, 2]],
  ])('%s', async (_case, spec, status, body) => {
    // No case carries a path of its own, so the spread leaves "/dashboard" in place.
    server.state.fault({ path: '/dashboard', ...spec });
    const reply = await api.get('/dashboard', tokens.tech);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });

  it('sends a raw text body with its content type', async () => {
    server.state.fault({ path: '/lookups', status: 404, body: '<html><body>Not Found</body></html>' });
    // Plain fetch gives the raw text and the content-type header. The fault names no content type,
    // so the HTML default must appear.
    const res = await fetch(`${server.url}/api/workshop/v1/lookups`, {
      headers: { authorization: `Bearer ${tokens.tech}` },
    });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toBe('<html><body>Not Found</body></html>');
  });

  it('matches by method and by pattern, applies "times" and ends with clearFaults', async () => {
    server.state.fault({ method: 'POST', path: /^\/job-cards/, status: 503, times: 1 });
    // A GET does not match the POST fault, so it must not use up the single time either.
    expect((await api.get('/job-cards', tokens.tech)).status).toBe(200);
    expect((await api.post('/job-cards', { vehicle_id: 1 }, tokens.tech)).status).toBe(503);
    // The fault is spent after one match, so this request reaches the route itself, which refuses
    // a technician with 403.
    expect((await api.post('/job-cards', { vehicle_id: 1 }, tokens.tech)).status).toBe(403);

    // Without "times" the fault holds for both requests below, until the function returned here
    // removes it.
    const remove = server.state.fault({ path: '/me', status: 500 });
    expect((await api.get('/me', tokens.tech)).status).toBe(500);
    expect((await api.get('/me', tokens.tech)).status).toBe(500);
    remove();
    expect((await api.get('/me', tokens.tech)).status).toBe(200);
    server.state.fault({ path: '/me', status: 500 });
    server.state.clearFaults();
    expect((await api.get('/me', tokens.tech)).status).toBe(200);
  });

  it('with a query, matches only requests whose query holds those values', async () => {
    // Both values must match: the first request has another offset and the second has no state.
    // The third matches despite its extra limit and spends the only time, so the same request then
    // passes.
    server.state.fault({ path: '/job-cards', query: { offset: '30', state: 'open' }, status: 503, times: 1 });
    expect((await api.get('/job-cards?state=open&offset=0', tokens.tech)).status).toBe(200);
    expect((await api.get('/job-cards?offset=30', tokens.tech)).status).toBe(200);
    expect((await api.get('/job-cards?limit=30&state=open&offset=30', tokens.tech)).status).toBe(503);
    expect((await api.get('/job-cards?limit=30&state=open&offset=30', tokens.tech)).status).toBe(200);
  });

  it('comes before the token check, for the Odoo endpoints too', async () => {
    server.state.fault({ path: '/me', status: 502 });
    // No token is sent, so a 401 here would mean that the token check ran before the fault.
    expect((await api.send('GET', '/me')).status).toBe(502);
    server.state.fault({ path: '/web/database/list', status: 500, body: 'oops', contentType: 'text/plain' });
    const res = await fetch(`${server.url}/web/database/list`, {
      method: 'POST',
      body: '{}',
      headers: { 'content-type': 'application/json' },
    });
    expect([res.status, await res.text()]).toEqual([500, 'oops']);
  });

  it('delays a request that then goes on as usual', async () => {
    server.state.fault({ path: '/me', delayMs: 300 });
    const started = Date.now();
    const reply = await api.get('/me', tokens.tech);
    // Allows 20 ms less than the 300 asked for, as timer and clock need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ login: 'tech' });
  });

  it('drops the connection without a reply, after a delay when asked', async () => {
    server.state.fault({ path: '/lookups', drop: true, delayMs: 50, times: 1 });
    // A dropped connection has no status to compare; the call itself must reject.
    await expect(api.get('/lookups', tokens.tech)).rejects.toThrow();
    expect((await api.get('/lookups', tokens.tech)).status).toBe(200);
  });
});

describe('recorded requests', () => {
  it('keeps method, path without the prefix, query, lower-case headers, parsed body and time', async () => {
    await api.send('POST', '/job-cards', { token: tokens.tech, body: { vehicle_id: 4 }, query: { x: '1' } });
    const [recorded] = server.state.requestsTo('POST', '/job-cards');
    expect(recorded).toMatchObject({
      method: 'POST',
      path: '/job-cards',
      query: { x: '1' },
      body: { vehicle_id: 4 },
      headers: { authorization: `Bearer ${tokens.tech}`, 'content-type': 'application/json' },
    });
    expect(recorded.at).toBeInstanceOf(Date);
    expect(server.state.requestsTo('GET', '/job-cards')).toEqual([]);
  });

  it('records a refused request with a null body, and reset forgets requests, faults and changes', async () => {
    // Sent without a token: the request must be recorded although it is refused.
    await api.send('GET', '/dashboard');
    expect(server.state.requestsTo('GET', '/dashboard')[0].body).toBeNull();
    server.state.fault({ path: '/me', status: 500 });
    // Empties the job list in place, so that the 30 jobs after the reset prove the data was built
    // again.
    server.state.jobs.length = 0;
    server.reset();
    expect(server.state.requests).toEqual([]);
    expect(server.state.faults).toEqual([]);
    expect(server.state.jobs).toHaveLength(30);
  });
});
