/*
 * Builds the demo's job cards from specs whose times are offsets from now. seedJobs takes the
 * fixed specs first, fills up to the wanted count with random ones, and turns each into a card
 * with buildJob. Only then are the cards sorted by creation and given ids and names, because
 * settleWorkflow derives document numbers from the id. Every random choice draws from the one
 * generator passed in, so adding, removing or reordering a draw changes the values that follow it.
 * RUNNING_TIMERS points into the fixed list by position, so inserting a spec in the middle shifts
 * its targets.
 */
import { COMPLAINTS, FUEL_LEVELS, INSPECTION_CHECKLIST, SERVICE_TYPES } from './catalog';
import { jobAmounts } from './domain/amounts';
import { jobName } from './domain/job_names';
import type { Random } from './random';
import {
  JOB_STATES,
  type DemoUser,
  type InspectionItem,
  type InspectionStatus,
  type JobCard,
  type JobState,
  type Priority,
  type Vehicle,
} from './types';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

const TECH = 3;
const ADVISOR = 4;
const MANAGER = 5;
const ADVISOR_2 = 13;

/** A job card to seed, with its times relative to now (in milliseconds). */
interface JobSpec {
  state: JobState;
  technicianId: number | null;
  advisorId: number;
  priority: Priority;
  vehicleId: number | null;
  /**
   * Null means the vehicle never came in: the card gets no reception date or fuel level, its
   * odometer reading is 0, and createdAgo dates it instead.
   */
  receivedAgo: number | null;
  /**
   * Read only when receivedAgo is null; without it such a card counts as created one hour ago.
   */
  createdAgo?: number;
  /**
   * Counted forwards, unlike the fields ending in Ago: 4 * HOUR is due in four hours, -5 * HOUR is
   * five hours overdue. Null means no date was promised.
   */
  dueIn: number | null;
  deliveredAgo?: number;
  updatedAgo?: number;
}

/**
 * The job cards every demo holds, whatever its size: each state once, the technician's
 * own work (one timer running, one overdue), unassigned and vehicle-less cards.
 */
const FIXED: (Omit<JobSpec, 'vehicleId'> & { noVehicle?: boolean })[] = [
  {
    state: 'in_progress',
    technicianId: TECH,
    advisorId: ADVISOR,
    priority: '2',
    receivedAgo: 26 * HOUR,
    dueIn: 4 * HOUR,
    updatedAgo: 25 * MIN,
  },
  {
    state: 'inspection',
    technicianId: TECH,
    advisorId: ADVISOR,
    priority: '3',
    receivedAgo: 50 * HOUR,
    dueIn: -5 * HOUR,
  },
  {
    state: 'received',
    technicianId: TECH,
    advisorId: ADVISOR,
    priority: '0',
    receivedAgo: 3 * HOUR,
    dueIn: 26 * HOUR,
  },
  {
    state: 'quality_check',
    technicianId: TECH,
    advisorId: ADVISOR_2,
    priority: '1',
    receivedAgo: 48 * HOUR,
    dueIn: 6 * HOUR,
  },
  {
    state: 'approved',
    technicianId: TECH,
    advisorId: MANAGER,
    priority: '0',
    receivedAgo: 22 * HOUR,
    dueIn: 50 * HOUR,
  },
  {
    state: 'waiting_parts',
    technicianId: TECH,
    advisorId: ADVISOR,
    priority: '1',
    receivedAgo: 96 * HOUR,
    dueIn: -20 * HOUR,
  },
  {
    state: 'draft',
    technicianId: null,
    advisorId: ADVISOR,
    priority: '0',
    receivedAgo: null,
    createdAgo: 2 * HOUR,
    dueIn: null,
    noVehicle: true,
  },
  {
    state: 'estimate',
    technicianId: null,
    advisorId: ADVISOR,
    priority: '1',
    receivedAgo: 20 * HOUR,
    dueIn: 30 * HOUR,
  },
  {
    state: 'waiting_approval',
    technicianId: MANAGER,
    advisorId: ADVISOR,
    priority: '2',
    receivedAgo: 45 * HOUR,
    dueIn: 20 * HOUR,
  },
  {
    state: 'ready',
    technicianId: TECH,
    advisorId: ADVISOR,
    priority: '0',
    receivedAgo: 70 * HOUR,
    dueIn: -2 * HOUR,
  },
  {
    state: 'delivered',
    technicianId: TECH,
    advisorId: ADVISOR,
    priority: '0',
    receivedAgo: 150 * HOUR,
    dueIn: -100 * HOUR,
    deliveredAgo: 50 * HOUR,
  },
  {
    state: 'cancelled',
    technicianId: null,
    advisorId: ADVISOR_2,
    priority: '0',
    receivedAgo: 120 * HOUR,
    dueIn: -90 * HOUR,
  },
  {
    state: 'received',
    technicianId: null,
    advisorId: ADVISOR,
    priority: '3',
    receivedAgo: 28 * HOUR,
    dueIn: -3 * HOUR,
  },
  {
    state: 'in_progress',
    technicianId: 9,
    advisorId: ADVISOR,
    priority: '1',
    receivedAgo: 30 * HOUR,
    dueIn: 8 * HOUR,
  },
  {
    state: 'in_progress',
    technicianId: 10,
    advisorId: MANAGER,
    priority: '2',
    receivedAgo: 55 * HOUR,
    dueIn: -1 * HOUR,
  },
  {
    state: 'in_progress',
    technicianId: 11,
    advisorId: ADVISOR_2,
    priority: '0',
    receivedAgo: 40 * HOUR,
    dueIn: 28 * HOUR,
  },
  {
    state: 'in_progress',
    technicianId: MANAGER,
    advisorId: ADVISOR,
    priority: '1',
    receivedAgo: 30 * HOUR,
    dueIn: 10 * HOUR,
  },
];

