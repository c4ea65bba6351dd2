import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { platform, type HttpTransport, type SecureStore } from '../platform';
import { ApiClient, ApiException, ServerConfig } from './api_client';
import { isJsonObject, read, type Json } from './json';

export enum SessionStatus {
  loading = 'loading',
  signedIn = 'signedIn',
  signedOut = 'signedOut',
}

/** One moment of the session: immutable; every change makes a new state object. */
export class SessionState {
  readonly status: SessionStatus;
  readonly config: ServerConfig;
  readonly token: string | null;
  readonly user: Json;

  constructor(status: SessionStatus, config: ServerConfig, token: string | null, user: Json) {
    this.status = status;
    this.config = config;
    this.token = token;
    this.user = user;
  }

  static readonly initial = new SessionState(SessionStatus.loading, ServerConfig.empty, null, {});

  copyWith(user: Json): SessionState {
    return new SessionState(this.status, this.config, this.token, user);
  }

  get userId(): number {
    return read(this.user).i('id');
  }

  get roles(): Json {
    return read(this.user).m('roles') ?? {};
  }

  role(name: string): boolean {
    return read(this.roles).b(name);
  }

  get features(): Json {
    return read(this.user).m('features') ?? {};
  }

  feature(name: string): boolean {
    return read(this.features).b(name);
  }

  get isAdvisor(): boolean {
    return this.role('advisor') || this.role('manager');
  }

  get isManager(): boolean {
    return this.role('manager');
  }

  get isTechnician(): boolean {
    return this.role('technician');
  }

  get isStore(): boolean {
    return this.role('storekeeper') || this.role('store_admin');
  }

  get canUseStore(): boolean {
    return this.feature('requisition') && (this.role('requester') || this.isStore);
  }

  get canUseBoard(): boolean {
    return this.feature('live_board') && (this.role('technician') || this.isAdvisor);
  }

  get technician(): Json | null {
    return read(this.user).m('technician');
  }
}

const K_SERVER = 'server_url';
const K_DATABASE = 'database';
const K_COOKIE = 'cookie';
const K_TOKEN = 'token';
const K_USER = 'user';

const MSG_NO_PROFILE = 'The server did not send a profile. Try again later.';
const MSG_NO_SESSION = 'The server did not open a session.';

export interface SessionControllerOptions {
  store?: SecureStore;
  transport?: HttpTransport;
  /** False leaves the restore to the caller (tests). */
  restore?: boolean;
}

/** Owns the session: restores it, signs in and out, refreshes the profile. */
export class SessionController {
  readonly store: StoreApi<SessionState>;
  private readonly secure: SecureStore;
  private readonly transport: HttpTransport | undefined;
  readonly restored: Promise<void>;

  constructor(options: SessionControllerOptions = {}) {
    this.store = createStore<SessionState>(() => SessionState.initial);
    this.secure = options.store ?? platform().secureStore;
    this.transport = options.transport;
    this.restored = options.restore === false ? Promise.resolve() : this._restore();
  }

  get state(): SessionState {
    return this.store.getState();
  }

  private set(state: SessionState): void {
    this.store.setState(state, true);
  }

  /** A new client for the current state, for the session's own calls. */
  get api(): ApiClient {
    return this.clientFor(this.state);
  }

  clientFor(state: SessionState): ApiClient {
    return new ApiClient(state.config, {
      token: state.token,
      onUnauthorized: this._expired,
      transport: this.transport,
    });
  }

  async _restore(): Promise<void> {
    try {
      const all = await this.secure.readAll();
      const config = new ServerConfig(all[K_SERVER] ?? '', all[K_DATABASE] ?? '', all[K_COOKIE] ?? '');
      const token = all[K_TOKEN];
      let user: Json = {};
      if (all[K_USER] !== undefined) {
        const parsed: unknown = JSON.parse(all[K_USER]);
        if (!isJsonObject(parsed)) throw new Error('stored profile is not an object');
        user = { ...parsed };
      }
      if (!token || config.serverUrl === '') {
        this.set(new SessionState(SessionStatus.signedOut, config, null, {}));
        return;
      }
      this.set(new SessionState(SessionStatus.signedIn, config, token, user));
    } catch {
      this.set(new SessionState(SessionStatus.signedOut, ServerConfig.empty, null, {}));
      return;
    }
    this.refreshProfile().catch(() => undefined);
  }

