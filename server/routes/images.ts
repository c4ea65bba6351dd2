import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { solidPng } from '../png';
import type { DemoState } from '../state';

/** Record images, behind the token like every other read. */
export function imageRoutes(app: FastifyInstance, state: DemoState): void {
  const cache = new Map<string, Buffer>();
  const png = (color: string): Buffer => {
    let image = cache.get(color);
    if (!image) {
      image = solidPng(color);
      cache.set(color, image);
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
      if (model === 'vandrel.vehicle') {
        const v = state.vehicleById(n);
        if (v?.hasImage) color = state.categoryById(v.categoryId)?.color ?? '#94A3B8';
      }
      if (!color) throw notFound('Image not found');
      return reply.type('image/png').header('cache-control', 'private, max-age=60').send(png(color));
    },
  );
}