/** Index in FIXED of the job whose timer runs, per technician, and how long it has run. */
export const RUNNING_TIMERS: readonly { fixedIndex: number; userId: number; startedAgo: number }[] = [
  { fixedIndex: 0, userId: TECH, startedAgo: 25 * MIN },
  { fixedIndex: 13, userId: 9, startedAgo: 70 * MIN },
  { fixedIndex: 14, userId: 10, startedAgo: 40 * MIN },
];

const STATE_WEIGHTS: readonly (readonly [JobState, number])[] = [
  ['delivered', 78],
  ['cancelled', 6],
  ['draft', 1.5],
  ['received', 2],
  ['inspection', 1.5],
  ['estimate', 1.5],
  ['waiting_approval', 1.5],
  ['approved', 1.5],
  ['in_progress', 2],
  ['waiting_parts', 1.5],
  ['quality_check', 1.5],
  ['ready', 1.5],
];

const PRIORITY_WEIGHTS: readonly (readonly [Priority, number])[] = [
  ['0', 50],
  ['1', 25],
  ['2', 15],
  ['3', 10],
];

const TYPE_WEIGHTS: readonly (readonly [string, number])[] = [
  ['repair', 45],
  ['service', 35],
  ['inspection', 8],
  ['warranty', 5],
  ['accident', 7],
];

/**
 * Takes its order from JOB_STATES, so the order there decides what reached answers. Cancelled is
 * no step on the road; passed as a step it would have index -1 and count as reached by every
 * state.
 */
const STATE_ORDER: readonly JobState[] = JOB_STATES.filter((s) => s !== 'cancelled');

/** How far a job got along the usual road; a cancelled job stopped somewhere early. */
function reached(state: JobState, step: JobState): boolean {
  // A cancelled card is measured as if it stood at the estimate, so it has inspection results but
  // no quotation, approval or quality check.
  const at = state === 'cancelled' ? STATE_ORDER.indexOf('estimate') : STATE_ORDER.indexOf(state);
  return at >= STATE_ORDER.indexOf(step);
}

/**
 * Draws the state first, since both the chance of having no technician and the choice of times
 * depend on it.
 */
