import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDemoServer, type DemoOptions, type DemoServer } from './app';
import { API_PREFIX, demoPassword } from './settings';

export interface Reply<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

type Body = Record<string, unknown>;

/** A thin client over real HTTP for the server's tests. */
export class TestApi {
  constructor(readonly server: DemoServer) {}

  async send<T = Body>(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; raw?: string; query?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    const qs = opts.query ? `?${new URLSearchParams(opts.query)}` : '';
    const headers: Record<string, string> = {};
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let payload: string | undefined;
    // raw goes out unchanged and wins over body, so a test can send malformed JSON. With neither,
    // no content type is set.
    if (opts.raw !== undefined || opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = opts.raw ?? JSON.stringify(opts.body);
    }
    // Paths under /web/ go to the server's root, the others under the API prefix: "/me" becomes
    // "/api/workshop/v1/me".
    const url = path.startsWith('/web/')
      ? `${this.server.url}${path}${qs}`
      : `${this.server.url}${API_PREFIX}${path}${qs}`;
    // Redirects are not followed, so a test sees the redirect reply itself.
    const res = await fetch(url, { method, headers, body: payload, redirect: 'manual' });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // not JSON: the text stands
    }
    // T is the caller's claim about the body; nothing checks it at run time.
    return { status: res.status, body: body as T, headers: res.headers };
  }

  get<T = Body>(path: string, token: string, query?: Record<string, string>): Promise<Reply<T>> {
    return this.send<T>('GET', path, { token, query });
  }

  post<T = Body>(path: string, body: unknown, token?: string): Promise<Reply<T>> {
    return this.send<T>('POST', path, { token, body });
  }

  async signIn(login: string, password = demoPassword()): Promise<string> {
    const reply = await this.post<{ token: string }>('/auth/login', { login, password, device: 'test' });
    if (reply.status !== 200) throw new Error(`sign-in of ${login} failed: ${reply.status}`);
    return reply.body.token;
  }
}

/**
 * The caller owns the server and has to close it.
 */
export async function startTestServer(opts: DemoOptions = {}): Promise<{ server: DemoServer; api: TestApi }> {
  const server = await startDemoServer(opts);
  return { server, api: new TestApi(server) };
}

interface TestServer<Login extends string> {
  /** The file's server; it reads the one running, so it can be taken before the server starts. */
  server: DemoServer;
  api: TestApi;
  /** A token per login, signed in again after each test's reset. */
  tokens: Record<Login, string>;
}

/**
 * One demo server for a file's tests: started before them, back to its seed before each test with
 * `logins` signed in afresh (a reset forgets every token), and closed after them.
 */
export function testServerForFile<Login extends string = never>(
  opts: DemoOptions = {},
  logins: readonly Login[] = [],
): TestServer<Login> {
  let running: DemoServer | undefined;
  const current = (): DemoServer => {
    if (!running) throw new Error('the test server has not started');
    return running;
  };
  const server: DemoServer = {
    get url() {
      return current().url;
    },
    get state() {
      return current().state;
    },
    reset: () => current().reset(),
    close: () => current().close(),
  };
  const api = new TestApi(server);
  const tokens = {} as Record<Login, string>;
  beforeAll(async () => {
    running = await startDemoServer(opts);
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    server.reset();
    for (const login of logins) tokens[login] = await api.signIn(login);
  });
  return { server, api, tokens };
}

/** A Wednesday morning, so that "this week" and "last week" both hold work. */
export const TEST_NOW = new Date('2026-03-11T10:00:00Z');
