import type { FastifyRequest } from 'fastify';
import { API_PREFIX } from './settings';
import type { RecordedRequest } from './types';
import type { DemoUser } from './types';

export type RequestKind = 'api' | 'odoo' | 'other';

/** What the pipeline learns about a request before its route runs. */
export interface RequestContext {
  kind: RequestKind;
  /** The path as tests name it: without the API prefix for API requests. */
  path: string;
  record: RecordedRequest | null;
  user: DemoUser | null;
  token: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    demo: RequestContext;
  }
}

export function classify(url: string): { kind: RequestKind; path: string } {
  const pathname = url.split('?')[0];
  if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) {
    return { kind: 'api', path: pathname.slice(API_PREFIX.length) || '/' };
  }
  if (pathname.startsWith('/web/')) return { kind: 'odoo', path: pathname };
  return { kind: 'other', path: pathname };
}

/** The signed-in user of a request that passed the token check. */
export function userOf(request: FastifyRequest): DemoUser {
  const user = request.demo.user;
  if (!user) throw new Error('route reached without a signed-in user');
  return user;
}
