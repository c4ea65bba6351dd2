/*
 * Lists, creates and shows store requisitions and runs actions and operations on them. Each
 * handler takes the user from the request and checks access before it touches a record. The routes
 * for one requisition share the same path: find it by id, check that the user may read it, then
 * hand over to the workflow functions. The writing routes answer with the full detail built after
 * the change, so the client needs no second request.
 */
import type { FastifyInstance } from 'fastify';
import { lineIdAllocator } from '../domain/line_ids';
import { productById } from '../domain/products';
import { operationContext, runOperation, runRequisitionAction } from '../domain/requisition_workflow';
import { approvalSteps, flagsOf, full, round4 } from '../domain/requisitions';
import { canReadJobs, hasRole, isStore } from '../domain/roles';
import { compact, matchesText } from '../domain/search';
import { forbidden, invalid, notFound } from '../errors';
import { intParam, objectBody, optionalBoolean, optionalString, queryOf } from '../input';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import type { DemoUser, Requisition, RequisitionLine } from '../types';
import { operationPreview, requisitionDetail, requisitionSummary } from '../views/requisition';

const MAX_LIMIT = 200;
const MAX_LINES = 100;
const MAX_QUANTITY = 100_000;

/**
 * The feature flag alone is not enough, nor is the role: a requester without the feature is
 * refused, and so are store staff.
 */
const canRequest = (u: DemoUser): boolean =>
  u.features.requisition === true && (hasRole(u, 'requester') || isStore(u));

/** Which requisitions each list scope holds for the user; null: the scope is not theirs. */
const SCOPES: Record<string, (u: DemoUser) => ((r: Requisition) => boolean) | null> = {
  // Members count as well as the requester; a record without memberIds simply has none.
  mine: (u) => (r) => r.requestedById === u.id || (r.memberIds ?? []).includes(u.id),
  to_approve: (u) => (hasRole(u, 'approver') ? (r) => r.state === 'to_approve' : null),
  to_issue: (u) => (isStore(u) ? (r) => flagsOf(full(r)).to_issue : null),
  returns: (u) => (isStore(u) ? (r) => flagsOf(full(r)).return_pending : null),
  // Store staff see everything that is in hand, others just what they requested themselves; being
  // a member is not enough here, unlike in "mine".
  in_hand: (u) => (r) => flagsOf(full(r)).in_hand && (isStore(u) || r.requestedById === u.id),
};

/**
 * Collects the texts that a search looks through. A line without a product still adds its
 * description, with empty strings for the name and code, so free-text lines can be found too.
 */
function searchFields(state: DemoState, r: Requisition): string[] {
  const products = r.lines.flatMap((l) => {
    const p = l.productId === null ? undefined : productById(l.productId);
    return [l.description, p?.name ?? '', p?.code ?? ''];
  });
  return [r.name, state.jobById(r.jobCardId)?.name ?? '', r.origin ?? '', r.source?.name ?? '', ...products];
}

/**
 * Text that is not all digits, or a number too large to be exact, ends in the same not-found error
 * as an unused id. "12a" and "-1" therefore never reach the lookup, and callers always get a real
 * record back.
 */
export function requisitionOfPath(state: DemoState, idText: string): Requisition {
  const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
  const r = Number.isSafeInteger(id) ? state.requisitions.find((x) => x.id === id) : undefined;
  if (!r) throw notFound(`There is no requisition ${idText}.`);
  return r;
}

/** Who may read a requisition: its people, the approvers and the store, and job staff for a job card's. */
function requireReadable(u: DemoUser, r: Requisition): void {
  const own = r.requestedById === u.id || (r.memberIds ?? []).includes(u.id);
  // Job staff get in through the job card alone, so a requisition with a null jobCardId stays
  // closed to them unless they are among its people or hold another of these roles.
  const role = hasRole(u, 'approver') || isStore(u) || (r.jobCardId !== null && canReadJobs(u));
  if (!own && !role) throw forbidden(`You cannot see ${r.name}.`);
}

function requireStoreFeature(u: DemoUser): void {
  if (u.features.requisition !== true) throw forbidden('The store is not enabled for you.');
}

/**
 * Undefined, null and false all mean that no date was given. The pattern fixes the shape and
 * Date.parse then rejects impossible values: "2026-13-01" has the right shape but no such month.
 */
function dateText(body: Record<string, unknown>): string | null {
  const v = body.date_required;
  if (v === undefined || v === null || v === false) return null;
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v) || Number.isNaN(Date.parse(v)))
    throw invalid('The needed-by date must be a date as yyyy-MM-dd.');
  return v;
}

/**
 * Turns the request's lines into requisition lines. The first bad line throws and so refuses the
 * whole request, before the requisition is built or stored.
 */
