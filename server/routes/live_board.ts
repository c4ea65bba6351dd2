/*
 * Answers the live board request for users whom canSeeBoard admits, passing the period from the
 * query through readPeriod before liveBoardReply builds the reply for that user.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden } from '../errors';
import { canSeeBoard, liveBoardReply, readPeriod } from '../domain/live_board';
import { userOf } from '../request_context';
import type { DemoState } from '../types';

export function liveBoardRoutes(api: FastifyInstance, state: DemoState): void {
  api.get<{ Querystring: { period?: string } }>('/live-board', async (request) => {
    const user = userOf(request);
    if (!canSeeBoard(user)) throw forbidden('The live board is for technicians, advisors and managers.');
    return liveBoardReply(state, user, readPeriod(request.query.period));
  });
}
