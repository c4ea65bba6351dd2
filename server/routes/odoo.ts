/*
 * Answers two of Odoo's web endpoints: a JSON-RPC database list, and a login request that hands
 * out a session cookie and redirects to /web. The names come from the state's options, where null
 * stands for a switched-off manager and gives an error body.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../types';

/** Odoo's own web endpoints that the app uses before it has a token. */
export function odooRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/web/database/list', async (request) => {
    const body = request.body as { id?: unknown } | null;
    // The caller's id is echoed so that it can pair answer and call; a missing or non-object body
    // gives null.
    const id = body && typeof body === 'object' && 'id' in body ? (body.id ?? null) : null;
    const names = state.options.databases;
    if (names === null) {
      // What Odoo answers when the database manager is switched off.
      return {
        jsonrpc: '2.0',
        id,
        error: {
          code: 200,
          message: 'Odoo Server Error',
          data: {
            name: 'odoo.exceptions.AccessDenied',
            message: 'Access Denied',
            arguments: ['Access Denied'],
            context: {},
          },
        },
      };
    }
    return { jsonrpc: '2.0', id, result: [...names] };
  });

  app.get('/web/login', async (_request, reply) => {
    // Twenty random bytes make 40 hex characters, new on each request.
    const session = randomBytes(20).toString('hex');
    return reply
      .code(303)
      .header('location', '/web')
      .header('set-cookie', ['frontend_lang=en_US; Path=/', `session_id=${session}; Path=/; HttpOnly`])
      .send();
  });
}
