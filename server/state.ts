/*
 * Holds the demo workshop's records, signed-in tokens, recorded requests and faults in one mutable
 * object. The constructor keeps its own set of start options and a digest of the shared password,
 * then leaves the filling to reset(), which builds the records from the seed and empties the other
 * three collections. Look-ups scan the arrays as they stand, so a record changed in place shows in
 * the next call. Two numbers set by reset() drive the clock, which also dates the tokens.
 */
import { randomBytes, createHash, timingSafeEqual } from 'node:crypto';
import { faultMatches, type ActiveFault, type FaultSpec } from './faults';
import { buildSeed } from './seed';
import { growLargeFloor } from './seed_large_floor';
import { DEFAULT_DATABASES, DEFAULT_JOB_COUNT } from './settings';
import type {
  Appointment,
  Brand,
  Company,
  Customer,
  DemoState,
  DemoUser,
  JobCard,
  JobMessage,
  PauseReason,
  RecordedRequest,
  Requisition,
  RequisitionType,
  RuntimeOptions,
  ServiceType,
  TimeLog,
  TokenSession,
  Vehicle,
  VehicleCategory,
} from './types';

/**
 * Gives 32 bytes for a text of whatever length; timingSafeEqual throws when its two buffers differ
 * in length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The demo workshop's state, held in memory and built again from the seed by reset(). */
export class InMemoryDemoState implements DemoState {
  options: RuntimeOptions;
  /**
   * The "!" fields are filled by Object.assign in reset(), which the compiler cannot follow.
   */
  company!: Company;
  users!: DemoUser[];
  customers!: Customer[];
  brands!: Brand[];
  vehicleCategories!: VehicleCategory[];
  vehicles!: Vehicle[];
  serviceTypes!: ServiceType[];
  pauseReasons!: PauseReason[];
  requisitionTypes!: RequisitionType[];
  liveBoardSettings!: { requirePauseReason: boolean };
  jobs!: JobCard[];
  timelogs!: TimeLog[];
  messages!: JobMessage[];
  requisitions!: Requisition[];
  appointments!: Appointment[];
  /**
   * These three are emptied in place and not replaced, so a reference taken earlier still shows
   * the current contents after a reset.
   */
  readonly tokens = new Map<string, TokenSession>();
  readonly requests: RecordedRequest[] = [];
  readonly faults: ActiveFault[] = [];

  private readonly initial: RuntimeOptions;
  private readonly passwordDigest: Buffer;
  /**
   * Milliseconds: the moment the seed is built around, and the real clock's reading at the same
   * reset.
   */
  private clockBase = 0;
  private clockStart = 0;

  constructor(initial: Partial<RuntimeOptions>, password: string) {
    // For databases, undefined takes the default while null passes through, since it has a meaning
    // of its own. A jobCount of 12.7 becomes 12 and -4 becomes 0; NaN passes through Math.max and
    // is turned into 0 by the final "|| 0".
    this.initial = {
      databases:
        initial.databases === undefined
          ? [...DEFAULT_DATABASES]
          : initial.databases && [...initial.databases],
      jobCount: Math.max(0, Math.floor(initial.jobCount ?? DEFAULT_JOB_COUNT)) || 0,
      now: initial.now ?? null,
      largeFloor: initial.largeFloor ?? false,
    };
    // reset() assigns this again, but TypeScript does not count an assignment made inside a called
    // method.
    this.options = this.copyOptions();
    this.passwordDigest = digest(password);
    this.reset();
  }

  /**
   * Copies the array and the Date as well, so that a test changing them in options cannot alter
   * what the next reset restores.
   */
  private copyOptions(): RuntimeOptions {
    const o = this.initial;
    return {
      databases: o.databases && [...o.databases],
      jobCount: o.jobCount,
      now: o.now && new Date(o.now),
      largeFloor: o.largeFloor,
    };
  }

  /** Back to the seed: data, options, tokens, recorded requests and faults. */
  reset(): void {
    // The options come first: the clock, the seed and the large floor below are all taken from
    // them.
    this.options = this.copyOptions();
    this.clockStart = Date.now();
    this.clockBase = this.options.now ? this.options.now.getTime() : this.clockStart;
    Object.assign(this, buildSeed(new Date(this.clockBase), this.options.jobCount));
    // Works on this state, so the seeded records must already be in place.
    if (this.options.largeFloor) growLargeFloor(this);
    this.tokens.clear();
    this.requests.length = 0;
    this.faults.length = 0;
  }

