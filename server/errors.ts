/** A failure the module reports with its error body {"error": {"message", "code"}}. */
export class ApiError extends Error {
  /**
   * The message goes to Error, while status and code stay on the instance as the HTTP status and
   * the machine-readable reason.
   */
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ErrorBody {
  error: { message: string; code: string };
}

export function errorBody(message: string, code: string): ErrorBody {
  return { error: { message, code } };
}

export const SESSION_EXPIRED = 'Session expired, please sign in again';

export const unauthorized = (): ApiError => new ApiError(401, SESSION_EXPIRED, 'invalid_token');
export const forbidden = (message: string): ApiError => new ApiError(403, message, 'forbidden');
export const notFound = (message: string): ApiError => new ApiError(404, message, 'not_found');
export const invalid = (message: string): ApiError => new ApiError(422, message, 'validation_error');
/**
 * Shares its status 409 with other failures, so a client has to tell them apart by code: this
 * default, or for instance 'duplicate' for a plate that is already registered.
 */
export const conflict = (message: string, code = 'invalid_transition'): ApiError =>
  new ApiError(409, message, code);

/**
 * Message and code by status, in the order errorBody takes them. Several 5xx statuses share the
 * code 'server_error', so the status is what separates them.
 */
const DEFAULT_MESSAGES: Record<number, [string, string]> = {
  400: ['Bad request', 'bad_request'],
  401: [SESSION_EXPIRED, 'invalid_token'],
  403: ['You are not allowed to do this.', 'forbidden'],
  404: ['Not found', 'not_found'],
  409: ['This record was changed meanwhile. Reload and try again.', 'conflict'],
  422: ['Invalid request', 'validation_error'],
  429: ['Too many requests, try again shortly.', 'rate_limited'],
  500: ['Internal server error', 'server_error'],
  502: ['Bad gateway', 'server_error'],
  503: ['The server is temporarily unavailable.', 'server_error'],
  504: ['The server took too long to answer.', 'server_error'],
};

/** The body the module sends for a status when nothing more specific is known. */
export function defaultErrorBody(status: number): ErrorBody {
  const known = DEFAULT_MESSAGES[status];
  if (known) return errorBody(known[0], known[1]);
  // Statuses outside the table still get a usable code: 418 gives "http_418", while 507 gives
  // "server_error".
  return errorBody(`Server error (${status})`, status >= 500 ? 'server_error' : `http_${status}`);
}
