/*
 * Serves two kinds of record pictures as raw bytes: inspection photos, looked up across all jobs,
 * and plain-coloured product images drawn on demand. Both answer not found when the record or its
 * picture is missing.
 */
import type { FastifyInstance } from 'fastify';
import { productById } from '../domain/products';
import { inspectionPhotoOf } from '../domain/photos';
import { notFound } from '../errors';
import { solidPng } from '../png';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import { requireJobAccess } from './job_cards';

/**
 * NaN equals no number, so a malformed id matches no inspection item.
 */
const idOf = (text: string): number => (/^\d{1,9}$/.test(text) ? Number(text) : NaN);

/** Checklist photos and product pictures, behind the token like every other record image. */
export function workImageRoutes(app: FastifyInstance, state: DemoState): void {
  // Drawn images are kept by product id for as long as the app runs, at most one for each product.
  const products = new Map<number, Buffer>();

  app.get<{ Params: { id: string; field: string } }>(
    '/web/image/vandrel.job.inspection/:id/:field',
    async (request, reply) => {
      // Access is checked before the item is looked up.
      requireJobAccess(userOf(request));
      const id = idOf(request.params.id);
      const item =
        request.params.field === 'photo'
          ? state.jobs.flatMap((j) => j.inspection).find((i) => i.id === id)
          : undefined;
      const photo = item ? inspectionPhotoOf(item) : null;
      if (!photo) throw notFound('Image not found');
      return reply
        .type(photo.type)
        .header('cache-control', 'private, no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(photo.bytes);
    },
  );

  app.get<{ Params: { id: string; field: string } }>(
    '/web/image/product.product/:id/:field',
    async (request, reply) => {
      const product = productById(idOf(request.params.id));
      // A product without a colour has no picture, in line with productView, which reports its
      // image as false.
      if (!product?.imageColor) throw notFound('Image not found');
      let image = products.get(product.id);
      if (!image) {
        image = solidPng(product.imageColor, 64);
        products.set(product.id, image);
      }
      return reply.type('image/png').header('cache-control', 'private, max-age=60').send(image);
    },
  );
}
