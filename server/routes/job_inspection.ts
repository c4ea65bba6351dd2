/*
 * Edits the checklist of a job card: one item in detail, the status of many items at once, or a
 * new item. Each route checks job access and the right to work on the inspection before it reads
 * the body, and answers with the full job detail after the change. Status changes yield tracking
 * values, which the two PATCH routes pass to track; notes, photos and new items yield none. Both
 * PATCH routes finish checking the input before the first write.
 */
import type { FastifyInstance } from 'fastify';
import { track } from '../domain/job_thread';
import { requireWork } from '../domain/job_work';
import { nextLineId } from '../domain/line_ids';
import { jobOfPath } from '../domain/job_write';
import { clearInspectionPhoto, decodePhoto, storeInspectionPhoto } from '../domain/photos';
import { invalid, notFound } from '../errors';
import { knownFields, objectBody } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { InspectionItem, InspectionStatus, JobCard, TrackingValue } from '../types';
import { INSPECTION_STATUSES, jobCardDetail } from '../views/job_card_detail';
import { requireJobAccess } from './job_cards';
import { fieldName } from '../field_names';

const MAX_NOTE = 5_000;
const MAX_NAME = 200;
const MAX_LINES = 500;
/** A photo taken at 1600 pixels, in base64, with room to spare. */
export const PHOTO_BODY_LIMIT = 12 * 1024 * 1024;

/**
 * Falls back to the raw status when the list has no label for it.
 */
const label = (status: InspectionStatus): string =>
  INSPECTION_STATUSES.find(([v]) => v === status)?.[1] ?? status;

/**
 * The cast holds because the value has just been found among the listed statuses.
 */
function status(value: unknown, key: string): InspectionStatus {
  if (typeof value !== 'string' || !INSPECTION_STATUSES.some(([v]) => v === value)) {
    throw invalid(`${fieldName(key)} has no status ${JSON.stringify(value)}.`);
  }
  return value as InspectionStatus;
}

/**
 * Takes ids from the path as text and from a body as numbers, so "12" and 12 find the same item.
 * Anything else becomes NaN, which equals no id, and ends in the 404.
 */
function itemOf(job: JobCard, id: unknown): InspectionItem {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : NaN;
  const item = job.inspection.find((i) => i.id === n);
  if (!item) throw notFound(`${job.name} has no checklist item ${String(id)}.`);
  return item;
}

/**
 * Compares with the item's current status, so it must be called before the new one is written. An
 * unchanged status gives an empty list and leaves no tracking entry.
 */
const statusChange = (item: InspectionItem, to: InspectionStatus): TrackingValue[] =>
  item.status === to ? [] : [{ field: item.name, old: label(item.status), new: label(to) }];

/**
 * Turns a label into a key: "Brakes & Tyres" becomes "brakes_tyres". Each run of other characters
 * collapses to one underscore, so stripping a single one at either end is enough.
 */
const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

/** The category label a value names: one of the job's categories, or "Other". */
function categoryLabel(job: JobCard, value: unknown): string {
  // Reuses the job's own spelling when one of its categories already reduces to "other", so that a
  // second, differently written group does not appear.
  if (value === undefined || value === null || value === false || value === '' || value === 'other') {
    return job.inspection.find((i) => slug(i.category) === 'other')?.category ?? 'Other';
  }
  if (typeof value !== 'string') throw invalid('The category must be a text.');
  // The value is compared with the slug and not the label: "brakes_tyres" matches "Brakes &
  // Tyres", but the label itself does not. The item stores the label.
  const found = job.inspection.find((i) => i.category !== '' && slug(i.category) === value);
  if (!found) throw invalid(`${job.name} has no checklist category ${JSON.stringify(value)}.`);
  return found.category;
}

