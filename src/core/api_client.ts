import { headerValues, platform, TransportError, type HttpTransport } from '../platform';
import { isJsonObject, textOf, type Json } from './json';
import { requestTimeouts, type RequestTimeouts } from './timeouts';

export const API_PREFIX = '/api/workshop/v1';

/** The connection: normalised server address, Odoo database and session cookie; "" when unset. */
export class ServerConfig {
  readonly serverUrl: string;
  readonly database: string;
  readonly cookie: string;

  constructor(serverUrl = '', database = '', cookie = '') {
    this.serverUrl = serverUrl;
    this.database = database;
    this.cookie = cookie;
  }

  static readonly empty = new ServerConfig();

  /** Trims, puts "https://" in front of a bare host (case-sensitive test) and drops trailing "/". */
  static normalize(text: string): string {
    let t = text.trim();
    if (t === '') return '';
    if (!t.startsWith('http://') && !t.startsWith('https://')) t = `https://${t}`;
    while (t.endsWith('/')) t = t.slice(0, -1);
    return t;
  }
}

/** Every server or network failure of the workshop API, with a message fit to show as it is. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly code: string;

  constructor(message: string, statusCode: number | null, code: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
  }

  get isNetwork(): boolean {
    return this.code === 'network';
  }

  override toString(): string {
    return this.message;
  }
}

/** The text a screen shows for any failure: an error's message, never a class name. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error);
}

const MSG_TIMEOUT = 'The server is taking too long to answer. Check your connection.';
const MSG_CERT = 'The server certificate is not trusted.';
/** What a request that cannot reach the server says. */
export const MSG_UNREACHABLE = 'Cannot reach the server. Check the address and your connection.';
const MSG_NO_MODULE = 'The workshop API was not found on this server. Is the module installed?';

