/*
 * Runs the API client against a real HTTP server on this machine, so that headers, bodies,
 * time-outs and broken connections pass through the actual transports. A test sets `reply` to
 * choose the answer, makes its call, and then reads the result or the requests recorded in `seen`.
 * Both variables are shared by the whole file, so a test sets `reply` before its call and relies
 * on `seen` having been emptied. Small fake transports stand in where a server could not produce
 * the case, and a second server with its own certificate covers TLS.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport } from '../platform/fetch_transport';
import type { HttpRequest } from '../platform';
import { NodeTransport } from '../platform/node_transport';
import { ApiClient, ApiException, pathSegment, ServerConfig } from './api_client';
import { PRODUCTION_TIMEOUTS, readTimeouts, TEST_TIMEOUTS_GLOBAL } from './timeouts';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * `hang` is looked at first and sends nothing at all, not even the status; `stall` still sends the
 * status and headers and ignores `body`.
 */
type Reply = {
  status: number;
  body?: string | Buffer;
  headers?: Record<string, string | string[]>;
  hang?: boolean;
  /** Answer only after this many milliseconds. */
  lateMs?: number;
  /** Send the headers, then never the body. */
  stall?: boolean;
};

const transport = new NodeTransport();
let server: http.Server;
let base = '';
let seen: Seen[] = [];
/**
 * The server looks this up for each request, so assigning a new function takes effect without a
 * restart.
 */
let reply: (req: Seen) => Reply = () => ({ status: 200, body: '{}' });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the answer is chosen, so a request that is left hanging still shows up in
      // `seen`.
      seen.push(s);
      const r = reply(s);
      if (r.hang) return;
      const answer = () => {
        res.writeHead(r.status, r.headers ?? {});
        // Writing without ending leaves the response open: the client gets a first piece of JSON
        // and then waits for the rest.
        if (r.stall) res.write('{"partial":');
        else res.end(r.body ?? '');
      };
      if (r.lateMs) setTimeout(answer, r.lateMs);
      else answer();
    });
  });
  // Port 0 lets the system pick a free port, so the base address can only be put together once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Hanging and stalled replies leave connections open, and `close` alone would wait for them to
  // end.
  server.closeAllConnections();
  server.close();
});

/**
 * Empties `seen`, so `seen[0]` is the first request made after this call. Tests that build an
 * `ApiClient` themselves and read `seen` have to empty it on their own.
 */
function client(options: { token?: string; cookie?: string; onUnauthorized?: () => void } = {}) {
  seen = [];
  return new ApiClient(new ServerConfig(base, 'db', options.cookie ?? ''), {
    token: options.token ?? 'tok',
    onUnauthorized: options.onUnauthorized,
    transport,
  });
}

const json = (status: number, value: unknown): Reply => ({
  status,
  body: JSON.stringify(value),
  headers: { 'content-type': 'application/json' },
});