  /** The server's present moment: the seed's moment, moving on with the real clock. */
  now(): Date {
    // With a seed moment of 10:00:00, a call 1.5 seconds after the reset gives 10:00:01.5.
    return new Date(this.clockBase + (Date.now() - this.clockStart));
  }

  // Test control ------------------------------------------------------------------------

  /** Adds a fault; the returned function removes it again. */
  fault(spec: FaultSpec): () => void {
    // Without "times" the count is Infinity, which stays Infinity when takeFault subtracts one.
    // With 0 the fault is listed but never taken.
    const active: ActiveFault = { ...spec, remaining: spec.times ?? Infinity };
    this.faults.push(active);
    return () => {
      // Searched by identity at the time of the call, because earlier removals shift the
      // positions. A second call, or one after the fault is used up, finds nothing and does
      // nothing.
      const i = this.faults.indexOf(active);
      if (i >= 0) this.faults.splice(i, 1);
    };
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** The first fault for this request, counted as used. */
  takeFault(method: string, path: string, query: Record<string, string> = {}): ActiveFault | null {
    // Faults are tried in the order they were added. One with times 2 is returned twice: remaining
    // goes from 2 to 1, then to 0, and it leaves the list.
    const fault = this.faults.find((f) => f.remaining > 0 && faultMatches(f, method, path, query));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  /**
   * A string must equal the whole path. A RegExp is rebuilt without "g", since a global one
   * remembers where its last match ended and would miss matches in later requests.
   */
  requestsTo(method: string, path: string | RegExp): RecordedRequest[] {
    return this.requests.filter(
      (r) =>
        r.method === method.toUpperCase() &&
        (typeof path === 'string'
          ? r.path === path
          : new RegExp(path.source, path.flags.replace('g', '')).test(r.path)),
    );
  }

  /** A token for a login without going through the sign-in request. */
  issueTokenFor(login: string, device = 'test'): string {
    // Neither the password nor canSignIn is checked here; an unknown login throws.
    const user = this.users.find((u) => u.login === login);
    if (!user) throw new Error(`no demo login ${login}`);
    return this.issueToken(user, device);
  }

  // Sessions ----------------------------------------------------------------------------

  /** The user whose login and password these are, or null. */
  checkCredentials(login: string, password: string): DemoUser | null {
    const user = this.users.find((u) => u.login === login && u.canSignIn);
    // One password serves every login. It is compared even when no user was found, so both cases
    // do that work.
    const ok = timingSafeEqual(digest(password), this.passwordDigest);
    return user && ok ? user : null;
  }

  issueToken(user: DemoUser, device: string): string {
    const token = randomBytes(32).toString('base64url');
    // Stores the id and not the user, so userOfToken finds the record as it is at the time of the
    // request, or null if it is gone.
    this.tokens.set(token, { userId: user.id, device, issuedAt: this.now() });
    return token;
  }

  userOfToken(token: string): DemoUser | null {
    const session = this.tokens.get(token);
    return session ? (this.userById(session.userId) ?? null) : null;
  }

  // Look-ups ----------------------------------------------------------------------------

  userById(id: number | null): DemoUser | undefined {
    // Optional references can be passed in directly: null gives undefined without a search. The
    // result is the stored record itself, so changing it changes the state.
    return id === null ? undefined : this.users.find((u) => u.id === id);
  }

  customerById(id: number | null): Customer | undefined {
    return id === null ? undefined : this.customers.find((c) => c.id === id);
  }

  vehicleById(id: number | null): Vehicle | undefined {
    return id === null ? undefined : this.vehicles.find((v) => v.id === id);
  }

  jobById(id: number | null): JobCard | undefined {
    return id === null ? undefined : this.jobs.find((j) => j.id === id);
  }

  categoryById(id: number | null): VehicleCategory | undefined {
    return id === null ? undefined : this.vehicleCategories.find((c) => c.id === id);
  }

  brandById(id: number | null): Brand | undefined {
    return id === null ? undefined : this.brands.find((b) => b.id === id);
  }

  /** The open log of a job card's running timer, if any. */
  runningLogOfJob(jobId: number): TimeLog | undefined {
    return this.timelogs.find((l) => l.jobCardId === jobId && l.stop === null);
  }

  runningLogOfUser(userId: number): TimeLog | undefined {
    return this.timelogs.find((l) => l.userId === userId && l.stop === null);
  }

  /** A fresh id, one above the highest in use. */
  nextId(records: readonly { id: number }[]): number {
    // Ids 3 and 7 give 8, and an empty list gives 1. Nothing is reserved: a second call before the
    // new record is added returns the same id.
    return records.reduce((max, r) => Math.max(max, r.id), 0) + 1;
  }
}
