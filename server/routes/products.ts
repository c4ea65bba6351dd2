/*
 * Serves the product catalogue as a searchable, paged list. The handler checks its parameters,
 * filters the fixed product list by kind and text, and passes just the requested slice through
 * productView, while the total counts every match.
 */
import type { FastifyInstance } from 'fastify';
import { PRODUCTS, productImageUrl, type Product, type ProductKind } from '../domain/products';
import { compact, matchesText } from '../domain/search';
import { invalid } from '../errors';
import { intParam, queryOf } from '../input';
import type { DemoState } from '../types';

const MAX_LIMIT = 200;
const KINDS: readonly ProductKind[] = ['part', 'consumable', 'tool'];

/**
 * Empty texts and a missing picture become false, which is how Odoo writes an empty field.
 */
export function productView(p: Product): Record<string, unknown> {
  return {
    id: p.id,
    name: p.name,
    code: p.code || false,
    barcode: p.barcode || false,
    type: p.kind,
    image: p.imageColor ? productImageUrl(p.id) : false,
    price: p.price,
    qty_available: p.qtyAvailable,
    uom: { id: p.uom.id, name: p.uom.name },
  };
}

export function productRoutes(api: FastifyInstance, _state: DemoState): void {
  // "q" matches the name, the internal reference or the barcode; "type" narrows to one kind.
  api.get('/products', async (request) => {
    const query = queryOf(request);
    const type = (query.type ?? '').trim();
    // An empty type means no filter, while an unknown one is refused instead of giving an empty
    // list.
    if (type !== '' && !KINDS.includes(type as ProductKind))
      throw invalid(`There is no product type ${JSON.stringify(type)}.`);
    const q = (query.q ?? '').trim();
    const limit = intParam(query, 'limit', 40, 1, MAX_LIMIT);
    const offset = intParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const needle = q.toLowerCase();
    const needleCompact = compact(q);
    const matching = PRODUCTS.filter(
      (p) =>
        (type === '' || p.kind === type) &&
        (needle === '' || matchesText([p.name, p.code, p.barcode], needle, needleCompact)),
    );
    // With 45 matches, offset 40 and limit 40 give 5 items and a total of 45.
    return { items: matching.slice(offset, offset + limit).map(productView), total: matching.length };
  });
}
