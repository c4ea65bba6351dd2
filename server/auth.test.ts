/*
 * Tests sign-in, the bearer token check and the error replies of the demo server over HTTP. One
 * server serves the whole file, and the tests obtain their tokens by signing in, so the reset in
 * one of them does not depend on a token used elsewhere. The password test starts a second server,
 * because it needs another setting at start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoPassword } from './settings';
import { startTestServer, testServerForFile } from './test_support';

const { server, api } = testServerForFile({ jobCount: 40 });

describe('sign-in', () => {
  // All four cases must give the same message and code, so the reply does not reveal which logins
  // exist.
  it.each([
    ['a wrong password', 'tech', 'not-the-password'],
    ['an unknown login', 'nobody', demoPassword()],
    ['staff without a demo login', 'jamal.bakari', demoPassword()],
    ['an empty password', 'tech', ''],
  ])('refuses %s with 401 and the error body', async (_case, login, password) => {
    const reply = await api.post('/auth/login', { login, password, device: 'Android' });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({
      error: { message: 'Wrong login or password', code: 'invalid_credentials' },
    });
  });

  it.each([
    ['user', { user: true }, false],
    ['tech', { user: true, technician: true }, true],
    ['advisor', { user: true, advisor: true }, false],
    ['manager', { user: true, manager: true, technician: true }, true],
    ['store', { user: true, storekeeper: true }, false],
    ['approver', { user: true, requester: true, approver: true }, false],
    ['basic', {}, false],
  ])('signs %s in with a token and the profile', async (login, roles, technician) => {
    // The login is sent with a space on either side and must come back without them; the password
    // is sent exactly.
    const reply = await api.post<{ token: string; user: Record<string, unknown> }>('/auth/login', {
      login: ` ${login} `,
      password: demoPassword(),
      device: 'Android',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.token).toMatch(/^\S{20,}$/);
    const user = reply.body.user;
    expect(user).toMatchObject({
      login,
      roles,
      company: { name: 'Vandrel Motors', currency: { symbol: '$', decimals: 2, position: 'before' } },
    });
    expect(String(user.name).split(' ').length).toBeGreaterThanOrEqual(2);
    // Compared in full: the account without roles has no features at all, and every other login
    // has both.
    expect(user.features).toEqual(login === 'basic' ? {} : { live_board: true, requisition: true });
    if (technician)
      expect(user.technician).toMatchObject({ shift_state: expect.any(String), status: expect.any(String) });
    else expect(user.technician).toBe(false);

    // The profile from sign-in and the one from /me must be identical, so a client can use either.
    const me = await api.get('/me', reply.body.token);
    expect(me.body).toEqual(user);
  });

  it('serves the avatar of the profile as a PNG, only with a token', async () => {
    const token = await api.signIn('tech');
    const me = await api.get<{ avatar: string }>('/me', token);
    expect(me.body.avatar).toBe('/web/image/res.users/3/avatar_128');
    const withToken = await fetch(server.url + me.body.avatar, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(withToken.status).toBe(200);
    expect(withToken.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the letters "PNG"; byte 0 is not ASCII text and is
    // skipped. This proves that the body is an image and not just labelled as one.
    expect(
      Buffer.from(await withToken.arrayBuffer())
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');
    expect((await fetch(server.url + me.body.avatar)).status).toBe(401);
  });
});

describe('the password setting', () => {
  const saved = process.env.DEMO_PASSWORD;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = saved;
  });

  it('takes the demo password from DEMO_PASSWORD', async () => {
    process.env.DEMO_PASSWORD = 'workshop-2026';
    // The server reads the password when it starts, so the variable must be set before this line;
    // the shared server keeps its own.
    const other = await startTestServer({ jobCount: 5 });
    try {
      expect(
        (await other.api.post('/auth/login', { login: 'tech', password: 'demo', device: 'x' })).status,
      ).toBe(401);
      expect(
        (await other.api.post('/auth/login', { login: 'tech', password: 'workshop-2026', device: 'x' }))
          .status,
      ).toBe(200);
    } finally {
      // Closes the extra server even when an expectation fails, so it does not keep its port open.
      await other.server.close();
    }
  });
});

describe('the token check', () => {
  // Every refusal must have this one body, whatever is wrong with the header.
  const expired = { error: { message: 'Session expired, please sign in again', code: 'invalid_token' } };

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['another scheme', 'Basic dGVjaDpkZW1v'],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 to %s', async (_case, authorization) => {
    // Tries routes from several modules, since each must be covered by the check; the path is
    // passed to expect so that a failure names the route.
    for (const path of ['/me', '/lookups', '/dashboard', '/job-cards', '/timelogs', '/vehicles']) {
      const res = await fetch(`${server.url}/api/workshop/v1${path}`, {
        headers: authorization ? { authorization } : {},
      });
      expect(res.status, path).toBe(401);
      expect(await res.json()).toEqual(expired);
    }
  });

  // Two sign-ins of one user give independent tokens. Logging out with the first again gets 401,
  // because that request needs a live token too.
  it('stops accepting a token after logout, and only that one', async () => {
    const first = await api.signIn('tech');
    const second = await api.signIn('tech');
    const out = await api.send('POST', '/auth/logout', { token: first, body: {} });
    expect(out.status).toBe(200);
    expect((await api.get('/me', first)).status).toBe(401);
    expect((await api.get('/me', second)).status).toBe(200);
    expect((await api.send('POST', '/auth/logout', { token: first, body: {} })).status).toBe(401);
  });

  it('forgets every token on reset', async () => {
    const token = await api.signIn('advisor');
    server.reset();
    expect((await api.get('/me', token)).status).toBe(401);
  });
});

describe('request errors', () => {
  it('answers an unknown API path with 404 and the error body', async () => {
    const token = await api.signIn('tech');
    // Covers an unknown path, an unknown action under a job card and a known path with an
    // unsupported method, which also gets 404 rather than 405.
    for (const [method, path] of [
      ['GET', '/nothing-here'],
      ['POST', '/job-cards/1/fly'],
      ['DELETE', '/lookups'],
    ]) {
      const reply = await api.send(method, path, { token });
      expect(reply.status, `${method} ${path}`).toBe(404);
      expect(reply.body).toEqual({ error: { message: expect.stringContaining(path), code: 'not_found' } });
    }
  });

  it('answers a malformed JSON body with 422 and changes nothing', async () => {
    const token = await api.signIn('advisor');
    const before = server.state.jobs.length;
    // The login route is tried without a token, as a client would call it. The raw text breaks off
    // after a comma, so parsing fails before any route could use the fields.
    for (const [path, t] of [
      ['/job-cards', token],
      ['/auth/login', undefined],
    ] as const) {
      const reply = await api.send('POST', path, { token: t, raw: '{"vehicle_id": 1,' });
      expect(reply.status, path).toBe(422);
      expect(reply.body).toEqual({
        error: { message: 'The request body is not valid JSON.', code: 'invalid_json' },
      });
    }
    expect(server.state.jobs.length).toBe(before);
  });
});