function networkMessage(e: TransportError): string {
  switch (e.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return MSG_TIMEOUT;
    case 'badCertificate':
      return MSG_CERT;
    default:
      return MSG_UNREACHABLE;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(strictUtf8.decode(bytes));
}

/**
 * A server key placed in a path ("start_work", an operation key) is one path segment,
 * whatever characters it holds.
 */
export function pathSegment(key: string | number): string {
  return encodeURIComponent(String(key));
}

export type Query = Record<string, unknown>;

export interface ApiClientOptions {
  token?: string | null;
  onUnauthorized?: (() => void) | null;
  transport?: HttpTransport;
  /** Tests shorten them; the app always runs with `requestTimeouts()`. */
  timeouts?: RequestTimeouts;
}

/** The only way to the workshop server. */
export class ApiClient {
  readonly config: ServerConfig;
  readonly token: string | null;
  readonly onUnauthorized: (() => void) | null;
  readonly timeouts: RequestTimeouts;
  private readonly transport: HttpTransport;
  private readonly baseUrl: string;

  constructor(config: ServerConfig, options: ApiClientOptions = {}) {
    this.config = config;
    this.token = options.token ?? null;
    this.onUnauthorized = options.onUnauthorized ?? null;
    this.transport = options.transport ?? platform().http;
    this.timeouts = options.timeouts ?? requestTimeouts();
    this.baseUrl = config.serverUrl + API_PREFIX;
  }

  get authHeaders(): Record<string, string> {
    const h: Record<string, string> = {};
    if (this.token) h['Authorization'] = `Bearer ${this.token}`;
    if (this.config.cookie) h['Cookie'] = this.config.cookie;
    return h;
  }

  /** A full address for an image or file; server addresses begin with "/". */
  absolute(url: string): string {
    return url.startsWith('http') ? url : this.config.serverUrl + url;
  }

  /**
   * The headers an image request may carry: the credentials go only to the workshop
   * server itself, never to an image hosted elsewhere.
   */
  imageHeaders(url: string): Record<string, string> {
    try {
      const server = new URL(this.config.serverUrl);
      const target = new URL(this.absolute(url), server);
      return target.origin === server.origin ? this.authHeaders : {};
    } catch {
      return {};
    }
  }

  async get(path: string, options: { query?: Query } = {}): Promise<Json> {
    return this.json(await this.send('GET', path, { query: options.query }));
  }

  async post(path: string, body: Json = {}): Promise<Json> {
    return this.json(await this.send('POST', path, { data: body }));
  }

  async patch(path: string, body: Json): Promise<Json> {
    return this.json(await this.send('PATCH', path, { data: body }));
  }

  async delete(path: string): Promise<Json> {
    return this.json(await this.send('DELETE', path, {}));
  }

  async download(path: string): Promise<Uint8Array> {
    return this.send('GET', path, {});
  }

  private async send(
    method: string,
    path: string,
    { data, query }: { data?: Json; query?: Query },
  ): Promise<Uint8Array> {
    let url = this.baseUrl + path;
    if (query) {
      for (const key of Object.keys(query)) {
        const v = query[key];
        if (v === null || v === undefined || v === '') delete query[key];
      }
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) params.append(k, textOf(v));
      const qs = params.toString();
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    }
    const headers: Record<string, string> = { Accept: 'application/json', ...this.authHeaders };
    let body: Uint8Array | undefined;
    if (data !== undefined) {
      body = new TextEncoder().encode(JSON.stringify(data));
      headers['Content-Type'] = 'application/json';
    }
    let response;
    try {
      response = await this.transport.send({
        method,
        url,
        headers,
        body,
        connectTimeoutMs: this.timeouts.connectMs,
        sendTimeoutMs: this.timeouts.sendMs,
        receiveTimeoutMs: this.timeouts.receiveMs,
      });
    } catch (e) {
      if (e instanceof TransportError) throw new ApiException(networkMessage(e), null, 'network');
      throw e;
    }
    const status = response.status || 0;
    if (status >= 200 && status <= 299) return response.body;

    let message = `Server error (${status})`;
    let code = `http_${status}`;
    try {
      const parsed = decodeJson(response.body);
      if (isJsonObject(parsed) && isJsonObject(parsed.error)) {
        const err = parsed.error;
        if (err.message !== undefined && err.message !== null) message = textOf(err.message);
        if (err.code !== undefined && err.code !== null) code = textOf(err.code);
      }
    } catch {
      if (status === 404) message = MSG_NO_MODULE;
    }
    if (status === 401 && this.onUnauthorized) {
      try {
        this.onUnauthorized();
      } catch {
        // The session's own clean-up; the caller still gets the failure below.
      }
    }
    throw new ApiException(message, status, code);
  }

  private json(bytes: Uint8Array): Json {
    if (bytes.length === 0) return {};
    const parsed = decodeJson(bytes);
    if (isJsonObject(parsed)) return { ...parsed };
    return { items: parsed };
  }

  /** The Odoo databases of a server; never fails (an unreachable server gives none). */
  static async listDatabases(
    serverUrl: string,
    transport: HttpTransport = platform().http,
  ): Promise<string[]> {
    try {
      const res = await transport.send({
        method: 'POST',
        url: `${serverUrl}/web/database/list`,
        headers: { 'Content-Type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify({ jsonrpc: '2.0', method: 'call', params: {} })),
        connectTimeoutMs: 15_000,
      });
      const parsed = decodeJson(res.body);
      if (isJsonObject(parsed) && Array.isArray(parsed.result)) return parsed.result.map(textOf);
      return [];
    } catch {
      return [];
    }
  }

  /** Opens the Odoo database and returns its "session_id=…" cookie pair, or "". */
  static async selectDatabase(
    serverUrl: string,
    database: string,
    transport: HttpTransport = platform().http,
  ): Promise<string> {
    if (database === '') return '';
    let res;
    try {
      res = await transport.send({
        method: 'GET',
        url: `${serverUrl}/web/login?${new URLSearchParams({ db: database }).toString()}`,
        headers: {},
        connectTimeoutMs: requestTimeouts().connectMs,
        followRedirects: false,
      });
    } catch (e) {
      if (e instanceof TransportError) throw new ApiException(networkMessage(e), null, 'network');
      throw e;
    }
    for (const value of headerValues(res, 'set-cookie')) {
      const pair = value.split(';')[0].trim();
      if (pair.startsWith('session_id=')) return pair;
    }
    return '';
  }
}
