/** A rule that makes the demo server misbehave for matching requests, set by tests. */
export interface FaultSpec {
  /** Only requests of this method (any when absent). */
  method?: string;
  /** The path without the API prefix ("/job-cards"), or an Odoo path; exact text or a pattern. */
  path: string | RegExp;
  /** Only requests whose query holds these values (others may come with them). */
  query?: Record<string, string>;
  /** Reply with this status; without a body, the module's error body for it. */
  status?: number;
  /** The reply body: JSON for objects, raw text for a string (see contentType). */
  body?: unknown;
  /** Content type of a raw text body; "text/html; charset=utf-8" by default. */
  contentType?: string;
  /** Wait this long first; without status, body or drop the request then goes on as usual. */
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** How many matching requests it applies to; until cleared when absent. */
  times?: number;
}

export interface ActiveFault extends FaultSpec {
  remaining: number;
}

export function faultMatches(
  fault: FaultSpec,
  method: string,
  path: string,
  query: Record<string, string> = {},
): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.query && Object.entries(fault.query).some(([k, v]) => query[k] !== v)) return false;
  if (typeof fault.path === 'string') return fault.path === path;
  fault.path.lastIndex = 0;
  return fault.path.test(path);
}
