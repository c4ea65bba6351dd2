import type { FastifyInstance } from 'fastify';
import { postNote } from '../domain/job_notes';
import { jobOfPath } from '../domain/job_write';
import { notFound } from '../errors';
import { intParam, queryOf } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { JobMessage, MessageAttachment } from '../types';
import { avatarUrl } from '../views/images';
import { iso, rel } from '../views/odoo';
import { requireJobAccess } from './job_cards';

const MAX_LIMIT = 200;

export const attachmentUrl = (id: number): string => `/web/content/${id}`;

// Raster images only: anything served from this origin that a browser could run (SVG, HTML) is not.
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

const isImage = (a: MessageAttachment): boolean => IMAGE_TYPES.has(a.mimetype.toLowerCase());

export function jobMessageView(state: DemoState, m: JobMessage): Record<string, unknown> {
  const author = state.userById(m.authorId);
  return {
    id: m.id,
    type: m.type,
    internal: m.internal,
    author: rel(author),
    author_avatar: author ? avatarUrl(author.id) : null,
    date: iso(m.date),
    body: m.body,
    tracking: m.tracking.map((t) => ({ field: t.field, old: t.old, new: t.new })),
    // Only images have an address: other files are listed by name.
    attachments: m.attachments.map((a) => ({
      id: a.id,
      name: a.name,
      mimetype: a.mimetype,
      url: isImage(a) ? attachmentUrl(a.id) : false,
    })),
  };
}

/** A job card's thread, newest first. */
export function jobMessageRoutes(api: FastifyInstance, state: DemoState): void {
  api.get<{ Params: { id: string } }>('/job-cards/:id/messages', async (request) => {
    const user = userOf(request);
    requireJobAccess(user);
    const job = jobOfPath(state, request.params.id);
    const query = queryOf(request);
    const limit = intParam(query, 'limit', 80, 1, MAX_LIMIT);
    const offset = intParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const thread = state.messages
      .filter((m) => m.jobCardId === job.id)
      .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
    return {
      items: thread.slice(offset, offset + limit).map((m) => jobMessageView(state, m)),
      total: thread.length,
    };
  });
}

/** The thread's images, behind the token like every other record image. */
export function attachmentContentRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Params: { id: string } }>('/web/content/:id', async (request, reply) => {
    requireJobAccess(userOf(request));
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    let found: MessageAttachment | undefined;
    for (const m of state.messages) {
      found = m.attachments.find((a) => a.id === id);
      if (found) break;
    }
    if (!found || !isImage(found)) throw notFound('Attachment not found');
    return reply
      .type(found.mimetype.toLowerCase())
      .header('cache-control', 'private, max-age=60')
      .header('x-content-type-options', 'nosniff')
      .send(Buffer.from(found.data, 'base64'));
  });
}

/** A photo taken at 1600 pixels is well under 1 MB in base64; a note carries at most ten. */
const NOTE_BODY_LIMIT = 25 * 1024 * 1024;

/** Posting a note, with its photos, on a job card's thread. */
export function jobMessagePostRoutes(api: FastifyInstance, state: DemoState): void {
  api.post<{ Params: { id: string } }>(
    '/job-cards/:id/messages',
    { bodyLimit: NOTE_BODY_LIMIT },
    async (request) => {
      const user = userOf(request);
      requireJobAccess(user);
      const job = jobOfPath(state, request.params.id);
      return jobMessageView(state, postNote(state, job, user, request.body));
    },
  );
}
