/*
 * Changes plain fields of a job card from a PATCH body, in two phases. The FIELDS table maps each
 * accepted name to a Field, mostly built by the note, reading and choice factories. A Field checks
 * the value and returns an Apply, a closure that writes it later. The route collects all of these
 * first and runs them afterwards, so a throw in the checking phase leaves the job untouched.
 */
import type { FastifyInstance } from 'fastify';
import { FUEL_LEVELS, JOB_TYPES, PRIORITIES, type Options } from '../catalog';
import { jobOfPath, requireWrite } from '../domain/job_write';
import { invalid } from '../errors';
import { dateParam, knownFields, objectBody } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { JobCard, Priority } from '../types';
import { checkReading, fieldName, figure } from '../field_names';

/**
 * A write whose value has already been checked. It should not throw, since earlier writes of the
 * same request would then remain.
 */
type Apply = (job: JobCard) => void;
/**
 * Checks one value and throws when it is refused; the key serves to name the field in the message.
 */
type Field = (value: unknown, key: string) => Apply;

const MAX_NOTE = 10_000;

function note(set: (job: JobCard, text: string) => void): Field {
  return (value, key) => {
    // Odoo writes an emptied text field as false.
    const text = value === false || value === null ? '' : value;
    if (typeof text !== 'string') throw invalid(`${fieldName(key)} must be a text.`);
    if (text.length > MAX_NOTE)
      throw invalid(`${fieldName(key)} is longer than ${figure(MAX_NOTE)} characters.`);
    return (job) => set(job, text.trim());
  };
}

/**
 * Null and false are refused here, so a reading can be replaced through this route but not
 * cleared. Zero is accepted.
 */
function reading(set: (job: JobCard, km: number) => void): Field {
  return (value, key) => {
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw invalid(`${fieldName(key)} must be a number.`);
    if (value < 0) throw invalid(`${fieldName(key)} cannot be negative.`);
    checkReading(value);
    return (job) => set(job, value);
  };
}

/**
 * With clearable off, null and false fall through to the option check and are refused. The setter
 * then never receives null, and fallbacks such as v ?? 'repair' only satisfy the type.
 */
function choice(
  options: Options,
  set: (job: JobCard, value: string | null) => void,
  clearable: boolean,
): Field {
  return (value, key) => {
    if ((value === false || value === null) && clearable) return (job) => set(job, null);
    if (typeof value !== 'string' || !options.some(([v]) => v === value)) {
      throw invalid(`${fieldName(key)} has no option ${JSON.stringify(value)}.`);
    }
    return (job) => set(job, value);
  };
}

const promisedTime: Field = (value, key) => {
  if (value === false || value === null) return (job) => (job.expectedDelivery = null);
  if (typeof value !== 'string' || value.trim() === '')
    throw invalid(`${fieldName(key)} must be a date and time.`);
  // dateParam reads from a record by key, so the single value is wrapped under its own name.
  const at = dateParam({ [key]: value }, key);
  return (job) => (job.expectedDelivery = at);
};

/** The writable fields under the names the module writes them. */
const FIELDS: Record<string, Field> = {
  customer_complaint: note((j, t) => (j.complaint = t)),
  initial_diagnosis: note((j, t) => (j.initialDiagnosis = t)),
  final_diagnosis: note((j, t) => (j.finalDiagnosis = t)),
  work_description: note((j, t) => (j.workDescription = t)),
  internal_notes: note((j, t) => (j.internalNotes = t)),
  odometer_in: reading((j, km) => (j.odometerIn = km)),
  odometer_out: reading((j, km) => (j.odometerOut = km)),
  fuel_level: choice(FUEL_LEVELS, (j, v) => (j.fuelLevel = v), true),
  priority: choice(PRIORITIES, (j, v) => (j.priority = (v ?? '0') as Priority), false),
  job_card_type: choice(JOB_TYPES, (j, v) => (j.jobType = v ?? 'repair'), false),
  expected_delivery_date: promisedTime,
};

/**
 * Derived from the table, so a new entry in FIELDS becomes writable without a second list to
 * maintain.
 */
export const WRITABLE_JOB_FIELDS: readonly string[] = Object.keys(FIELDS);

export function jobFieldRoutes(api: FastifyInstance, state: DemoState): void {
  api.patch<{ Params: { id: string } }>('/job-cards/:id', async (request) => {
    const user = userOf(request);
    const job = jobOfPath(state, request.params.id);
    requireWrite(user, job);
    const body = objectBody(request.body);
    // FIELDS[k] is called below without a lookup check, so keys must hold only names from this
    // list.
    const keys = knownFields(body, WRITABLE_JOB_FIELDS);
    // Every value is checked before any is written: a refused request changes nothing.
    const changes = keys.map((k) => FIELDS[k](body[k], k));
    // With { odometer_in: 52000, fuel_level: 7 } the second check throws above, this loop is not
    // reached and the odometer keeps its old value.
    for (const apply of changes) apply(job);
    job.updatedAt = state.now();
    return { id: job.id, name: job.name, updated: keys };
  });
}
