/*
 * Adds, changes and removes the part and labour lines of a job card. Each route begins with start,
 * which checks access and the right to work on that area, then finds its line where one is named
 * and checks the body. The edit itself is passed to changeLines as a callback, after all of the
 * route's own checks, and the reply is the refreshed job detail. Part lines are also tied to the
 * store: issued quantities and open requisitions limit what may be changed or removed.
 */
import type { FastifyInstance } from 'fastify';
import { productById } from '../domain/products';
import { changeLines, requireWork } from '../domain/job_work';
import { nextLineId } from '../domain/line_ids';
import { jobOfPath } from '../domain/job_write';
import { conflict, invalid, notFound } from '../errors';
import { knownFields, objectBody } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { JobCard, LabourLine, PartLine } from '../types';
import { jobCardDetail } from '../views/job_card_detail';
import { requireJobAccess } from './job_cards';
import { fieldName, figure } from '../field_names';

/** The rate of labour written as free text, per hour. */
export const CUSTOM_LABOUR_RATE = 60;
const MAX_QUANTITY = 100_000;
const MAX_HOURS = 1_000;
const MAX_PRICE = 10_000_000;
const MAX_NAME = 200;

/**
 * Rounds to two decimals for messages, so 2.456 is shown as 2.46. Stored values are not rounded.
 */
const qty = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * Reads a required number; a missing key is refused like a text. The maximum is always allowed,
 * while minIncluded decides about the minimum: with min 0, a price of 0 passes and a part quantity
 * of 0 does not.
 */
function number(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
  minIncluded: boolean,
): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`${fieldName(key)} must be a number.`);
  if (minIncluded ? v < min : v <= min)
    throw invalid(
      `${fieldName(key)} must be ${minIncluded ? 'at least' : 'above'} ${figure(min)}, not ${qty(v)}.`,
    );
  if (v > max) throw invalid(`${fieldName(key)} must be at most ${figure(max)}.`);
  return v;
}

/**
 * Searches only the lines passed in, so an id that belongs to another job card gives a 404. Text
 * that is not one to nine digits becomes NaN and matches nothing.
 */
function lineOf<T extends { id: number }>(job: JobCard, lines: T[], idText: string, what: string): T {
  const id = /^\d{1,9}$/.test(idText) ? Number(idText) : NaN;
  const line = lines.find((l) => l.id === id);
  if (!line) throw notFound(`${job.name} has no ${what} line ${idText}.`);
  return line;
}

/** The open requisition that still asks the store for this part line, if any. */
function openRequisitionOf(state: DemoState, job: JobCard, line: PartLine): string | null {
  // Only these three states block a line. If several requisitions match, the first in the stored
  // order is named.
  const r = state.requisitions.find(
    (r) =>
      r.jobCardId === job.id &&
      (r.state === 'draft' || r.state === 'to_approve' || r.state === 'approved') &&
      r.lines.some((l) => l.partLineId === line.id),
  );
  return r ? r.name : null;
}

