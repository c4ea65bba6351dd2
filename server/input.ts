import type { FastifyRequest } from 'fastify';
import { invalid } from './errors';
import { fieldName } from './field_names';

export type Query = Record<string, string | undefined>;

/** The query as texts; a repeated key counts with its last value. */
export function queryOf(request: FastifyRequest): Query {
  const raw = (request.query ?? {}) as Record<string, string | string[] | undefined>;
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, Array.isArray(v) ? v[v.length - 1] : v]));
}

/** A whole number from the query: the default when absent or empty, capped at max. */
export function intParam(query: Query, key: string, fallback: number, min: number, max: number): number {
  const text = (query[key] ?? '').trim();
  if (text === '') return fallback;
  if (!/^[+-]?\d+$/.test(text)) throw invalid(`${fieldName(key)} must be a whole number.`);
  const n = Number.parseInt(text, 10);
  if (n < min) throw invalid(`${fieldName(key)} must be at least ${min}.`);
  return Math.min(n, max);
}

/** A timestamp from the query; a text without a zone counts as UTC, as Odoo reads it. */
export function dateParam(query: Query, key: string): Date | null {
  const text = (query[key] ?? '').trim();
  if (text === '') return null;
  const zoned = /([zZ]|[+-]\d{2}:?\d{2})$/.test(text) || /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : `${text}Z`;
  const d = new Date(zoned);
  if (Number.isNaN(d.getTime())) throw invalid(`${fieldName(key)} is not a valid date.`);
  return d;
}

/**
 * Refuses a body that carries a key the request does not know, so that a misspelt field is
 * never silently dropped; gives the body's keys. `atLeastOne`: a change that changes nothing
 * is refused too.
 */
export function knownFields(
  body: Record<string, unknown>,
  known: readonly string[] | null,
  { atLeastOne = true } = {},
): string[] {
  const keys = Object.keys(body);
  if (atLeastOne && keys.length === 0) throw invalid('Send at least one field to change.');
  if (known === null) return keys;
  const unknown = keys.filter((k) => !known.includes(k));
  if (unknown.length > 0) throw invalid(`The server does not know ${unknown.map(fieldName).join(', ')}.`);
  return keys;
}

/** The body of a request that must send a JSON object. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

export function optionalString(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null || v === false) return null;
  if (typeof v !== 'string') throw invalid(`${fieldName(key)} must be a text.`);
  return v;
}

export function optionalInt(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === false) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw invalid(`${fieldName(key)} must be a whole number.`);
  return v;
}

export function optionalNumber(body: Record<string, unknown>, key: string): number | null {
  const v = body[key];
  if (v === undefined || v === null || v === false) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`${fieldName(key)} must be a number.`);
  return v;
}

export function optionalBoolean(body: Record<string, unknown>, key: string): boolean | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw invalid(`${fieldName(key)} must be true or false.`);
  return v;
}

/** A timestamp sent in a body: ISO text, UTC when it names no zone. */
export function optionalDate(body: Record<string, unknown>, key: string): Date | null {
  const text = optionalString(body, key);
  if (text === null || text.trim() === '') return null;
  return dateParam({ [key]: text }, key);
}
