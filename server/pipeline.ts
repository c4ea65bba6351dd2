/*
 * Installs the JSON body parser, the request hooks and the error handler that surround the routes
 * of a Fastify app. A request is classified and recorded in onRequest, its body is parsed, and
 * preValidation then completes the record, applies a fault if one matches and checks the token.
 * request.demo carries the kind, path, record and user between these steps. Errors thrown on the
 * way end in the error handler, which turns them into error replies.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, defaultErrorBody, errorBody, unauthorized } from './errors';
import type { ActiveFault } from './faults';
import { classify } from './request_context';
import type { DemoState } from './types';

/** Paths that answer without a token. */
const OPEN_PATHS = new Set(['POST /auth/login', 'POST /web/database/list', 'GET /web/login']);

function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? value.join(', ') : (value ?? '');
}

/**
 * A repeated key keeps its last value: "?a=1&a=2" gives { a: '2' }.
 */
function queryOf(url: string): Record<string, string> {
  const i = url.indexOf('?');
  return i < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(i + 1)));
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * True means the request has been dealt with and must go no further; false lets it carry on to the
 * token check and its route.
 */
async function applyFault(
  fault: ActiveFault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  // hijack tells Fastify that it will send no reply itself; destroying the socket then makes the
  // client see a broken connection instead of a status.
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  // A fault with only a delay ends here, so the request is merely slowed. A body without a status
  // goes out as 200, and a status without a body gets the default error body for it.
  if (fault.status === undefined && fault.body === undefined) return false;
  const status = fault.status ?? 200;
  if (typeof fault.body === 'string') {
    await reply
      .code(status)
      .type(fault.contentType ?? 'text/html; charset=utf-8')
      .send(fault.body);
  } else {
    await reply.code(status).send(fault.body === undefined ? defaultErrorBody(status) : fault.body);
  }
  return true;
}

/**
 * The scheme matches in any letter case and trailing spaces are dropped: "bearer abc " gives
 * "abc". A missing header or two words after the scheme give null.
 */
function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headerText(request.headers.authorization));
  return match ? match[1] : null;
}

/**
 * Every request passes here: it is recorded, may meet an injected fault, and, unless its
 * path is open, must carry a valid token. Bodies are JSON; an empty body reads as null.
 */
export function installPipeline(app: FastifyInstance, state: DemoState): void {
  // Fastify's own parser rejects an empty body sent as JSON, so it is replaced.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      // A parse error skips preValidation: the client gets this 422 even without a token, no fault
      // is taken, and the recorded body stays null.
      done(new ApiError(422, 'The request body is not valid JSON.', 'invalid_json'), undefined);
    }
  });

  // Only a placeholder; onRequest gives each request its own object, so nothing is shared between
  // requests.
  app.decorateRequest('demo', null as unknown as FastifyRequest['demo']);

  app.addHook('onRequest', async (request) => {
    const { kind, path } = classify(request.url);
    // Set before the early return, because preValidation reads request.demo for every kind.
    // Requests of kind 'other' are not recorded, meet no fault and need no token here.
    request.demo = { kind, path, record: null, user: null, token: null };
    if (kind === 'other') return;
    const headers = Object.fromEntries(
      Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), headerText(v)]),
    );
    const record = {
      method: request.method,
      path,
      query: queryOf(request.url),
      headers,
      body: null,
      at: state.now(),
    };
    // The list and request.demo hold the same object, so the body filled in after parsing also
    // shows up in state.requests.
    state.requests.push(record);
    request.demo.record = record;
  });

  app.addHook('preValidation', async (request, reply) => {
    const { kind, path, record } = request.demo;
    if (kind === 'other') return;
    if (record) record.body = request.body ?? null;
    // Faults come before the token check, so they also strike open paths and requests without a
    // valid token.
    const fault = state.takeFault(request.method, path, record?.query);
    // Returning reply from an async hook tells Fastify that the answer is already taken care of
    // and stops the route from running.
    if (fault && (await applyFault(fault, request, reply))) return reply;
    if (OPEN_PATHS.has(`${request.method} ${path}`)) return;
    const token = bearerToken(request);
    const user = token ? state.userOfToken(token) : null;
    if (!token || !user) throw unauthorized();
    request.demo.user = user;
    request.demo.token = token;
  });

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(error.message, error.code));
    const status = error.statusCode ?? 500;
    // Tested before the general 4xx branch, which would otherwise answer with Fastify's own
    // message and the code "http_415".
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send(errorBody('Send the request body as JSON.', 'unsupported_media_type'));
    }
    if (status >= 400 && status < 500)
      return reply.code(status).send(errorBody(error.message, `http_${status}`));
    // Whatever is left, including errors without a status code, becomes a plain 500 that does not
    // pass on the error's message.
    return reply.code(500).send(defaultErrorBody(500));
  });
}