describe('requests', () => {
  it('drops empty and missing query values in place and sends 0 and false', async () => {
    reply = () => json(200, {});
    // Kept in a variable because the client removes entries from the caller's own object: '' and
    // null disappear, while 0 and false stay although they are falsy.
    const query: Record<string, unknown> = { q: '', state: null, limit: 30, flag: false, offset: 0 };
    await client().get('/job-cards', { query });
    expect(query).toEqual({ limit: 30, flag: false, offset: 0 });
    const url = new URL(seen[0].url, base);
    expect(url.pathname).toBe('/api/workshop/v1/job-cards');
    expect([...url.searchParams.entries()]).toEqual([
      ['limit', '30'],
      ['flag', 'false'],
      ['offset', '0'],
    ]);
  });

  it('sends the token, the cookie and JSON with a content type only when there is a body', async () => {
    reply = () => json(200, {});
    const c = client({ token: 'abc', cookie: 'session_id=xyz' });
    await c.post('/auth/logout');
    await c.delete('/job-cards/1/parts/2');
    const [post, del] = seen;
    expect(post.headers.authorization).toBe('Bearer abc');
    expect(post.headers.cookie).toBe('session_id=xyz');
    expect(post.headers.accept).toBe('application/json');
    expect(post.headers['content-type']).toBe('application/json');
    // A post without a body still sends an empty JSON object, and therefore a content type; the
    // delete sends neither.
    expect(post.body).toBe('{}');
    expect(del.method).toBe('DELETE');
    expect(del.headers['content-type']).toBeUndefined();
    expect(del.body).toBe('');
  });

  it('sends no Authorization header without a token', async () => {
    reply = () => json(200, {});
    seen = [];
    await new ApiClient(new ServerConfig(base), { transport }).get('/me');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.cookie).toBeUndefined();
  });

  // Callers can count on getting an object: an empty body becomes {}, and JSON that is not an
  // object is wrapped under `items`, so [1, 2] arrives as { items: [1, 2] }.
  it.each([
    ['an empty body', { status: 200, body: '' }, {}],
    ['an object', json(200, { id: 3 }), { id: 3 }],
    ['an array', json(200, [1, 2]), { items: [1, 2] }],
    ['a number', json(201, 5), { items: 5 }],
  ])('turns a 2xx reply of %s into a map', async (_, r, expected) => {
    reply = () => r as Reply;
    expect(await client().get('/x')).toEqual(expected);
  });

  // The status counts as success, so the body goes to the JSON parser, and its error reaches the
  // caller without being wrapped.
  it('fails with the parser error, not an ApiException, on a 2xx body that is not JSON', async () => {
    reply = () => ({ status: 200, body: '<html>' });
    const e = await client()
      .get('/x')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SyntaxError);
  });

  it('returns downloaded bytes unchanged', async () => {
    reply = () => ({ status: 200, body: Buffer.from('%PDF-1.4 binary \u00ff') });
    const bytes = await client().download('/job-cards/1/report/job_card');
    expect(Buffer.from(bytes).toString()).toBe('%PDF-1.4 binary \u00ff');
  });
});

