/*
 * Serves pictures for users, customers and vehicles. The model and id select either a stored
 * vehicle photo, sent as it is, or a colour from which a plain square PNG is drawn. Drawn squares
 * are kept in memory by colour and size.
 */
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { solidPng } from '../png';
import type { DemoState } from '../types';
import { vehiclePhotoOf } from '../domain/vehicle_write';

const MAX_SIZE = 1024;

/** The edge of a stand-in picture: "size" from the query, capped, else the field's default. */
function sizeOf(query: unknown): number {
  const text = (query as Record<string, unknown> | null)?.size;
  // Only one to four digits count as a size. "64" gives 64, "0" is raised to 1, "2048" is cut to
  // 1024, and "12345" or "abc" falls back to 32.
  const n = typeof text === 'string' && /^\d{1,4}$/.test(text) ? Number(text) : 32;
  return Math.min(Math.max(n, 1), MAX_SIZE);
}

/** Record images, behind the token like every other read. */
export function imageRoutes(app: FastifyInstance, state: DemoState): void {
  // Lives as long as the registered routes and drops nothing, but the size limit keeps the number
  // of entries per colour to 1024.
  const cache = new Map<string, Buffer>();
  const png = (color: string, size: number): Buffer => {
    const key = `${color}/${size}`;
    let image = cache.get(key);
    if (!image) {
      image = solidPng(color, size);
      cache.set(key, image);
    }
    return image;
  };

  app.get<{ Params: { model: string; id: string; field: string } }>(
    '/web/image/:model/:id/:field',
    async (request, reply) => {
      const { model, id } = request.params;
      const n = /^\d+$/.test(id) ? Number(id) : NaN;
      let color: string | null = null;
      if (model === 'res.users') color = state.userById(n)?.avatarColor ?? null;
      if (model === 'res.partner' && state.customerById(n)) color = '#6366F1';
      // A stored photo wins and returns early, ignoring the requested size. Otherwise hasImage
      // must be set, and a category without a colour gets the grey default.
      if (model === 'vandrel.vehicle') {
        const v = state.vehicleById(n);
        const photo = v ? vehiclePhotoOf(v) : null;
        if (photo)
          return reply.type(photo.type).header('cache-control', 'private, max-age=60').send(photo.bytes);
        if (v?.hasImage) color = state.categoryById(v.categoryId)?.color ?? '#94A3B8';
      }
      // Unknown models, unknown records and records without a picture end up here with the same
      // answer.
      if (!color) throw notFound('Image not found');
      return reply
        .type('image/png')
        .header('cache-control', 'private, max-age=60')
        .send(png(color, sizeOf(request.query)));
    },
  );
}