function readLines(state: DemoState, body: Record<string, unknown>): RequisitionLine[] {
  const raw = body.lines;
  if (!Array.isArray(raw) || raw.length === 0) throw invalid('Add at least one product.');
  if (raw.length > MAX_LINES) throw invalid(`At most ${MAX_LINES} lines fit on one requisition.`);
  // One allocator serves the whole batch, because the new lines are not in the state until the
  // requisition is pushed.
  const next = lineIdAllocator(state);
  return raw.map((item) => {
    // A null item becomes an empty object, so it fails as an unknown product instead of breaking
    // the destructuring.
    const { product_id: productId, quantity } = (item ?? {}) as Record<string, unknown>;
    const product = typeof productId === 'number' ? productById(productId) : undefined;
    if (!product) throw invalid(`There is no product ${JSON.stringify(productId)}.`);
    // The type check keeps out numeric strings such as "5"; the upper limit itself is still
    // accepted.
    if (
      typeof quantity !== 'number' ||
      !Number.isFinite(quantity) ||
      quantity <= 0 ||
      quantity > MAX_QUANTITY
    )
      throw invalid(`The quantity of ${product.name} must be a number above 0.`);
    // Name, unit and price are copied from the product, so the client cannot set them.
    return {
      id: next(),
      partLineId: null,
      productId: product.id,
      description: product.name,
      uom: product.uom.name,
      requested: round4(quantity),
      unitCost: product.price,
      issued: 0,
      consumed: 0,
      returned: 0,
    };
  });
}

export function requisitionRoutes(api: FastifyInstance, state: DemoState): void {
  api.get('/requisitions', async (request) => {
    const user = userOf(request);
    requireStoreFeature(user);
    const query = queryOf(request);
    const scope = (query.scope ?? '').trim() || 'mine';
    // The own-property check keeps inherited names such as "constructor" from passing as a scope.
    if (!Object.prototype.hasOwnProperty.call(SCOPES, scope))
      throw invalid(`There is no list ${JSON.stringify(scope)}.`);
    // The first call decides whether the user may open the list, the returned test then picks the
    // records. An unknown scope is invalid input, a null one is forbidden.
    const test = SCOPES[scope](user);
    if (!test) throw forbidden(`The list "${scope}" is not open to you.`);
    const q = (query.q ?? '').trim();
    const limit = intParam(query, 'limit', 30, 1, MAX_LIMIT);
    const offset = intParam(query, 'offset', 0, 0, Number.MAX_SAFE_INTEGER);
    const needle = q.toLowerCase();
    const needleCompact = compact(q);
    // The scope test runs first, so the search never widens what the user may see. filter returns
    // a new array, so sorting newest first leaves the order in the state alone; equal dates fall
    // back to the higher id.
    const matching = state.requisitions
      .filter((r) => test(r) && (needle === '' || matchesText(searchFields(state, r), needle, needleCompact)))
      .sort((a, b) => b.date.getTime() - a.date.getTime() || b.id - a.id);
    return {
      items: matching.slice(offset, offset + limit).map((r) => requisitionSummary(state, r)),
      total: matching.length,
    };
  });

  api.post('/requisitions', async (request) => {
    const user = userOf(request);
    if (!canRequest(user)) throw forbidden('You cannot request material from the store.');
    const body = objectBody(request.body);
    const typeId = body.type_id;
    const type = state.requisitionTypes.find((t) => t.id === typeId);
    if (!type) throw invalid('Choose a requisition type.');
    const priority = optionalString(body, 'priority') ?? '0';
    if (priority !== '0' && priority !== '1') throw invalid('The priority must be normal or urgent.');
    const notes = (optionalString(body, 'notes') ?? '').trim();
    if (notes.length > 2000) throw invalid('The notes is longer than 2000 characters.');
    const dateRequired = dateText(body);
    // All checks on the body's values come before the push, so a refused request adds no
    // requisition.
    const lines = readLines(state, body);
    const submit = optionalBoolean(body, 'submit') ?? false;
    const now = state.now();
    // The id also numbers the name: id 42 created in 2026 gives REQ/2026/00042, with the year
    // taken in UTC.
    const id = state.nextId(state.requisitions);
    const r: Requisition = {
      id,
      name: `REQ/${now.getUTCFullYear()}/${String(id).padStart(5, '0')}`,
      state: submit ? 'to_approve' : 'draft',
      typeId: type.id,
      jobCardId: null,
      requestedById: user.id,
      date: now,
      lines,
      dateRequired,
      priority,
      notes,
    };
    full(r);
    // Approval steps are set up on submission; a draft is stored without them.
    if (submit) r.approvals = approvalSteps(r);
    state.requisitions.push(r);
    return requisitionDetail(state, r, user);
  });

  api.get<{ Params: { id: string } }>('/requisitions/:id', async (request) => {
    const user = userOf(request);
    const r = requisitionOfPath(state, request.params.id);
    requireReadable(user, r);
    return requisitionDetail(state, r, user);
  });

  api.post<{ Params: { id: string; key: string } }>('/requisitions/:id/actions/:key', async (request) => {
    const user = userOf(request);
    const r = requisitionOfPath(state, request.params.id);
    requireReadable(user, r);
    runRequisitionAction(state, r, user, request.params.key, request.body);
    return requisitionDetail(state, r, user);
  });

  api.get<{ Params: { id: string; op: string } }>('/requisitions/:id/operations/:op', async (request) => {
    const user = userOf(request);
    const r = requisitionOfPath(state, request.params.id);
    requireReadable(user, r);
    // Preview and execution build their context through the same function, and both go on with its
    // op value rather than the raw path text.
    const c = operationContext(state, r, user, request.params.op);
    return operationPreview(c, c.op);
  });

  api.post<{ Params: { id: string; op: string } }>('/requisitions/:id/operations/:op', async (request) => {
    const user = userOf(request);
    const r = requisitionOfPath(state, request.params.id);
    requireReadable(user, r);
    const c = operationContext(state, r, user, request.params.op);
    runOperation(c, c.op, objectBody(request.body));
    return requisitionDetail(state, r, user);
  });
}
