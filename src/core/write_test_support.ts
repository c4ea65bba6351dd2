import type { QueryKey } from '@tanstack/react-query';
import { beforeEach } from 'vitest';
import type { DemoServer } from '../../server/app';
import { demoPassword } from '../../server/settings';
import { testServerForFile, TEST_NOW } from '../../server/test_support';
import { MemorySecureStore } from '../platform/secure_store';
import { NodeTransport } from '../platform/node_transport';
import { queryClient } from './providers';
import { SessionController, setSessionController } from './session';

/** Puts a record in the cache as a screen left it; kept, so that what was marked stale can be read. */
export function cached(...queryKeys: QueryKey[]): void {
  for (const key of queryKeys) {
    queryClient.setQueryDefaults(key, { gcTime: Infinity });
    queryClient.setQueryData(key, { cached: true });
  }
}

/** Which of the given cached records a write marked stale. */
export function staleOf(...queryKeys: QueryKey[]): QueryKey[] {
  return queryKeys.filter((key) => queryClient.getQueryState(key)?.isInvalidated ?? false);
}

/**
 * A demo server for the file's tests, back to its seed before each test with `login` signed in
 * as the app's session and the cache empty. Gives the server of the moment.
 */
export function signedInServer(login: string): () => DemoServer {
  const { server } = testServerForFile({ jobCount: 40, now: TEST_NOW });
  beforeEach(async () => {
    const session = new SessionController({
      store: new MemorySecureStore(),
      transport: new NodeTransport(),
      restore: false,
    });
    await session.signIn(server.url, '', 'test', login, demoPassword());
    setSessionController(session);
    queryClient.clear();
  });
  return () => server;
}