function randomSpec(rnd: Random, vehicles: Vehicle[], technicians: number[]): JobSpec {
  const state = rnd.weighted(STATE_WEIGHTS);
  const advisorId = rnd.weighted([
    [ADVISOR, 60],
    [ADVISOR_2, 25],
    [MANAGER, 15],
  ] as const);
  // States missing here fall back to 0, so from waiting_approval on a card gets a technician.
  const unassignedChance: Partial<Record<JobState, number>> = {
    draft: 0.8,
    received: 0.5,
    inspection: 0.2,
    estimate: 0.2,
    cancelled: 0.5,
  };
  const technicianId = rnd.chance(unassignedChance[state] ?? 0) ? null : rnd.pick(technicians);
  const vehicleId = rnd.pick(vehicles).id;
  const priority = rnd.weighted(PRIORITY_WEIGHTS);
  if (state === 'delivered') {
    const receivedAgo = rnd.int(2 * 24, 365 * 24) * HOUR;
    // The stay of 6 to 120 hours may exceed the time since reception, so the result is held at one
    // hour ago: received 48 hours ago with a stay of 60 would otherwise be delivered 12 hours from
    // now.
    const deliveredAgo = Math.max(HOUR, receivedAgo - rnd.int(6, 5 * 24) * HOUR);
    // dueIn puts the promise one to four days after reception: received 240 hours ago with 2 days
    // gives -192 hours.
    return {
      state,
      technicianId,
      advisorId,
      priority,
      vehicleId,
      receivedAgo,
      deliveredAgo,
      dueIn: -(receivedAgo - rnd.int(1, 4) * DAY),
    };
  }
  if (state === 'cancelled') {
    const receivedAgo = rnd.int(24, 200 * 24) * HOUR;
    return {
      state,
      technicianId,
      advisorId,
      priority,
      vehicleId,
      receivedAgo,
      dueIn: -(receivedAgo - 2 * DAY),
    };
  }
  if (state === 'draft') {
    return {
      state,
      technicianId,
      advisorId,
      priority,
      vehicleId,
      receivedAgo: null,
      createdAgo: rnd.int(10, 3 * 24 * 60) * MIN,
      dueIn: rnd.chance(0.5) ? rnd.int(1, 4) * DAY : null,
    };
  }
  // The slip below is capped at the card's age in hours, so that the promise does not precede
  // arrival: a card received 5 hours ago is at most 5 hours overdue before rounding.
  const receivedAgo = rnd.int(2, 6 * 24) * HOUR;
  // Most promises still lie ahead; about one in eight has slipped.
  const dueIn = rnd.chance(0.12)
    ? -rnd.int(1, Math.min(30, receivedAgo / HOUR)) * HOUR
    : rnd.int(2, 96) * HOUR;
  return { state, technicianId, advisorId, priority, vehicleId, receivedAgo, dueIn };
}

function roundTo(ms: number, step: number): number {
  // Goes to the nearest multiple, up as well as down: with a step of 30 minutes 10:14 becomes
  // 10:00 and 10:15 becomes 10:30.
  return Math.round(ms / step) * step;
}

function inspectionOf(rnd: Random, state: JobState, nextId: () => number): InspectionItem[] {
  if (!reached(state, 'inspection')) return [];
  const finished = state !== 'inspection';
  return INSPECTION_CHECKLIST.map(([name, category], i) => {
    let status: InspectionStatus = 'not_checked';
    // A card still in inspection has only the first half checked, the middle item included when
    // the count is odd: of 7 items, indexes 0 to 3.
    if (finished || i < INSPECTION_CHECKLIST.length / 2) {
      status = rnd.weighted([
        ['ok', 70],
        ['need_repair', 12],
        ['need_replacement', 8],
        ['not_applicable', 10],
      ] as const);
    }
    const needsWork = status === 'need_repair' || status === 'need_replacement';
    return {
      id: nextId(),
      name,
      category,
      status,
      notes: needsWork
        ? rnd.pick(['Worn, advise the customer', 'Leaking slightly', 'Below the limit', 'Cracked'])
        : '',
      photo: needsWork && rnd.chance(0.5),
    };
  });
}

interface SeedJobsInput {
  now: Date;
  jobCount: number;
  users: DemoUser[];
  vehicles: Vehicle[];
}

/**
 * Id and name stay blank, and the quality check, delivery and documents stay null, until seedJobs
 * has numbered the cards. The fields of the literal are evaluated from top to bottom, so moving
 * one that draws shifts the random values after it.
 */
