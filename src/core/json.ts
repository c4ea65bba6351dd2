/**
 * Tolerant readers over the server's JSON records.
 *
 * Odoo sends false for an empty field, numbers as text now and then, relations as
 * {"id", "name"} and selections as {"value", "label"}. Records stay plain maps; every
 * screen reads them through these readers so that none of those habits can throw.
 */
export type Json = Record<string, unknown>;

const EMPTY_LIST: readonly never[] = Object.freeze([]);

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The ordinary text form of a JSON value: true gives "true", 12 gives "12", 2.5 gives "2.5". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return String(v);
  }
}

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseIntText(t: string): number | null {
  const s = t.trim();
  if (!INT_TEXT.test(s)) return null;
  const n = Number.parseInt(s, 10);
  return Number.isSafeInteger(n) ? n : null;
}

function parseRealText(t: string): number | null {
  const s = t.trim();
  if (!REAL_TEXT.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

function truncate(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t; // no negative zero
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Parses ISO 8601 dates and date-times. A text without a zone is local time; `assumeUtc`
 * reads it as UTC instead (the live board's habit).
 */
export function parseIsoDate(text: string, assumeUtc = false): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone || assumeUtc) {
    let offsetMin = 0;
    if (zone && zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0));
    }
    // setUTCFullYear, not Date.UTC: the latter reads years 0 to 99 as 1900 to 1999.
    const check = new Date(0);
    check.setUTCFullYear(year, month - 1, day);
    if (check.getUTCDate() !== day) return null;
    check.setUTCHours(hour, minute, second, ms);
    date = new Date(check.getTime() - offsetMin * 60000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    if (date.getDate() !== day && hour !== 24) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A read-only view over one record; a missing key or false gives the fallback. */
export class JsonRead {
  readonly map: Json;

  constructor(map: Json | null | undefined) {
    this.map = isObject(map) ? map : {};
  }

  private v(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  s(key: string, fallback = ''): string {
    const v = this.v(key);
    if (v === undefined || v === null || v === false) return fallback;
    return textOf(v);
  }

  i(key: string, fallback = 0): number {
    const v = this.v(key);
    if (typeof v === 'number') return truncate(v) ?? fallback;
    const parsed = parseIntText(textOf(v));
    return parsed ?? fallback;
  }

  d(key: string, fallback = 0): number {
    const v = this.v(key);
    if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
    return parseRealText(textOf(v)) ?? fallback;
  }

  b(key: string): boolean {
    return this.v(key) === true;
  }

  m(key: string): Json | null {
    const v = this.v(key);
    return isObject(v) ? { ...v } : null;
  }

  l(key: string): Json[] {
    const v = this.v(key);
    if (!Array.isArray(v)) return EMPTY_LIST as unknown as Json[];
    return v.filter(isObject).map((e) => ({ ...e }));
  }

  strings(key: string): string[] {
    const v = this.v(key);
    if (!Array.isArray(v)) return EMPTY_LIST as unknown as string[];
    return v.map(textOf);
  }

  date(key: string): Date | null {
    const v = this.v(key);
    if (typeof v !== 'string' || v === '') return null;
    return parseIsoDate(v);
  }

  iOrNull(key: string): number | null {
    const v = this.v(key);
    return typeof v === 'number' ? truncate(v) : null;
  }

  dOrNull(key: string): number | null {
    const v = this.v(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  label(key: string, fallback = ''): string {
    const o = this.m(key);
    return o ? new JsonRead(o).s('label', fallback) : fallback;
  }

  name(key: string, fallback = ''): string {
    const o = this.m(key);
    return o ? new JsonRead(o).s('name', fallback) : fallback;
  }

  value(key: string): string {
    const o = this.m(key);
    return o ? new JsonRead(o).s('value') : '';
  }

  idOf(key: string): number | null {
    const o = this.m(key);
    return o ? new JsonRead(o).iOrNull('id') : null;
  }
}

/** `read(record).s("name")`: the readers of one record. */
export function read(map: Json | null | undefined): JsonRead {
  return new JsonRead(map);
}

/** One reply of a paged list request: the rows of the window asked for and the whole count. */
export interface Page {
  items: Json[];
  total: number;
}

/** A list reply {"items", "total"} as a page. */
export function readPage(reply: Json): Page {
  const r = read(reply);
  return { items: r.l('items'), total: r.i('total') };
}

export function isJsonObject(v: unknown): v is Json {
  return isObject(v);
}
