/*
 * Drives the session controller against a real HTTP server on the local machine and an in-memory
 * store, so each test can check state, stored entries and requests sent. A test puts its replies
 * in `routes`, builds a controller over a prepared store and awaits `restored` before it looks at
 * the state. The refresh of the profile at start-up runs on after that, so tests either poll for
 * its effect or leave it time to settle. Replies and recorded requests are shared by the file and
 * emptied before each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeTransport } from '../platform/node_transport';
import { MemorySecureStore, type SecureStore } from '../platform/secure_store';
import { SessionController, SessionState, SessionStatus } from './session';
import { ServerConfig } from './api_client';

const transport = new NodeTransport();
let server: http.Server;
let base = '';
/**
 * Requests in order of arrival, noted before their reply goes out: an entry here proves that the
 * server was asked, not that the controller has its answer.
 */
let seen: Array<{ method: string; url: string; body: string; auth?: string }> = [];
/**
 * Keyed by method and path, as in "GET /api/workshop/v1/me". The table is consulted when a request
 * has fully arrived, so a test can change a reply between two requests.
 */
let routes: Record<string, { status: number; body: unknown; delay?: number }> = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      seen.push({ method: req.method ?? '', url: path, body, auth: req.headers.authorization });
      // A request without a prepared reply gets a 404, not a hanging connection.
      const r = routes[`${req.method} ${path}`] ?? { status: 404, body: { error: { message: 'nope' } } };
      setTimeout(() => {
        res.writeHead(r.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(r.body));
      }, r.delay ?? 0);
    });
  });
  // Port 0 lets the system choose a free port, so `base` is known only once the server listens.
  // Tables passed to `it.each` are built before that and cannot use it.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Connections kept alive would otherwise hold up the closing of the server.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  seen = [];
  routes = {};
});

const API = '/api/workshop/v1';
const profile = {
  id: 7,
  name: 'Ama Boateng',
  roles: { user: true, technician: true },
  features: { live_board: true },
};

/**
 * Fills the entries directly, without going through `write`, as if an earlier run had left them.
 */
function stored(entries: Record<string, string>) {
  const s = new MemorySecureStore();
  for (const [k, v] of Object.entries(entries)) s.entries.set(k, v);
  return s;
}