function buildJob(
  rnd: Random,
  spec: JobSpec,
  t0: number,
  vehicles: Vehicle[],
  nextLineId: () => number,
): JobCard {
  const received = spec.receivedAgo === null ? null : new Date(roundTo(t0 - spec.receivedAgo, MIN));
  // A received card was opened up to 45 minutes before the vehicle came in, so creation never lies
  // after reception; this date later decides the numbering.
  const created = received
    ? new Date(received.getTime() - rnd.int(0, 45) * MIN)
    : new Date(roundTo(t0 - (spec.createdAgo ?? HOUR), MIN));
  const delivered = spec.deliveredAgo === undefined ? null : new Date(roundTo(t0 - spec.deliveredAgo, MIN));
  const due = spec.dueIn === null ? null : new Date(roundTo(t0 + spec.dueIn, 30 * MIN));
  const vehicle = spec.vehicleId === null ? undefined : vehicles.find((v) => v.id === spec.vehicleId);
  const services = rnd.sample(SERVICE_TYPES, rnd.int(1, 3));
  const state = spec.state;
  // A delivered card was last touched at delivery. Otherwise an explicit updatedAgo wins, and
  // failing that a random point between arrival (or creation) and now: received 10 hours ago, a
  // draw of 0.5 gives 5 hours ago.
  const updatedAt =
    delivered ??
    (spec.updatedAgo !== undefined
      ? new Date(roundTo(t0 - spec.updatedAgo, MIN))
      : new Date(
          roundTo((received ?? created).getTime() + rnd.next() * (t0 - (received ?? created).getTime()), MIN),
        ));
  // The arrival odometer is the vehicle's present one less 35 for each day since reception, not
  // below 0: 50,000 with 10 days gives 49,650. The approval date is 3 hours after arrival, or half
  // the elapsed time if that is less, so a card received 4 hours ago was approved after 2. A
  // vehicle id that matches no vehicle leaves both vehicle and customer null.
  const job: JobCard = {
    id: 0,
    name: '',
    state,
    jobType: rnd.weighted(TYPE_WEIGHTS),
    priority: spec.priority,
    vehicleId: vehicle?.id ?? null,
    customerId: vehicle?.customerId ?? (spec.vehicleId === null ? rnd.int(1, 35) : null),
    technicianId: spec.technicianId,
    advisorId: spec.advisorId,
    createdAt: created,
    updatedAt,
    dateReceived: received,
    expectedDelivery: due,
    actualDelivery: delivered,
    odometerIn:
      vehicle && received
        ? Math.max(0, vehicle.odometer - Math.round(((spec.receivedAgo ?? 0) / DAY) * 35))
        : 0,
    odometerOut: 0,
    fuelLevel: received ? rnd.pick(FUEL_LEVELS)[0] : null,
    complaint: rnd.pick(COMPLAINTS),
    initialDiagnosis: reached(state, 'inspection')
      ? rnd.pick(['Confirmed the complaint on a test drive.', 'Fault code read, see the checklist.', ''])
      : '',
    finalDiagnosis: reached(state, 'quality_check') ? 'Repaired and tested.' : '',
    workDescription: reached(state, 'in_progress') ? services.map((s) => s.name).join(', ') : '',
    internalNotes: rnd.chance(0.15) ? 'Customer prefers a call before extra work.' : '',
    serviceTypeIds: services.map((s) => s.id),
    labour: services.map((s) => ({
      id: nextLineId(),
      serviceTypeId: s.id,
      name: s.name,
      hours: s.hours,
      rate: s.rate,
      technicianId: spec.technicianId,
    })),
    parts: [],
    inspection: inspectionOf(rnd, state, nextLineId),
    approval: {
      required: reached(state, 'waiting_approval'),
      approved: reached(state, 'approved'),
      // Approved a few hours after the vehicle came in, and never later than now.
      date:
        reached(state, 'approved') && received
          ? new Date(received.getTime() + Math.min(3 * HOUR, Math.floor((t0 - received.getTime()) / 2)))
          : null,
      byUserId: reached(state, 'approved') ? spec.advisorId : null,
    },
    qcFailCount: reached(state, 'quality_check') && rnd.chance(0.15) ? 1 : 0,
    qualityCheck: null,
    delivery: null,
    documents: { quotation: null, invoice: null, picking: null, purchaseOrder: null },
    invoiceStatus: 'no',
    amountPaid: 0,
  };
  if (delivered) job.odometerOut = job.odometerIn + rnd.int(2, 30);
  return job;
}

