/*
 * Signs users in and out and returns their profile. Login trades credentials for a token, and
 * logout deletes that token from the shared state.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors';
import { userOf } from '../request_context';
import type { DemoState } from '../types';
import { userProfile } from '../views/profile';
import { objectBody } from '../input';

/**
 * Turns missing or non-string input into an empty string, so trim and slice below cannot throw on
 * a number or null.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function authRoutes(api: FastifyInstance, state: DemoState): void {
  api.post('/auth/login', async (request) => {
    const body = objectBody(request.body);
    // The login is trimmed but the password is passed on exactly as typed, since blanks may belong
    // to it.
    const user = state.checkCredentials(text(body.login).trim(), text(body.password));
    if (!user) throw new ApiError(401, 'Wrong login or password', 'invalid_credentials');
    const device = text(body.device).slice(0, 64) || 'unknown';
    return { token: state.issueToken(user, device), user: userProfile(state, user) };
  });

  api.post('/auth/logout', async (request) => {
    const token = request.demo.token;
    if (token) state.tokens.delete(token);
    return {};
  });

  api.get('/me', async (request) => userProfile(state, userOf(request)));
}
