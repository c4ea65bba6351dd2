/*
 * Fills in the quality check of a job card while that check is still a draft. The names in the
 * body are translated through POINTS into properties of the check, with the remarks handled apart.
 * Values are checked first and kept as closures, which run only once the whole body has passed.
 * The route leaves the state of the check alone.
 */
import type { FastifyInstance } from 'fastify';
import { jobOfPath, requireWrite } from '../domain/job_write';
import { conflict, invalid, notFound } from '../errors';
import { knownFields, objectBody } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { QualityCheck } from '../types';
import { fieldName } from '../field_names';

/**
 * Limits POINTS to the yes/no properties, so a boolean can be assigned through q[POINTS[key]]. A
 * new point needs an entry in both.
 */
type Point =
  'roadTestDone' | 'cleaningDone' | 'allPartsChecked' | 'allIssuesResolved' | 'customerItemsVerified';

const POINTS: Record<string, Point> = {
  road_test_done: 'roadTestDone',
  cleaning_done: 'cleaningDone',
  all_parts_checked: 'allPartsChecked',
  all_issues_resolved: 'allIssuesResolved',
  customer_items_verified: 'customerItemsVerified',
};

const MAX_REMARKS = 5_000;

export function jobQualityRoutes(api: FastifyInstance, state: DemoState): void {
  api.patch<{ Params: { id: string } }>('/job-cards/:id/quality-check', async (request) => {
    const user = userOf(request);
    const job = jobOfPath(state, request.params.id);
    requireWrite(user, job);
    const qc = job.qualityCheck;
    if (!qc) throw notFound(`${job.name} has no quality check yet.`);
    if (qc.state !== 'draft') throw conflict(`The quality check ${qc.name} is closed.`);

    const body = objectBody(request.body);
    const keys = knownFields(body, null);
    const changes: ((q: QualityCheck) => void)[] = keys.map((key) => {
      const value = body[key];
      // Tests own keys only: a body key such as "constructor" exists on every plain object by
      // inheritance and must not pass as a point.
      if (Object.prototype.hasOwnProperty.call(POINTS, key)) {
        // Null, 0 and "true" are refused, so a point is set or unset only by a real boolean.
        if (typeof value !== 'boolean') throw invalid(`${fieldName(key)} must be true or false.`);
        return (q) => (q[POINTS[key]] = value);
      }
      if (key === 'remarks') {
        const text = value === false || value === null ? '' : value;
        if (typeof text !== 'string') throw invalid('The remarks must be a text.');
        if (text.length > MAX_REMARKS)
          throw invalid(`The remarks are longer than ${MAX_REMARKS} characters.`);
        return (q) => (q.remarks = text.trim());
      }
      throw invalid(`The server does not know ${fieldName(key)}.`);
    });
    // Reached only when no key was refused, so the check is never left half updated by a bad
    // value.
    for (const apply of changes) apply(qc);
    job.updatedAt = state.now();
    return { name: qc.name, state: qc.state, updated: keys };
  });
}