/**
 * Polls every 5 ms, up to 200 times, so for about a second; the closing expectation then fails the
 * test if the condition still does not hold.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('restoring', () => {
  it('opens signed in with the stored profile, then takes the refreshed one', async () => {
    routes[`GET ${API}/me`] = { status: 200, body: { ...profile, name: 'Fresh Name' } };
    const store = stored({
      server_url: base,
      database: '',
      cookie: '',
      token: 't1',
      user: JSON.stringify(profile),
    });
    const c = new SessionController({ store, transport });
    // `restored` settles without waiting for "/me", which is why the stored name is still seen
    // next and the fresh one has to be polled for.
    await c.restored;
    expect(c.state.status).toBe(SessionStatus.signedIn);
    expect(c.state.user.name).toBe('Ama Boateng');
    await until(() => c.state.user.name === 'Fresh Name');
    expect(JSON.parse(store.entries.get('user')!).name).toBe('Fresh Name');
    expect(seen[0].auth).toBe('Bearer t1');
  });

  // One missing half is enough to start signed out: a token without an address is no more a
  // session than an address without a token. The token in the state is null in all three cases,
  // even where the store held "t".
  it.each([
    ['no token', { server_url: 'https://x', user: '{}' }, 'https://x'],
    ['an empty token', { server_url: 'https://x', token: '' }, 'https://x'],
    ['an empty address', { server_url: '', token: 't' }, ''],
  ])('starts signed out with %s, keeping the address', async (_, entries, url) => {
    const c = new SessionController({ store: stored(entries), transport });
    await c.restored;
    expect(c.state.status).toBe(SessionStatus.signedOut);
    expect(c.state.config.serverUrl).toBe(url);
    expect(c.state.token).toBeNull();
  });

  it.each([
    ['a profile that is not JSON', stored({ server_url: 'https://x', token: 't', user: '{oops' })],
    ['a profile that is a list', stored({ server_url: 'https://x', token: 't', user: '[1]' })],
    [
      'a store that fails',
      {
        // Only reading fails here; writing and deleting still succeed.
        readAll: () => Promise.reject(new Error('keystore gone')),
        write: async () => undefined,
        delete: async () => undefined,
      } satisfies SecureStore,
    ],
  ])('starts signed out with an empty configuration on %s', async (_, store) => {
    const c = new SessionController({ store, transport });
    await c.restored;
    expect(c.state.status).toBe(SessionStatus.signedOut);
    // Unlike the cases above, the address is not kept, although two of these stores hold one.
    expect(c.state.config).toEqual(ServerConfig.empty);
  });

  it('stays signed in with the stored profile when "/me" cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused without a long wait.
    const store = stored({ server_url: 'http://127.0.0.1:1', token: 't', user: JSON.stringify(profile) });
    const c = new SessionController({ store, transport });
    await c.restored;
    // This refresh resolves although the request fails. Awaiting it makes sure a failure has been
    // dealt with before the state is checked.
    await c.refreshProfile();
    expect(c.state.status).toBe(SessionStatus.signedIn);
    expect(c.state.user).toEqual(profile);
  });

  it('signs out when "/me" answers 401', async () => {
    routes[`GET ${API}/me`] = { status: 401, body: { error: { message: 'Expired', code: 'invalid_token' } } };
    const store = stored({ server_url: base, token: 't', user: JSON.stringify(profile) });
    const c = new SessionController({ store, transport });
    await c.restored;
    await until(() => c.state.status === SessionStatus.signedOut);
    // The token and the profile are gone from the store, while the address stays for the next
    // sign-in.
    expect([...store.entries.keys()].sort()).toEqual(['server_url']);
  });
});

describe('reloading the profile', () => {
  // Gives a controller whose start-up refresh is over, so that a later change of state can only
  // come from the test. The default address is evaluated at the call, when `base` is already set.
  const signedIn = async (url = base) => {
    const store = stored({ server_url: url, token: 't', user: JSON.stringify(profile) });
    routes[`GET ${API}/me`] = { status: 200, body: profile };
    const c = new SessionController({ store, transport });
    await c.restored;
    // The start-up's own refresh has answered before the test's.
    if (url === base) await until(() => seen.some((r) => r.url === `${API}/me`));
    // The request has been recorded by now, but its reply may still be on the way; the pause lets
    // it arrive and be applied. With an unreachable address it gives the failure time to pass.
    await new Promise((r) => setTimeout(r, 30));
    return { c, store };
  };

  // The rows are made before the server has a port, so the missing connection is marked by a word
  // and turned into an address inside the test.
  it.each<[string, { status: number; body: unknown } | 'unreachable', string]>([
    [
      'a reply without "id"',
      { status: 200, body: { name: 'Nobody', roles: {} } },
      'The server did not send a profile. Try again later.',
    ],
    ['an empty object', { status: 200, body: {} }, 'The server did not send a profile. Try again later.'],
    [
      'a server error',
      { status: 503, body: { error: { message: 'Down for upkeep', code: 'busy' } } },
      'Down for upkeep',
    ],
    ['no connection', 'unreachable', 'Cannot reach the server. Check the address and your connection.'],
  ])(
    '%s is a failed reload: it says why, and state and store keep the profile',
    async (_case, reply, message) => {
      const { c, store } = await signedIn(reply === 'unreachable' ? 'http://127.0.0.1:1' : base);
      // Set only after the sign-in, whose own refresh needs the good reply that `signedIn`
      // prepared.
      if (reply !== 'unreachable') routes[`GET ${API}/me`] = reply;
      const before = c.state;
      await expect(c.reloadProfile()).rejects.toThrow(message);
      // Compares identity, not content: a failed reload must not even replace the state by an
      // equal copy.
      expect(c.state).toBe(before);
      expect(c.state.user).toEqual(profile);
      expect(JSON.parse(store.entries.get('user')!)).toEqual(profile);
      // The callers that go on whatever the server answers still do.
      await expect(c.refreshProfile()).resolves.toBeUndefined();
      expect(c.state).toBe(before);
    },
  );

  it('gives true once a reply is applied, false when a 401 ended the session', async () => {
    const { c, store } = await signedIn();
    routes[`GET ${API}/me`] = { status: 200, body: { ...profile, name: 'New Name' } };
    await expect(c.reloadProfile()).resolves.toBe(true);
    expect(c.state.user.name).toBe('New Name');
    expect(JSON.parse(store.entries.get('user')!).name).toBe('New Name');
    routes[`GET ${API}/me`] = { status: 401, body: { error: { message: 'Expired', code: 'invalid_token' } } };
    // A 401 is not thrown by the reload; it resolves to false and the session is already signed
    // out when it does.
    await expect(c.reloadProfile()).resolves.toBe(false);
    expect(c.state.status).toBe(SessionStatus.signedOut);
  });

  it('leaves state and store as they are when "/me" sends the profile they hold', async () => {
    const { c, store } = await signedIn();
    const before = c.state;
    let notified = 0;
    const off = c.store.subscribe(() => notified++);
    const writes: string[] = [];
    // The original method is bound first, because the property is replaced on the next line and
    // the wrapper still has to write to this store.
    const write = store.write.bind(store);
    store.write = async (k, v) => {
      writes.push(k);
      await write(k, v);
    };
    await expect(c.reloadProfile()).resolves.toBe(true);
    off();
    // The same object must remain. The subscriber in `providers.ts` invalidates the whole query
    // cache when a signed-in state is replaced by another, so an equal copy would fetch everything
    // on screen again.
    expect(c.state).toBe(before);
    expect(notified).toBe(0);
    expect(writes).toEqual([]);
  });

  it('keeps the stored profile at start-up when "/me" answers without "id"', async () => {
    routes[`GET ${API}/me`] = { status: 200, body: {} };
    const store = stored({ server_url: base, token: 't', user: JSON.stringify(profile) });
    const c = new SessionController({ store, transport });
    await c.restored;
    await until(() => seen.some((r) => r.url === `${API}/me`));
    // Nothing visible changes when the reply is turned down, so there is no condition to poll for;
    // the test waits a little and then looks.
    await new Promise((r) => setTimeout(r, 30));
    expect(c.state.status).toBe(SessionStatus.signedIn);
    expect(c.state.user).toEqual(profile);
    expect(JSON.parse(store.entries.get('user')!)).toEqual(profile);
  });
});

describe('signing in and out', () => {
  it('sends the trimmed login, stores the five entries and signs in', async () => {
    routes[`POST ${API}/auth/login`] = { status: 200, body: { token: 'new', user: profile } };
    const store = new MemorySecureStore();
    // `restore: false` skips the reading at start-up, so the state begins as
    // `SessionState.initial` and the login is the first request recorded.
    const c = new SessionController({ store, transport, restore: false });
    // Spaces around the address and its closing slash go, and a blank database becomes empty. The
    // login is trimmed too, but the password keeps its spaces, as they may belong to it.
    await c.signIn(`  ${base}/ `, '  ', 'Android', '  tech ', ' pw ');
    expect(JSON.parse(seen[0].body)).toEqual({ login: 'tech', password: ' pw ', device: 'Android' });
    expect(seen[0].auth).toBeUndefined();
    expect(Object.fromEntries(store.entries)).toEqual({
      server_url: base,
      database: '',
      cookie: '',
      token: 'new',
      user: JSON.stringify(profile),
    });
    expect(c.state.status).toBe(SessionStatus.signedIn);
    expect(c.state.token).toBe('new');
  });

  it('changes nothing when the server refuses the password', async () => {
    routes[`POST ${API}/auth/login`] = {
      status: 401,
      body: { error: { message: 'Wrong login or password' } },
    };
    const store = new MemorySecureStore();
    const c = new SessionController({ store, transport, restore: false });
    await expect(c.signIn(base, '', 'Android', 'x', 'y')).rejects.toThrow('Wrong login or password');
    expect(store.entries.size).toBe(0);
    // A 401 to the login is a refused password and not the end of a session, so the state object
    // is not replaced.
    expect(c.state).toBe(SessionState.initial);
  });

  it.each([
    ['no token', { user: profile }],
    ['a token of false', { token: false, user: profile }],
    ['an empty token', { token: '', user: profile }],
    ['a blank token', { token: '  ', user: profile }],
    ['a token that is no text', { token: 42, user: profile }],
    ['an empty object', {}],
  ])('a reply with %s is a failed sign-in: nothing stored, still signed out', async (_, body) => {
    routes[`POST ${API}/auth/login`] = { status: 200, body };
    const store = new MemorySecureStore();
    const c = new SessionController({ store, transport, restore: false });
    // A 200 status alone does not open a session: the token must be text with something other than
    // spaces in it. The number 42 fails like a missing token.
    await expect(c.signIn(base, '', 'Android', 'tech', 'pw')).rejects.toThrow(
      'The server did not open a session.',
    );
    expect(store.entries.size).toBe(0);
    expect(c.state).toBe(SessionState.initial);
  });

  it('signs out locally even when the server is gone, keeping the address, database and cookie', async () => {
    const store = stored({
      server_url: 'http://127.0.0.1:1',
      database: 'db',
      cookie: 'session_id=1',
      token: 't',
      user: '{}',
    });
    const c = new SessionController({ store, transport });
    await c.restored;
    // Resolves although the server cannot be told. Token and profile are removed, and what
    // describes the server stays.
    await c.signOut();
    expect(c.state.status).toBe(SessionStatus.signedOut);
    expect(Object.fromEntries(store.entries)).toEqual({
      server_url: 'http://127.0.0.1:1',
      database: 'db',
      cookie: 'session_id=1',
    });
  });

  it('ends the session when any request of its client answers 401', async () => {
    // "/me" succeeds, so only the dashboard's 401 can end this session.
    routes[`GET ${API}/me`] = { status: 200, body: profile };
    routes[`GET ${API}/dashboard`] = { status: 401, body: { error: { message: 'Expired' } } };
    const c = new SessionController({
      store: stored({ server_url: base, token: 't', user: '{}' }),
      transport,
    });
    await c.restored;
    // The caller still gets the error. The sign-out is polled for below, since it need not be
    // complete when the request rejects.
    await expect(c.api.get('/dashboard')).rejects.toThrow('Expired');
    await until(() => c.state.status === SessionStatus.signedOut);
  });

  it('does not bring a profile back when the user signed out while "/me" was under way', async () => {
    // The delay keeps the reply under way while the session is cleared; the wait of 250 ms below
    // outlasts it, so a late profile would show up in the state or the store.
    routes[`GET ${API}/me`] = { status: 200, body: profile, delay: 150 };
    const store = stored({ server_url: base, token: 't', user: '{}' });
    const c = new SessionController({ store, transport });
    await c.restored;
    // Clears the session directly, without going through `signOut`.
    await c._clear();
    await new Promise((r) => setTimeout(r, 250));
    expect(c.state.status).toBe(SessionStatus.signedOut);
    expect(c.state.user).toEqual({});
    expect(store.entries.has('user')).toBe(false);
  });
});

describe('the state', () => {
  // Builds a state from a profile alone, with no controller, store or server behind it.
  const state = (user: Record<string, unknown>) =>
    new SessionState(SessionStatus.signedIn, ServerConfig.empty, 't', user);

  // Flags count only when they are exactly true: 1 and "true" are both refused. A role and a
  // feature are separate conditions, so a storekeeper without the requisition feature is a store
  // keeper who cannot use the store.
  it.each([
    ['advisor: 1 is no advisor', { roles: { advisor: 1 } }, { isAdvisor: false }],
    [
      'a manager is an advisor and may use the board',
      { roles: { manager: true }, features: { live_board: true } },
      { isAdvisor: true, isManager: true, canUseBoard: true },
    ],
    [
      'a requester may use the store but is no store keeper',
      { roles: { requester: true }, features: { requisition: true } },
      { canUseStore: true, isStore: false },
    ],
    [
      'no features, no store and no board',
      { roles: { storekeeper: true, technician: true } },
      { canUseStore: false, canUseBoard: false, isStore: true },
    ],
    [
      '"true" as text does not count',
      { roles: { technician: 'true' }, features: { live_board: true } },
      { isTechnician: false, canUseBoard: false },
    ],
  ])('%s', (_, user, expected) => {
    const s = state(user) as unknown as Record<string, unknown>;
    // The name is compared along with the value, so a failure says which flag was wrong.
    for (const [k, v] of Object.entries(expected)) expect([k, s[k]]).toEqual([k, v]);
  });

  it('has no technician record for false', () => {
    expect(state({ technician: false }).technician).toBeNull();
  });

  it('merges technician entries without writing the store', async () => {
    // The address is unreachable, so no refreshed profile can overwrite the merged entries during
    // the test.
    const store = stored({
      server_url: 'http://127.0.0.1:1',
      token: 't',
      user: JSON.stringify({ technician: { shift_state: 'on', status: 'working' } }),
    });
    const c = new SessionController({ store, transport });
    await c.restored;
    const before = store.entries.get('user');
    c.updateTechnician({ shift_state: 'break' });
    // The given entry replaces its old value, "on" by "break", and the status that was not given
    // stays.
    expect(c.state.technician).toEqual({ shift_state: 'break', status: 'working' });
    expect(store.entries.get('user')).toBe(before);
  });
});
