/*
 * Builds the demo requisitions: a hand-written list of specs in various states, followed by a
 * generated run of approved requests from the floor technicians. Each spec becomes one record
 * whose dates are counted from the moment passed in. Line ids continue above the highest line id
 * on the job cards, and a single counter serves all requisitions. One of the fixed specs also
 * writes part lines to its job card, so a call changes the job cards it receives as well as
 * returning the list.
 */
import { productById } from './domain/products';
import { approvalSteps, full } from './domain/requisitions';
import type {
  JobCard,
  PartLine,
  Requisition,
  RequisitionApprovalStep,
  RequisitionLine,
  RequisitionState,
} from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const REQUESTER = 14;
const APPROVER = 7;
const FLOOR_TECHNICIANS = [9, 10, 11, 12];

/** Products by id: [id, requested, issued, consumed, returned, return pending]. */
type LineSpec = [
  productId: number,
  requested: number,
  issued?: number,
  consumed?: number,
  returned?: number,
  pending?: number,
];

interface Spec {
  state: RequisitionState;
  typeId?: number;
  /**
   * The requesting user; REQUESTER when left out. It also decides whose job cards an onJob spec
   * can be linked to.
   */
  by?: number;
  lines: LineSpec[];
  /**
   * Hours before now at which the requisition is dated. Decisions are dated one hour after that,
   * so a decided spec needs at least 1 here to keep its decision out of the future.
   */
  ageHours: number;
  /**
   * Days from now, negative for a date already past. 0 means today's UTC date, while leaving it
   * out gives no required date at all.
   */
  neededInDays?: number;
  urgent?: boolean;
  notes?: string;
  origin?: string;
  source?: Requisition['source'];
  members?: number[];
  /**
   * Steps given here replace the derived ones. Their null dates are filled in later, except on
   * pending steps.
   */
  approvals?: RequisitionApprovalStep[];
  rejectReason?: string;
  /** Lines closed at closing, by index, with the reason. */
  closed?: Record<number, string>;
  /**
   * Lot id by line index: { 0: 7 } puts lot 7 on the first line and leaves the other lines at
   * null.
   */
  lotOfLine?: Record<number, number>;
  /** Linked to a job card of a floor technician, its part lines mirroring the lines. */
  onJob?: boolean;
}

/**
 * The order counts: the position gives the id, starting at 1, and the third entry is picked out by
 * its index when the lines are mirrored on a job card. Inserting a spec before it would move both.
 */
const FIXED: Spec[] = [
  {
    state: 'draft',
    lines: [
      [100, 2],
      [122, 1],
    ],
    ageHours: 2,
    neededInDays: 5,
    notes: 'For the fleet service on Friday.',
  },
  {
    state: 'to_approve',
    lines: [
      [109, 2],
      [123, 2],
    ],
    ageHours: 20,
    neededInDays: -2,
    urgent: true,
    approvals: [
      {
        level: 'Team leader',
        state: 'approved',
        userId: APPROVER,
        date: null,
        comment: 'Fine for the fleet van.',
      },
      { level: 'Store manager', state: 'pending', userId: null, date: null, comment: '' },
    ],
  },
  {
    state: 'approved',
    by: FLOOR_TECHNICIANS[0],
    lines: [
      [143, 5],
      [127, 8, 4],
    ],
    ageHours: 26,
    neededInDays: 1,
    onJob: true,
    members: [REQUESTER],
  },
  {
    state: 'approved',
    lines: [
      [105, 2, 2, 1, 0, 1],
      [104, 1, 1, 1],
    ],
    ageHours: 30,
    neededInDays: 0,
  },
  {
    state: 'approved',
    lines: [
      [102, 1, 1],
      [133, 4, 4, 2, 2],
    ],
    ageHours: 40,
    lotOfLine: { 0: 7 },
  },
  {
    state: 'done',
    typeId: 3,
    lines: [
      [137, 2, 2, 2],
      [113, 1],
    ],
    ageHours: 70,
    neededInDays: -3,
    source: { id: 31, name: 'S00031', model: 'sale.order' },
    closed: { 1: 'The supplier could not deliver before the job closed.' },
  },
  {
    state: 'rejected',
    lines: [[125, 2]],
    ageHours: 90,
    rejectReason: 'Use the stock from the last order first.',
    approvals: [
      {
        level: 'Team leader',
        state: 'rejected',
        userId: APPROVER,
        date: null,
        comment: 'Use the stock from the last order first.',
      },
    ],
  },
  { state: 'cancel', lines: [[119, 1]], ageHours: 120, origin: 'Workshop restock' },
  {
    state: 'approved',
    typeId: 2,
    lines: [
      [200, 6, 4, 4],
      [201, 10],
    ],
    ageHours: 6,
    urgent: true,
  },
];

/** Small job requests for the floor, so the store's "To issue" list runs over several pages. */
const BULK_PRODUCTS = [114, 122, 127, 144, 118, 142];
/**
 * After the 9 fixed specs these take the ids 10 to 55.
 */
const BULK_COUNT = 46;

/**
 * Expands one tuple into a full line. Numbers left off the end count as 0, so [127, 8, 4] means 8
 * requested, 4 issued and nothing consumed. An unknown product throws, so a wrong id in a spec
 * stops the seeding. The approved quantity is the whole requested one once the requisition is
 * decided, and 0 before.
 */