export function jobLineRoutes(api: FastifyInstance, state: DemoState): void {
  // Shared opening of every route here: access to job cards first, then the job, then the right to
  // work on the given area of that job.
  const start = (
    request: { params: { id: string } },
    area: 'parts' | 'labour',
    user: ReturnType<typeof userOf>,
  ) => {
    requireJobAccess(user);
    const job = jobOfPath(state, request.params.id);
    requireWork(user, job, area);
    return job;
  };

  api.post<{ Params: { id: string } }>('/job-cards/:id/parts', async (request) => {
    const user = userOf(request);
    const job = start(request, 'parts', user);
    const body = objectBody(request.body);
    const productId = body.product_id;
    if (typeof productId !== 'number' || !Number.isInteger(productId))
      throw invalid('Product must be a product id.');
    const product = productById(productId);
    if (!product) throw invalid(`There is no product ${productId}.`);
    const quantity = number(body, 'quantity', 0, MAX_QUANTITY, false);
    // Name, code, unit and price are taken from the product when the line is added, so a later
    // price change on the line does not alter the product. The issued count starts at 0, and the
    // change and delete routes consult it.
    const line: PartLine = {
      id: nextLineId(state),
      productId: product.id,
      description: product.name,
      code: product.code,
      quantity,
      uom: product.uom.name,
      priceUnit: product.price,
      issued: 0,
      consumed: 0,
      inHand: 0,
    };
    changeLines(state, job, user, () => job.parts.push(line));
    return jobCardDetail(state, job, user);
  });

  api.patch<{ Params: { id: string; line: string } }>('/job-cards/:id/parts/:line', async (request) => {
    const user = userOf(request);
    const job = start(request, 'parts', user);
    const line = lineOf(job, job.parts, request.params.line, 'part');
    const body = objectBody(request.body);
    const keys = knownFields(body, ['quantity', 'price_unit']);
    // Null marks a field that was not sent and must stay as it is. The tests below compare with
    // null instead of truthiness, because a price of 0 is a valid new value.
    const quantity = keys.includes('quantity') ? number(body, 'quantity', 0, MAX_QUANTITY, false) : null;
    const price = keys.includes('price_unit') ? number(body, 'price_unit', 0, MAX_PRICE, true) : null;
    // The quantity may fall to what the store has issued but not below: with 4 issued, 4 is
    // accepted and 3 is a conflict.
    if (quantity !== null && quantity < line.issued) {
      throw conflict(
        `Cannot set the quantity of ${line.description} to ${qty(quantity)}: the store has issued ${qty(line.issued)} ${line.uom} already.`,
        'store_issued',
      );
    }
    changeLines(state, job, user, () => {
      if (quantity !== null) line.quantity = quantity;
      if (price !== null) line.priceUnit = price;
    });
    return jobCardDetail(state, job, user);
  });

  api.delete<{ Params: { id: string; line: string } }>('/job-cards/:id/parts/:line', async (request) => {
    const user = userOf(request);
    const job = start(request, 'parts', user);
    const line = lineOf(job, job.parts, request.params.line, 'part');
    // Any issued amount blocks removal, even if a requisition is also open, so the return of the
    // goods is asked for first.
    if (line.issued > 0) {
      throw conflict(
        `${line.description} was issued by the store (${qty(line.issued)} ${line.uom}); return it before removing the line.`,
        'store_issued',
      );
    }
    const requisition = openRequisitionOf(state, job, line);
    if (requisition) {
      throw conflict(
        `${line.description} is requested on ${requisition}; cancel that request first.`,
        'store_requested',
      );
    }
    // The line was found in this same array, so indexOf gives its real position. An index of -1
    // would make splice remove the last line instead.
    changeLines(state, job, user, () => job.parts.splice(job.parts.indexOf(line), 1));
    return jobCardDetail(state, job, user);
  });

  api.post<{ Params: { id: string } }>('/job-cards/:id/labour', async (request) => {
    const user = userOf(request);
    const job = start(request, 'labour', user);
    const body = objectBody(request.body);
    // Zero hours are accepted when a line is created, whereas the change route below demands more
    // than 0.
    const hours = number(body, 'hours', 0, MAX_HOURS, true);
    let line: LabourLine;
    // Undefined, null and false all mean that no service type was chosen, which leads to the
    // free-text branch.
    if (
      body.service_type_id !== undefined &&
      body.service_type_id !== null &&
      body.service_type_id !== false
    ) {
      const id = body.service_type_id;
      // An id that is not a number skips the search and is refused like an unknown one.
      const type = typeof id === 'number' ? state.serviceTypes.find((s) => s.id === id) : undefined;
      if (!type) throw invalid(`There is no service type ${JSON.stringify(id)}.`);
      // Name and rate come from the service type, and a name in the body is ignored. The
      // technician is the one assigned to the job at this moment, as in the free-text branch.
      line = {
        id: nextLineId(state),
        serviceTypeId: type.id,
        name: type.name,
        hours,
        rate: type.rate,
        technicianId: job.technicianId,
      };
    } else {
      // A name that is not a text is treated as empty and gets the same message.
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (name === '') throw invalid('Describe the labour or choose a service type.');
      if (name.length > MAX_NAME) throw invalid(`The name is longer than ${MAX_NAME} characters.`);
      line = {
        id: nextLineId(state),
        serviceTypeId: null,
        name,
        hours,
        rate: CUSTOM_LABOUR_RATE,
        technicianId: job.technicianId,
      };
    }
    changeLines(state, job, user, () => job.labour.push(line));
    return jobCardDetail(state, job, user);
  });

  api.patch<{ Params: { id: string; line: string } }>('/job-cards/:id/labour/:line', async (request) => {
    const user = userOf(request);
    const job = start(request, 'labour', user);
    const line = lineOf(job, job.labour, request.params.line, 'labour');
    const body = objectBody(request.body);
    knownFields(body, ['hours']);
    // Hours are the only editable value of a labour line and are required, since number refuses a
    // missing key.
    const hours = number(body, 'hours', 0, MAX_HOURS, false);
    changeLines(state, job, user, () => (line.hours = hours));
    return jobCardDetail(state, job, user);
  });

  api.delete<{ Params: { id: string; line: string } }>('/job-cards/:id/labour/:line', async (request) => {
    const user = userOf(request);
    const job = start(request, 'labour', user);
    const line = lineOf(job, job.labour, request.params.line, 'labour');
    changeLines(state, job, user, () => job.labour.splice(job.labour.indexOf(line), 1));
    return jobCardDetail(state, job, user);
  });
}
