/*
 * Sends a job card's report as a PDF, built anew for each request. The kind in the path must be a
 * key of REPORT_TITLES, which decides what can be printed.
 */
import type { FastifyInstance } from 'fastify';
import { jobOfPath } from '../domain/job_write';
import { canReadJobs } from '../domain/roles';
import { forbidden, notFound } from '../errors';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import { jobReportPdf, REPORT_TITLES, type ReportKind } from '../views/job_report';

/**
 * Looks at own keys only, so "toString" is no report, and narrows the text to ReportKind for
 * jobReportPdf.
 */
const isKind = (k: string): k is ReportKind => Object.prototype.hasOwnProperty.call(REPORT_TITLES, k);

export function jobReportRoutes(api: FastifyInstance, state: DemoState): void {
  api.get<{ Params: { id: string; kind: string } }>('/job-cards/:id/report/:kind', async (request, reply) => {
    const user = userOf(request);
    if (!canReadJobs(user)) throw forbidden('You have no access to job cards.');
    const job = jobOfPath(state, request.params.id);
    const kind = request.params.kind;
    if (!isKind(kind)) throw notFound(`There is no report "${kind}".`);
    if (kind === 'delivery' && !job.delivery) throw notFound(`${job.name} has no delivery note yet.`);
    const pdf = await jobReportPdf(state, job, kind, state.now());
    // Characters such as slashes, quotes and spaces become hyphens, which keeps the quoted header
    // value intact: delivery and "JC/0042" give "delivery-JC-0042.pdf".
    const file = `${kind}-${job.name.replace(/[^A-Za-z0-9._-]/g, '-')}.pdf`;
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${file}"`)
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(pdf));
  });
}