  async signIn(
    serverUrl: string,
    database: string,
    device: string,
    login: string,
    password: string,
  ): Promise<void> {
    const url = ServerConfig.normalize(serverUrl);
    const db = database.trim();
    const cookie = await ApiClient.selectDatabase(url, db, this.transport);
    const config = new ServerConfig(url, db, cookie);
    const client = new ApiClient(config, { transport: this.transport });
    const reply = await client.post('/auth/login', { login: login.trim(), password, device });
    // Without a token every later request would go unauthorised: that is no sign-in at all.
    const token = typeof reply.token === 'string' ? reply.token.trim() : '';
    if (token === '') throw new ApiException(MSG_NO_SESSION, null, 'invalid_reply');
    const user = read(reply).m('user') ?? {};
    await this.secure.write(K_SERVER, config.serverUrl);
    await this.secure.write(K_DATABASE, config.database);
    await this.secure.write(K_COOKIE, config.cookie);
    await this.secure.write(K_TOKEN, token);
    await this.secure.write(K_USER, JSON.stringify(user));
    this.set(new SessionState(SessionStatus.signedIn, config, token, user));
  }

  /**
   * Asks "/me" and applies the reply: true once the new profile is in the state and the store.
   * Fails with the request's failure, or when the reply holds no profile (no "id"): the state
   * and the store keep the previous profile. A 401 ends the session and gives false, as does a
   * sign-out while the request was under way.
   */
  async reloadProfile(): Promise<boolean> {
    let me: Json;
    try {
      me = await this.api.get('/me');
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 401) {
        await this._clear();
        return false;
      }
      throw e;
    }
    if (read(me).iOrNull('id') === null) throw new ApiException(MSG_NO_PROFILE, null, 'invalid_reply');
    // A sign-out while "/me" was under way must not be undone by its late reply.
    if (this.state.status !== SessionStatus.signedIn) return false;
    // The same profile again (every start asks) changes nothing: a new state would draw every
    // screen that reads the session once more, in the middle of the first screen's drawing.
    const sealed = JSON.stringify(me);
    if (sealed === JSON.stringify(this.state.user)) return true;
    this.set(this.state.copyWith(me));
    await this.secure.write(K_USER, sealed);
    return true;
  }

  /** `reloadProfile` for the callers that go on whatever the server answers (start-up, pulls). */
  async refreshProfile(): Promise<void> {
    try {
      await this.reloadProfile();
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
  }

  updateTechnician(entries: Json): void {
    const user = { ...this.state.user };
    const tech = { ...(read(user).m('technician') ?? {}) };
    Object.assign(tech, entries);
    user.technician = tech;
    this.set(this.state.copyWith(user));
  }

  async signOut(): Promise<void> {
    try {
      await this.api.post('/auth/logout', {});
    } catch {
      // Signing out locally never depends on the server.
    }
    await this._clear();
  }

  async _clear(): Promise<void> {
    try {
      await this.secure.delete(K_TOKEN);
      await this.secure.delete(K_USER);
    } catch {
      // A store that fails must not keep the user signed in.
    }
    this.set(new SessionState(SessionStatus.signedOut, this.state.config, null, {}));
  }

  readonly _expired = (): void => {
    void this._clear();
  };
}

let controller: SessionController | null = null;

/** The one session of the app, created on first use. */
export function sessionController(): SessionController {
  controller ??= new SessionController();
  return controller;
}

/** Replaces the app's session (tests). */
export function setSessionController(c: SessionController): void {
  controller = c;
}

/** Watches the session state, or a selected part of it. */
export function useSession(): SessionState;
export function useSession<T>(select: (s: SessionState) => T): T;
export function useSession<T>(select?: (s: SessionState) => T): T | SessionState {
  return useStore(sessionController().store, (select ?? ((s: SessionState) => s)) as (s: SessionState) => T);
}

const clients = new WeakMap<SessionState, ApiClient>();

/** The client that belongs to a session state: one per state object. */
export function apiFor(state: SessionState): ApiClient {
  let c = clients.get(state);
  if (!c) {
    c = sessionController().clientFor(state);
    clients.set(state, c);
  }
  return c;
}

/** The current state's client, read once (outside a component, or at the moment a change starts). */
export function currentApi(): ApiClient {
  return apiFor(sessionController().state);
}

/** The current state's client, watched: the component draws again when the session changes. */
export function useApi(): ApiClient {
  return apiFor(useSession());
}