export function jobInspectionRoutes(api: FastifyInstance, state: DemoState): void {
  api.patch<{ Params: { id: string; item: string } }>(
    '/job-cards/:id/inspection/:item',
    { bodyLimit: PHOTO_BODY_LIMIT },
    async (request) => {
      const user = userOf(request);
      requireJobAccess(user);
      const job = jobOfPath(state, request.params.id);
      const item = itemOf(job, request.params.item);
      requireWork(user, job, 'inspection');
      const body = objectBody(request.body);
      const keys = knownFields(body, null);
      // Every value is checked before any is written: a refused request changes nothing.
      const changes = keys.map((key): (() => TrackingValue[]) => {
        const value = body[key];
        if (key === 'status') {
          const to = status(value, key);
          return () => {
            // Taken before the assignment below, which would otherwise make old and new equal.
            const tracked = statusChange(item, to);
            item.status = to;
            return tracked;
          };
        }
        if (key === 'notes') {
          const text = value === false || value === null ? '' : value;
          if (typeof text !== 'string') throw invalid('The notes must be a text.');
          if (text.length > MAX_NOTE) throw invalid(`The notes are longer than ${MAX_NOTE} characters.`);
          return () => {
            item.notes = text.trim();
            return [];
          };
        }
        if (key === 'photo') {
          // The comma expression clears the photo and then returns an empty list, as photo changes
          // are not tracked.
          if (value === false || value === null) return () => (clearInspectionPhoto(item), []);
          const photo = decodePhoto(value, key);
          return () => (storeInspectionPhoto(item, photo), []);
        }
        // knownFields was given no list of names, so this is where the handler turns away a key it
        // has no branch for.
        throw invalid(`The server does not know ${fieldName(key)}.`);
      });
      // Performs the writes and gathers their tracking values in one pass, in the order of the
      // keys.
      const tracked = changes.flatMap((apply) => apply());
      job.updatedAt = state.now();
      track(state, job, user, tracked);
      return jobCardDetail(state, job, user);
    },
  );

  // Several points at once, as "All unchecked OK" sends them.
  api.patch<{ Params: { id: string } }>('/job-cards/:id/inspection', async (request) => {
    const user = userOf(request);
    requireJobAccess(user);
    const job = jobOfPath(state, request.params.id);
    requireWork(user, job, 'inspection');
    const lines = objectBody(request.body).lines;
    if (!Array.isArray(lines) || lines.length === 0)
      throw invalid('The lines must be a list of lines, each with its id and status.');
    if (lines.length > MAX_LINES) throw invalid(`Send at most ${MAX_LINES} lines at once.`);
    const updates = lines.map((line, i) => {
      const l = objectBody(line);
      if (typeof l.id !== 'number' || !Number.isInteger(l.id))
        throw invalid(`The id of line ${i + 1} must be a whole number.`);
      return { item: itemOf(job, l.id), to: status(l.status, `lines[${i}].status`) };
    });
    // Comparing and writing alternate on purpose. If an item is listed twice, the second
    // comparison sees the status set by the first, so the tracking forms a chain and the last
    // status stays.
    const tracked = updates.flatMap(({ item, to }) => {
      const t = statusChange(item, to);
      item.status = to;
      return t;
    });
    job.updatedAt = state.now();
    track(state, job, user, tracked);
    return jobCardDetail(state, job, user);
  });

  api.post<{ Params: { id: string } }>('/job-cards/:id/inspection', async (request) => {
    const user = userOf(request);
    requireJobAccess(user);
    const job = jobOfPath(state, request.params.id);
    requireWork(user, job, 'inspection');
    const body = objectBody(request.body);
    if (typeof body.name !== 'string' || body.name.trim() === '')
      throw invalid('Give the checklist item a name.');
    const name = body.name.trim();
    if (name.length > MAX_NAME) throw invalid(`The name is longer than ${MAX_NAME} characters.`);
    // Resolved before nextLineId is called, so a refused category does not get as far as asking
    // for an id.
    const category = categoryLabel(job, body.category);
    const item: InspectionItem = {
      id: nextLineId(state),
      name,
      category,
      status: 'not_checked',
      notes: '',
      photo: false,
    };
    job.inspection.push(item);
    job.updatedAt = state.now();
    return jobCardDetail(state, job, user);
  });
}