describe('failures', () => {
  // Makes one call that has to fail and returns its error. A call that succeeds yields null, which
  // the instance check rejects, so a test cannot pass by accident.
  async function failure(r: Reply, onUnauthorized?: () => void): Promise<ApiException> {
    reply = () => r;
    const e = await client({ onUnauthorized })
      .get('/x')
      .then(
        () => null,
        (x: unknown) => x,
      );
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }

  // The message and the code fall back separately: without a message the text is "Server error
  // (status)", without a code it is "http_" and the status. Values that are not text are
  // converted, so 7 becomes '7'. A 404 with an HTML page gets its own message, while a 404 with
  // JSON but no error object gets the general one.
  it.each([
    [
      '404 with HTML',
      { status: 404, body: '<html>Not Found</html>' },
      'The workshop API was not found on this server. Is the module installed?',
      'http_404',
    ],
    [
      '404 with an error object',
      json(404, { error: { message: 'Job card not found', code: 'not_found' } }),
      'Job card not found',
      'not_found',
    ],
    ['404 with JSON but no error object', json(404, { detail: 'x' }), 'Server error (404)', 'http_404'],
    ['500 with a message and no code', json(500, { error: { message: 'Boom' } }), 'Boom', 'http_500'],
    ['409 with a code and no message', json(409, { error: { code: 'busy' } }), 'Server error (409)', 'busy'],
    ['502 with an empty body', { status: 502, body: '' }, 'Server error (502)', 'http_502'],
    ['400 with a numeric code', json(400, { error: { message: 7, code: 12 } }), '7', '12'],
    ['a 300 that is not followed', { status: 300, body: '' }, 'Server error (300)', 'http_300'],
  ])('%s', async (_, r, message, code) => {
    const e = await failure(r as Reply);
    expect(e.message).toBe(message);
    // Converting the error to text gives the bare message, without the "Error: " that a plain
    // `Error` puts in front, so it can be shown to a user as it is.
    expect(String(e)).toBe(message);
    expect(e.code).toBe(code);
    expect(e.isNetwork).toBe(false);
  });

  it('starts ending the session on a 401, then throws the server message', async () => {
    const order: string[] = [];
    // The callback notes its call at once, and 'thrown' is added only after the failure has
    // reached the test, so the array shows which came first.
    const p = failure(json(401, { error: { message: 'Token expired', code: 'invalid_token' } }), () =>
      order.push('cleared'),
    );
    const e = await p;
    order.push('thrown');
    expect(order).toEqual(['cleared', 'thrown']);
    expect([e.message, e.statusCode, e.code]).toEqual(['Token expired', 401, 'invalid_token']);
  });

  it('does not end the session on a 403', async () => {
    let called = false;
    await failure(json(403, { error: { message: 'No' } }), () => (called = true));
    expect(called).toBe(false);
  });

  it('reads a reply without a status as status 0', async () => {
    // A real server cannot send status 0, so a fake transport returns it. It is treated as a
    // failed reply and kept as the number 0, unlike a network failure, whose status is null.
    const c = new ApiClient(new ServerConfig(base), {
      transport: { send: async () => ({ status: 0, headers: [], body: new Uint8Array() }) },
    });
    const e = (await c.get('/x').catch((x: unknown) => x)) as ApiException;
    expect([e.message, e.code, e.statusCode]).toEqual(['Server error (0)', 'http_0', 0]);
  });

  it('gives the network message for a refused connection', async () => {
    // Listening once and closing again yields a port that was free a moment ago, so the connection
    // is refused at once instead of running into a time-out.
    const dead = http.createServer();
    await new Promise<void>((r) => dead.listen(0, '127.0.0.1', r));
    const port = (dead.address() as AddressInfo).port;
    await new Promise((r) => dead.close(r));
    const c = new ApiClient(new ServerConfig(`http://127.0.0.1:${port}`), { transport });
    const e = (await c.get('/me').catch((x: unknown) => x)) as ApiException;
    expect(e.message).toBe('Cannot reach the server. Check the address and your connection.');
    expect([e.statusCode, e.code, e.isNetwork]).toEqual([null, 'network', true]);
  });

  it('lets an unknown failure of the transport through unchanged', async () => {
    const boom = new RangeError('odd');
    const c = new ApiClient(new ServerConfig(base), { transport: { send: () => Promise.reject(boom) } });
    // `toBe` asks for the very same object: an error the client does not recognise is neither
    // wrapped nor copied.
    await expect(c.get('/x')).rejects.toBe(boom);
  });
});

