/*
 * Turns an untyped request body into a complete job card and adds it to the state. Each field is
 * read and checked first, and the job is pushed as the last step, so a refused body changes
 * nothing. The conversion of an appointment passes through here too, with a body built in code,
 * and is held to the same role and field checks.
 */
import { FUEL_LEVELS, JOB_TYPES, PRIORITIES } from '../catalog';
import { forbidden, invalid } from '../errors';
import {
  objectBody,
  optionalBoolean,
  optionalDate,
  optionalInt,
  optionalNumber,
  optionalString,
} from '../input';
import type { DemoState } from '../types';
import type { DemoUser, JobCard, Priority } from '../types';
import { nextJobName } from './job_names';
import { lineIdAllocator } from './line_ids';
import { isAdvisor, isTechnician } from './roles';
import { checkReading, fieldName } from '../field_names';

/**
 * Options are pairs whose first item is the stored value; the second is not compared. An absent
 * value gives the fallback unchecked, so null comes back only where the fallback is null. That is
 * why callers with a text as fallback can cast the result.
 */
function oneOf(
  value: string | null,
  options: readonly (readonly [string, string])[],
  key: string,
  fallback: string | null,
): string | null {
  if (value === null) return fallback;
  if (!options.some(([v]) => v === value)) throw invalid(`${fieldName(key)} has no option "${value}".`);
  return value;
}

/** Creates a job card from the body of POST "/job-cards"; with "receive" it is received at once. */
export function createJobCard(state: DemoState, user: DemoUser, rawBody: unknown): JobCard {
  if (!isAdvisor(user)) throw forbidden('Only service advisors can create job cards.');
  const body = objectBody(rawBody);

  const vehicleId = optionalInt(body, 'vehicle_id');
  if (vehicleId === null) throw invalid('Choose the vehicle of the job card.');
  const vehicle = state.vehicleById(vehicleId);
  if (!vehicle) throw invalid(`There is no vehicle ${vehicleId}.`);

  const rawServices = body.service_type_ids ?? [];
  if (!Array.isArray(rawServices) || !rawServices.every((id) => Number.isInteger(id))) {
    throw invalid('Service types must be a list of ids.');
  }
  // Order and repeats are kept: the ids [2, 2] give two labour lines of the same service.
  const services = (rawServices as number[]).map((id) => {
    const type = state.serviceTypes.find((s) => s.id === id);
    if (!type) throw invalid(`There is no service type ${id}.`);
    return type;
  });

  const technicianId = optionalInt(body, 'technician_id');
  // A technician is optional, but an id that is given must belong to a user with that role.
  if (technicianId !== null) {
    const tech = state.userById(technicianId);
    if (!tech || !isTechnician(tech)) throw invalid(`User ${technicianId} is not a technician.`);
  }
  const odometer = optionalNumber(body, 'odometer_in');
  if (odometer !== null && odometer < 0) throw invalid('The odometer reading cannot be negative.');
  if (odometer !== null) checkReading(odometer);

  const priority = oneOf(optionalString(body, 'priority'), PRIORITIES, 'priority', '0') as Priority;
  const jobType = oneOf(
    optionalString(body, 'job_card_type'),
    JOB_TYPES,
    'job_card_type',
    'repair',
  ) as string;
  const fuelLevel = oneOf(optionalString(body, 'fuel_level'), FUEL_LEVELS, 'fuel_level', null);
  const expected = optionalDate(body, 'expected_delivery_date');
  const receive = optionalBoolean(body, 'receive') ?? false;
  const complaint = (optionalString(body, 'customer_complaint') ?? '').trim();

  // Read once, so the year in the name and the created, updated and received times agree.
  const now = state.now();
  // One allocator serves all labour lines, as none of them is in the state before the push at the
  // end.
  const nextLineId = lineIdAllocator(state);
  // The customer follows from the vehicle and the advisor is the acting user; the body cannot set
  // either. Name, hours and rate are taken over from the service type, so the job's amounts rest
  // on its own lines. A missing odometer reading is stored as 0 and cannot be told from a reading
  // of 0 later.
  const job: JobCard = {
    id: state.nextId(state.jobs),
    name: nextJobName(state.jobs, now.getUTCFullYear()),
    state: receive ? 'received' : 'draft',
    jobType,
    priority,
    vehicleId: vehicle.id,
    customerId: vehicle.customerId,
    technicianId,
    advisorId: user.id,
    createdAt: now,
    updatedAt: now,
    dateReceived: receive ? now : null,
    expectedDelivery: expected,
    actualDelivery: null,
    odometerIn: odometer ?? 0,
    odometerOut: 0,
    fuelLevel,
    complaint,
    initialDiagnosis: '',
    finalDiagnosis: '',
    workDescription: '',
    internalNotes: '',
    serviceTypeIds: services.map((s) => s.id),
    labour: services.map((s) => ({
      id: nextLineId(),
      serviceTypeId: s.id,
      name: s.name,
      hours: s.hours,
      rate: s.rate,
      technicianId,
    })),
    parts: [],
    inspection: [],
    approval: { required: false, approved: false, date: null, byUserId: null },
    qcFailCount: 0,
    qualityCheck: null,
    delivery: null,
    documents: { quotation: null, invoice: null, picking: null, purchaseOrder: null },
    invoiceStatus: 'no',
    amountPaid: 0,
  };
  state.jobs.push(job);
  return job;
}
