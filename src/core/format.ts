import { read, type Json } from './json';

/** The whole app shows this for a missing value. */
export const DASH = '\u2014';

/** How a date is written everywhere, pickers' titles included. */
export const PATTERN_DATE = 'd MMM yyyy';
/**
 * The year is left out, so the same day and time in two different years read alike.
 */
const PATTERN_DATETIME = 'd MMM, HH:mm';
const PATTERN_TIME = 'HH:mm';

/** Weeks start on Monday, in the time logs' weeks and in every calendar (0 is Sunday). */
export const WEEK_STARTS_ON = 1;

/** A count with its noun: "1 job", "0 jobs", "2 technicians". */
export function countOf(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

// The fields the app's patterns use, in local time. A few lines instead of the date library's
// formatter, which would bring all of its fields and its locale into the start-up code.
const FIELDS: Record<string, (t: Date) => string> = {
  yyyy: (t) => String(t.getFullYear()).padStart(4, '0'),
  MMM: (t) => MONTH_NAMES[t.getMonth()],
  MM: (t) => two(t.getMonth() + 1),
  dd: (t) => two(t.getDate()),
  d: (t) => String(t.getDate()),
  HH: (t) => two(t.getHours()),
  mm: (t) => two(t.getMinutes()),
  EEEE: (t) => DAY_NAMES[t.getDay()],
  EEE: (t) => DAY_NAMES[t.getDay()].slice(0, 3),
  E: (t) => DAY_NAMES[t.getDay()].slice(0, 3),
};

type DateFormat = (t: Date) => string;

// One format per pattern, made at its first use and shared by every screen that writes it.
const dateFormats = new Map<string, DateFormat>();

function dateFormat(pattern: string): DateFormat {
  let f = dateFormats.get(pattern);
  if (f === undefined) {
    const parts = pattern.split(/([A-Za-z]+)/).map((part, i): string | DateFormat => {
      if (i % 2 === 0) return part;
      const field = FIELDS[part];
      if (field === undefined) throw new RangeError(`Unknown date field "${part}" in "${pattern}"`);
      return field;
    });
    f = (t) => parts.map((p) => (typeof p === 'string' ? p : p(t))).join('');
    dateFormats.set(pattern, f);
  }
  return f;
}

/**
 * Formats a date by a pattern in the app's only locale, en_US: "d MMM yyyy", "EEE, d MMM",
 * "HH:mm", "yyyy-MM-dd"… Each run of letters is one field of the table above; any other
 * letters are a mistake, and throw.
 */
export function fmtPattern(time: Date, pattern: string): string {
  const format = dateFormat(pattern);
  if (Number.isNaN(time.getTime())) throw new RangeError('Invalid time value');
  return format(time);
}

/**
 * One formatter per digit count, built on first use; fmtMoney's clamp keeps the keys within 0 to
 * 20.
 */
const numberFormats = new Map<number, Intl.NumberFormat>();
function groupedNumber(amount: number, digits: number): string {
  let f = numberFormats.get(digits);
  if (!f) {
    f = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    numberFormats.set(digits, f);
  }
  return f.format(amount);
}

export function fmtQty(q: number): string {
  // Whole quantities get no decimals and others get two: 3 gives "3", 2.5 gives "2.50".
  if (Number.isInteger(q)) return String(q === 0 ? 0 : q);
  return q.toFixed(2);
}

export function fmtMoney(amount: number, currency: Json | null | undefined): string {
  const c = read(currency);
  const symbol = currency ? c.s('symbol') : '';
  const rawDigits = currency ? c.i('decimals', 2) : 2;
  // Intl.NumberFormat throws a RangeError on a digit count out of its range, so -1 becomes 0 here
  // and 50 becomes 20.
  const digits = Math.min(Math.max(rawDigits, 0), 20);
  const number = groupedNumber(Number.isFinite(amount) ? amount : 0, digits);
  if (symbol === '') return number;
  // Any position other than "before" puts the symbol last.
  return c.s('position') === 'before' ? `${symbol} ${number}` : `${number} ${symbol}`;
}

/** Rounds halves away from zero, as the hours display expects. */
function roundHalfAway(x: number): number {
  // Math.round alone takes -2.5 to -2; rounding the absolute value gives -3.
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function fmtHours(hours: number): string {
  // Rounding to whole minutes comes before the split, so 1.999 hours is 120 minutes and reads
  // "2h", not "1h 60m".
  const m = roundHalfAway((Number.isFinite(hours) ? hours : 0) * 60);
  const h = Math.trunc(m / 60);
  const min = ((m % 60) + 60) % 60;
  if (h !== 0 && min !== 0) return `${h}h ${min}m`;
  if (h !== 0) return `${h}h`;
  return `${min}m`;
}

/** A duration in milliseconds as hours:minutes:seconds, hours not wrapped at 24. */
export function fmtClock(durationMs: number): string {
  // Part seconds are dropped and a negative duration shows as 00:00:00; 90061000 ms gives
  // "25:01:01".
  const total = Math.max(0, Math.floor(durationMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

export function fmtDate(time: Date | null | undefined): string {
  return time ? fmtPattern(time, PATTERN_DATE) : DASH;
}

export function fmtDateTime(time: Date | null | undefined): string {
  return time ? fmtPattern(time, PATTERN_DATETIME) : DASH;
}

export function fmtTime(time: Date | null | undefined): string {
  return time ? fmtPattern(time, PATTERN_TIME) : DASH;
}

export function fmtRelative(time: Date | null | undefined, now: Date = new Date()): string {
  if (!time) return DASH;
  const diffMs = now.getTime() - time.getTime();
  // Less than a minute either way counts as now.
  if (Math.trunc(diffMs / 60000) === 0) return 'just now';
  if (diffMs < 0) {
    const hours = Math.trunc(-diffMs / 3600000);
    if (hours >= 24) return `in ${Math.trunc(hours / 24)}d`;
    return `in ${hours}h`;
  }
  const minutes = Math.trunc(diffMs / 60000);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  // Days are full spans of 24 hours, not calendar days: 47 hours reads "1d ago".
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return fmtDate(time);
}

/** The UTC text the server expects for a timestamp: YYYY-MM-DDTHH:MM:SSZ. */
export function toApi(time: Date): string {
  // Milliseconds are cut, not rounded.
  return `${time.toISOString().split('.')[0]}Z`;
}

/** A calendar day as the server's date-only text. */
export function toApiDate(day: Date): string {
  // Uses the local day: in Berlin, local midnight of 1 July is still 30 June in UTC, so toApi
  // would name the day before.
  return fmtPattern(day, 'yyyy-MM-dd');
}