describe('time-outs', () => {
  const MSG = 'The server is taking too long to answer. Check your connection.';
  // Connect and send are long on purpose: only the receive time-out may end these waits.
  const short = { connectMs: 2_000, sendMs: 2_000, receiveMs: 300 };

  // Measures one call from just before it is sent until it settles; `error` is null when the call
  // succeeded.
  async function timed(t: NodeTransport | FetchTransport, r: Reply): Promise<{ error: unknown; ms: number }> {
    reply = () => r;
    const c = new ApiClient(new ServerConfig(base), { transport: t, timeouts: short });
    const start = performance.now();
    const error = await c.get('/slow').then(
      () => null,
      (x: unknown) => x,
    );
    return { error, ms: performance.now() - start };
  }

  it.each([
    ['Node', new NodeTransport()],
    ['browser', new FetchTransport()],
  ] as const)(
    'the %s transport gives up on a server that never answers after the receive time-out',
    async (_, t) => {
      // Three ways to be too slow: no answer at all, headers with an unfinished body, and a full
      // reply after 700 ms against a limit of 300. The second shows that the limit covers the body
      // too, not just the wait for the headers.
      for (const r of [
        { status: 200, hang: true },
        { status: 200, stall: true },
        { status: 200, lateMs: 700, body: '{}' },
      ]) {
        const { error, ms } = await timed(t, r);
        expect(error).toBeInstanceOf(ApiException);
        expect([(error as ApiException).message, (error as ApiException).code]).toEqual([MSG, 'network']);
        // The lower bound leaves 20 ms for timer inaccuracy. The upper bound lies below the 2,000
        // ms for connecting and sending, so neither of those can have ended the wait.
        expect(ms).toBeGreaterThanOrEqual(280);
        expect(ms).toBeLessThan(1_200);
      }
    },
  );

  it.each([
    ['Node', new NodeTransport()],
    ['browser', new FetchTransport()],
  ] as const)('the %s transport takes a reply that comes within the receive time-out', async (_, t) => {
    const { error } = await timed(t, { ...json(200, { ok: true }), lateMs: 100 });
    expect(error).toBeNull();
  });

  it('sends every request with 20 s to connect and 60 s to send and to receive', async () => {
    const sent: HttpRequest[] = [];
    // Keeps the request instead of sending it, so the limits can be read without waiting for them.
    // The empty 200 reply is enough for the call to succeed.
    const recording = {
      send: async (req: HttpRequest) => {
        sent.push(req);
        return { status: 200, headers: [], body: new Uint8Array() };
      },
    };
    await new ApiClient(new ServerConfig(base), { transport: recording }).post('/x');
    expect(PRODUCTION_TIMEOUTS).toEqual({ connectMs: 20_000, sendMs: 60_000, receiveMs: 60_000 });
    expect([sent[0].connectTimeoutMs, sent[0].sendTimeoutMs, sent[0].receiveTimeoutMs]).toEqual([
      20_000, 60_000, 60_000,
    ]);
  });

  // Test values can only shorten the limits, and each is judged by itself: 500 replaces the 60,000
  // ms for receiving while the other two stay. A value that is longer, not a number, zero or
  // negative leaves the production value in place.
  it.each([
    ['no test value', {}, PRODUCTION_TIMEOUTS],
    [
      'a shorter receive time-out',
      { [TEST_TIMEOUTS_GLOBAL]: { receiveMs: 500 } },
      { ...PRODUCTION_TIMEOUTS, receiveMs: 500 },
    ],
    [
      'values that would lengthen them',
      { [TEST_TIMEOUTS_GLOBAL]: { connectMs: 1e9, receiveMs: Infinity } },
      PRODUCTION_TIMEOUTS,
    ],
    [
      'values that are not numbers or not positive',
      { [TEST_TIMEOUTS_GLOBAL]: { connectMs: '5', sendMs: -1, receiveMs: 0 } },
      PRODUCTION_TIMEOUTS,
    ],
    ['a text in place of the values', { [TEST_TIMEOUTS_GLOBAL]: 'short' }, PRODUCTION_TIMEOUTS],
  ])('reads %s', (_, scope, expected) => {
    expect(readTimeouts(scope)).toEqual(expected);
  });
});

