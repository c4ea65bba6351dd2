/*
 * Confirms that a vehicle has been handed over and serves the signature image kept with the
 * delivery. The confirm route checks the user's role and the delivery's state, then readHandOver
 * turns the raw body into checked values, and only then are the delivery and its job card written.
 * Both records move to delivered in the same request, so their states and times agree. The
 * signature saved through storeSignature is read back through signatureOf by the image route,
 * which finds the delivery by its own id.
 */
import type { FastifyInstance } from 'fastify';
import { RATINGS, STATE_LABELS } from '../catalog';
import { track } from '../domain/job_thread';
import { jobOfPath } from '../domain/job_write';
import { isAdvisor } from '../domain/roles';
import { decodePng, signatureOf, storeSignature } from '../domain/signatures';
import { conflict, forbidden, invalid, notFound } from '../errors';
import { knownFields, objectBody } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { Delivery } from '../types';
import { checkReading, fieldName } from '../field_names';

const KEYS = ['received_by_name', 'odometer_out', 'rating', 'customer_feedback', 'signature'];
const MAX_TEXT = 2_000;

/**
 * Missing, null and false all count as an empty text. The length is tested before trimming, so
 * surrounding spaces count towards the limit.
 */
function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null || v === false) return '';
  if (typeof v !== 'string') throw invalid(`${fieldName(key)} must be a text.`);
  if (v.length > MAX_TEXT) throw invalid(`${fieldName(key)} is longer than ${MAX_TEXT} characters.`);
  return v.trim();
}

interface HandOver {
  receivedBy: string;
  odometer: number | null;
  rating: string | null;
  feedback: string;
  signature: Buffer | null;
}

function readHandOver(raw: unknown): HandOver {
  const body = objectBody(raw);
  knownFields(body, KEYS, { atLeastOne: false });
  const receivedBy = text(body, 'received_by_name');
  // A name made only of spaces has been trimmed to '' and is refused like a missing one.
  if (receivedBy === '') throw invalid('Who is collecting the vehicle?');
  const odo = body.odometer_out;
  // Undefined and null mean that no reading was taken. A reading of 0 passes, while false, numeric
  // strings and negative numbers are refused.
  if (odo !== undefined && odo !== null && (typeof odo !== 'number' || !Number.isFinite(odo) || odo < 0)) {
    throw invalid('The odometer reading must be a number of at least 0.');
  }
  if (typeof odo === 'number') checkReading(odo);
  const rating = body.rating;
  if (rating !== undefined && rating !== null && rating !== false) {
    if (typeof rating !== 'string' || !RATINGS.some(([v]) => v === rating)) {
      throw invalid(`The rating has no option ${JSON.stringify(rating)}.`);
    }
  }
  // Decoding happens while the body is read, so a bad image is refused before the route has
  // written anything.
  const sig = body.signature;
  return {
    receivedBy,
    odometer: typeof odo === 'number' ? odo : null,
    rating: typeof rating === 'string' ? rating : null,
    feedback: text(body, 'customer_feedback'),
    signature: sig === undefined || sig === null || sig === false ? null : decodePng(sig, 'signature'),
  };
}

function deliveryById(state: DemoState, id: number): Delivery | undefined {
  return state.jobs.find((j) => j.delivery?.id === id)?.delivery ?? undefined;
}

export function jobDeliveryRoutes(api: FastifyInstance, state: DemoState): void {
  api.post<{ Params: { id: string } }>('/job-cards/:id/delivery/confirm', async (request) => {
    const user = userOf(request);
    const job = jobOfPath(state, request.params.id);
    if (!isAdvisor(user)) throw forbidden('Only service advisors can hand vehicles over.');
    const delivery = job.delivery;
    if (!delivery) throw conflict(`${job.name} has no delivery registered.`, 'no_delivery');
    // A delivery is confirmed once: a repeated request ends here and cannot overwrite the first
    // date, name or signature.
    if (delivery.state !== 'draft') throw conflict(`${delivery.name} was handed over already.`, 'delivered');
    const handOver = readHandOver(request.body);

    // One timestamp is shared, so the delivery date, the job's actual delivery and its update time
    // are identical.
    const now = state.now();
    delivery.state = 'delivered';
    delivery.date = now;
    delivery.deliveredById = user.id;
    delivery.receivedByName = handOver.receivedBy;
    // Without a reading, both stored values stay as they were; with one, the delivery and the job
    // get the same number. Rating and feedback differ: they are overwritten even when left out.
    if (handOver.odometer !== null) {
      delivery.odometerOut = handOver.odometer;
      job.odometerOut = handOver.odometer;
    }
    delivery.rating = handOver.rating;
    delivery.feedback = handOver.feedback;
    if (handOver.signature) storeSignature(delivery, handOver.signature);
    // Must run before job.state is assigned below, or the old label would already read as
    // delivered.
    track(state, job, user, [{ field: 'Status', old: STATE_LABELS[job.state], new: STATE_LABELS.delivered }]);
    job.state = 'delivered';
    job.actualDelivery = now;
    job.updatedAt = now;
    return { id: delivery.id, name: delivery.name, state: delivery.state };
  });
}

/** The signature images, behind the token like the other record images. */
export function signatureImageRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Params: { id: string } }>(
    '/web/image/vandrel.job.delivery/:id/signature',
    async (request, reply) => {
      const id = request.params.id;
      // One to nine digits give an exact integer. An id such as "12a" skips the search and ends in
      // the same 404 as an unknown delivery or a missing signature.
      const delivery = /^\d{1,9}$/.test(id) ? deliveryById(state, Number(id)) : undefined;
      const png = delivery ? signatureOf(delivery) : null;
      if (!png) throw notFound('Image not found');
      return reply.type('image/png').header('cache-control', 'private, no-cache').send(png);
    },
  );
}