function line(id: number, spec: LineSpec, decided: boolean): RequisitionLine {
  const [productId, requested, issued = 0, consumed = 0, returned = 0, pending = 0] = spec;
  const p = productById(productId);
  if (!p) throw new Error(`no product ${productId}`);
  return {
    id,
    partLineId: null,
    productId,
    description: p.name,
    uom: p.uom.name,
    requested,
    unitCost: p.price,
    issued,
    consumed,
    returned,
    approved: decided ? requested : 0,
    returnPending: pending,
    lotId: null,
    closed: false,
    closeReason: '',
  };
}

export function seedRequisitions(input: { now: Date; jobs: JobCard[] }): Requisition[] {
  const { now, jobs } = input;
  // Starts at the highest id found on labour, part and inspection lines, so that ++lineId cannot
  // repeat an id already used on a job card.
  let lineId = 0;
  for (const j of jobs)
    for (const l of [...j.labour, ...j.parts, ...j.inspection]) lineId = Math.max(lineId, l.id);
  const floorJobs = jobs
    .filter((j) => j.technicianId !== null && FLOOR_TECHNICIANS.includes(j.technicianId))
    .filter((j) => j.state === 'in_progress' || j.state === 'waiting_parts');
  const year = now.getUTCFullYear();
  const specs: Spec[] = [...FIXED];
  // Technicians repeat every 4 turns, products every 6 and quantities every 3: i = 7 gives
  // technician 12, product 122 and quantity 2. The ages run from 48 to 273 hours.
  for (let i = 0; i < BULK_COUNT; i++) {
    specs.push({
      state: 'approved',
      by: FLOOR_TECHNICIANS[i % FLOOR_TECHNICIANS.length],
      lines: [[BULK_PRODUCTS[i % BULK_PRODUCTS.length], 1 + (i % 3)]],
      ageHours: 48 + i * 5,
      onJob: true,
    });
  }
  let jobTurn = 0;
  return specs.map((s, index) => {
    const id = index + 1;
    const decided = s.state === 'approved' || s.state === 'done';
    const date = new Date(now.getTime() - s.ageHours * HOUR);
    const by = s.by ?? REQUESTER;
    const own = floorJobs.filter((j) => j.technicianId === by);
    // The turn counter is shared by all technicians and moves on only when a job is found: at turn
    // 5 with 3 own jobs the pick is own[2]. Without an own floor job the requisition has no job
    // card.
    const job = s.onJob && own.length > 0 ? own[jobTurn++ % own.length] : null;
    const r: Requisition = {
      id,
      name: `REQ/${year}/${String(id).padStart(5, '0')}`,
      state: s.state,
      typeId: s.typeId ?? 1,
      jobCardId: job?.id ?? null,
      requestedById: by,
      date,
      lines: s.lines.map((spec) => line(++lineId, spec, decided)),
      dateRequired:
        s.neededInDays === undefined
          ? null
          : new Date(now.getTime() + s.neededInDays * DAY).toISOString().slice(0, 10),
      priority: s.urgent ? '1' : '0',
      notes: s.notes ?? '',
      rejectReason: s.rejectReason ?? '',
      origin: s.origin ?? '',
      source: s.source ?? null,
      memberIds: s.members ?? [],
      approvals: [],
    };
    // Object.entries gives the keys as strings, hence Number(i). The index must exist on the
    // requisition, otherwise this throws.
    for (const [i, reason] of Object.entries(s.closed ?? {}))
      Object.assign(r.lines[Number(i)], { closed: true, closeReason: reason });
    for (const [i, lot] of Object.entries(s.lotOfLine ?? {})) r.lines[Number(i)].lotId = lot;
    const decidedAt = new Date(date.getTime() + HOUR);
    // Set after the record is built because approvalSteps takes the requisition itself. Steps from
    // the spec win; otherwise a decided requisition gets its derived steps marked as approved, one
    // waiting for approval keeps them as derived, and the other states get none.
    r.approvals = s.approvals
      ? s.approvals.map((a) => ({ ...a, date: a.state === 'pending' ? null : decidedAt }))
      : decided
        ? approvalSteps(r).map((a) => ({
            ...a,
            state: 'approved' as const,
            userId: APPROVER,
            date: decidedAt,
          }))
        : s.state === 'to_approve'
          ? approvalSteps(r)
          : [];
    // The comparison by identity works because specs holds the very objects of FIXED. The
    // generated requisitions link to a job card but leave its part lines alone.
    if (job && s === FIXED[2]) mirrorOnJob(job, r, () => ++lineId);
    return full(r);
  });
}

/** The job card asks for the same parts, and its part lines show what the store moved. */
function mirrorOnJob(job: JobCard, r: Requisition, nextId: () => number): void {
  for (const l of r.lines) {
    // A failed lookup only leaves the code empty here, unlike in line(), where it throws.
    const p = productById(l.productId ?? 0);
    // In hand is what was issued less what was consumed or returned: the line with 8 requested and
    // 4 issued shows 4 in hand.
    const part: PartLine = {
      id: nextId(),
      productId: l.productId,
      description: l.description,
      code: p?.code ?? '',
      quantity: l.requested,
      uom: l.uom,
      priceUnit: l.unitCost,
      issued: l.issued,
      consumed: l.consumed,
      inHand: l.issued - l.consumed - l.returned,
    };
    job.parts.push(part);
    // Ties the requisition line to its new part line, so the two can be matched by id later.
    l.partLineId = part.id;
  }
}