describe('a server with a certificate nobody trusts', () => {
  let tls: https.Server;
  let tlsBase = '';
  let dir = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tls-'));
    // Creates a self-signed certificate, which no certificate authority vouches for. `-nodes`
    // leaves the key without a passphrase, so the server can read it unattended. The `openssl`
    // program has to be installed, or the setup of this group fails.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    tls = https.createServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_, res) => res.end('{}'),
    );
    await new Promise<void>((r) => tls.listen(0, '127.0.0.1', r));
    tlsBase = `https://127.0.0.1:${(tls.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    tls.closeAllConnections();
    tls.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The code is the same 'network' as for a refused connection; only the message tells the two
  // apart.
  it('says the certificate is not trusted', async () => {
    const c = new ApiClient(new ServerConfig(tlsBase), { transport });
    const e = (await c.get('/me').catch((x: unknown) => x)) as ApiException;
    expect(e.message).toBe('The server certificate is not trusted.');
    expect(e.code).toBe('network');
  });
});

describe('addresses', () => {
  it.each([
    ['  workshop.example.com//  ', 'https://workshop.example.com'],
    ['http://10.0.0.5:8069/', 'http://10.0.0.5:8069'],
    ['HTTP://host', 'https://HTTP://host'],
    ['https://host/odoo/', 'https://host/odoo'],
    ['   ', ''],
  ])('normalize(%j) is %j', (input, out) => {
    expect(ServerConfig.normalize(input)).toBe(out);
  });

  it('makes server-relative addresses absolute and leaves full ones alone', () => {
    const c = new ApiClient(new ServerConfig('https://shop.test'), { transport });
    expect(c.absolute('/web/image/1')).toBe('https://shop.test/web/image/1');
    expect(c.absolute('https://cdn.test/a.png')).toBe('https://cdn.test/a.png');
  });

  // Credentials go along only when the scheme and the whole host match the configured server.
  // Comparing just the beginning of the text would accept the third address, which starts with the
  // same characters but names another host.
  it.each([
    ['/web/image/1', true],
    ['https://shop.test/web/image/1', true],
    ['https://shop.test.evil.example/x.png', false],
    ['https://cdn.test/a.png', false],
    ['http://shop.test/web/image/1', false],
  ])('sends the credentials with an image at %s: %s', (url, withCredentials) => {
    const c = new ApiClient(new ServerConfig('https://shop.test', '', 'session_id=1'), {
      token: 't',
      transport,
    });
    expect(Object.keys(c.imageHeaders(url)).length > 0).toBe(withCredentials);
  });

  // Encoding the slash keeps a key from adding path segments: '../me' becomes '..%2Fme' and stays
  // one piece. An encoded ? or # cannot start a query or a fragment either.
  it.each([
    ['start_work', 'start_work'],
    ['../me', '..%2Fme'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('puts the key %j into a path as one segment', (key, out) => {
    expect(pathSegment(key)).toBe(out);
  });
});

describe('Odoo endpoints', () => {
  // Names come back as text, so 7 turns into '7'. The error object arrives with status 200, so the
  // status alone does not tell success; like the other failures here, it gives an empty list
  // instead of throwing.
  it.each([
    ['a result list', json(200, { jsonrpc: '2.0', result: ['alpha', 'beta', 7] }), ['alpha', 'beta', '7']],
    [
      'an Odoo error object',
      json(200, { jsonrpc: '2.0', error: { code: 200, message: 'Access Denied' } }),
      [],
    ],
    ['HTML', { status: 200, body: '<html></html>' }, []],
    ['a 500', { status: 500, body: '' }, []],
  ])('lists databases from %s', async (_, r, expected) => {
    reply = () => r as Reply;
    seen = [];
    expect(await ApiClient.listDatabases(base, transport)).toEqual(expected);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/web/database/list');
    expect(JSON.parse(seen[0].body)).toEqual({ jsonrpc: '2.0', method: 'call', params: {} });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('lists no databases when nothing listens', async () => {
    expect(await ApiClient.listDatabases('http://127.0.0.1:1', transport)).toEqual([]);
  });

  it('takes the session cookie from the redirect without following it', async () => {
    // Paths other than the login page answer 500, and a followed redirect would also appear as a
    // second entry in `seen`.
    reply = (s) =>
      s.url.startsWith('/web/login')
        ? {
            status: 303,
            headers: {
              location: '/web',
              'set-cookie': [
                'frontend_lang=en_US; Path=/',
                ' session_id=abc123 ; Path=/; HttpOnly',
                'session_id=late; Path=/',
              ],
            },
          }
        : { status: 500 };
    seen = [];
    // The first `session_id` cookie wins over the later one, with its spaces trimmed and its
    // attributes cut off. The space in the database name travels as a plus sign.
    expect(await ApiClient.selectDatabase(base, 'my db', transport)).toBe('session_id=abc123');
    expect(seen.map((s) => s.url)).toEqual(['/web/login?db=my+db']);
  });

  it('gives "" without a session cookie, and asks nothing for an empty database', async () => {
    reply = () => ({ status: 200, headers: { 'set-cookie': 'other=1' } });
    expect(await ApiClient.selectDatabase(base, 'db', transport)).toBe('');
    seen = [];
    // An empty name returns before a request is made, which is why `seen` is emptied just before.
    expect(await ApiClient.selectDatabase(base, '', transport)).toBe('');
    expect(seen).toEqual([]);
  });

  // Selecting a database throws where listing them returns an empty list for the same dead
  // address, so a caller has to handle the error here.
  it('fails with the network message when nothing listens', async () => {
    const e = (await ApiClient.selectDatabase('http://127.0.0.1:1', 'db', transport).catch(
      (x: unknown) => x,
    )) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe('Cannot reach the server. Check the address and your connection.');
  });
});