/** Quality check, delivery and documents follow from how far the job got. */
function settleWorkflow(rnd: Random, job: JobCard): void {
  const state = job.state;
  // Uses the id, which runs over all years, not the yearly number in the card's name; id 42 gives
  // 00042.
  const seq = String(job.id).padStart(5, '0');
  const year = job.createdAt.getUTCFullYear();
  if (reached(state, 'waiting_approval')) job.documents.quotation = `S${seq}`;
  if (reached(state, 'quality_check')) {
    const passed = state === 'ready' || state === 'delivered';
    job.qualityCheck = {
      name: `QC/${year}/${seq}`,
      state: passed ? 'passed' : 'draft',
      checkedById: passed ? MANAGER : null,
      date: passed ? job.updatedAt : null,
      roadTestDone: passed,
      cleaningDone: passed,
      allPartsChecked: passed,
      allIssuesResolved: passed,
      customerItemsVerified: passed,
      remarks: '',
    };
  }
  // The delivered test comes first, so only ready cards draw here; those that succeed get a draft
  // delivery without date or rating.
  if (state === 'delivered' || (state === 'ready' && rnd.chance(0.4))) {
    const done = state === 'delivered';
    job.delivery = {
      id: job.id,
      name: `DLV/${year}/${seq}`,
      state: done ? 'delivered' : 'draft',
      date: done ? job.actualDelivery : null,
      deliveredById: done ? job.advisorId : null,
      receivedByName: done ? 'Vehicle owner' : '',
      odometerOut: done ? job.odometerOut : 0,
      rating: done ? rnd.pick(['3', '4', '4', '5', '5']) : null,
      feedback: done && rnd.chance(0.3) ? 'Quick and friendly service.' : '',
      hasSignature: done && rnd.chance(0.7),
    };
  }
  // Drawn apart from the delivery above, so a ready card may have either, both or neither.
  if (state === 'delivered' || (state === 'ready' && rnd.chance(0.5))) {
    job.documents.invoice = `INV/${year}/${seq}`;
    job.invoiceStatus = 'invoiced';
    if (state === 'delivered') job.amountPaid = jobAmounts(job).total;
  } else if (reached(state, 'approved')) {
    // Approved work without an invoice; earlier and cancelled cards keep the 'no' from buildJob.
    job.invoiceStatus = 'not_invoiced';
  }
}

/**
 * Both lists hold the same card objects, so a change made through one shows in the other.
 */
export interface SeededJobs {
  jobs: JobCard[];
  /** The job built from each fixed spec, in the fixed order (fewer when the demo is small). */
  fixed: JobCard[];
}

export function seedJobs(rnd: Random, input: SeedJobsInput): SeededJobs {
  const { now, jobCount, users, vehicles } = input;
  const t0 = now.getTime();
  const technicians = users.filter((u) => u.technician).map((u) => u.id);
  let lineId = 0;
  // One counter serves the labour lines and inspection items of every card, so no two share an id.
  const nextLineId = (): number => ++lineId;

  // The formula spreads the cards over ids 1 to the number of vehicles: with 40 vehicles index 0
  // gets 8 and index 5 gets 42 % 40 + 1 = 3. It relies on vehicle ids running from 1 without gaps.
  const specs: JobSpec[] = FIXED.slice(0, jobCount).map((f, i) => ({
    ...f,
    // Fixed vehicles: the received job of the technician gets one without a category.
    vehicleId: f.noVehicle ? null : i === 2 ? 5 : (((i + 1) * 7) % vehicles.length) + 1,
  }));
  while (specs.length < jobCount) specs.push(randomSpec(rnd, vehicles, technicians));

  const built = specs.map((spec, index) => ({ index, job: buildJob(rnd, spec, t0, vehicles, nextLineId) }));
  // Ids and numbers follow the order of creation, as a sequence would have given them.
  const ordered = [...built].sort(
    (a, b) => a.job.createdAt.getTime() - b.job.createdAt.getTime() || a.index - b.index,
  );
  // Names restart at 1 in each year of creation while ids run on, so the first card of a new year
  // can have id 200 and number 1.
  const perYear = new Map<number, number>();
  ordered.forEach(({ job }, i) => {
    job.id = i + 1;
    const year = job.createdAt.getUTCFullYear();
    const n = (perYear.get(year) ?? 0) + 1;
    perYear.set(year, n);
    job.name = jobName(year, n);
  });
  for (const { job } of built) settleWorkflow(rnd, job);
  return {
    jobs: ordered.map((b) => b.job),
    fixed: built.slice(0, Math.min(FIXED.length, jobCount)).map((b) => b.job),
  };
}
