/*
 * Runs a demo server and a Vite dev server side by side and sends requests to the Vite address
 * only. The replies, and the demo server's own record of requests, show which paths are forwarded
 * and which get the app's page. The demo server has to start first, because its address is handed
 * over through an environment variable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { DemoServer } from './app';
import { demoPassword } from './settings';
import { startTestServer } from './test_support';

let demo: DemoServer;
let vite: ViteDevServer;
let devUrl: string;

beforeAll(async () => {
  ({ server: demo } = await startTestServer({ jobCount: 12 }));
  // Set before `createServer`, which loads the config file; a value set later would come too late
  // for it.
  process.env.DEMO_SERVER = demo.url;
  // Port 0 lets the system pick a free port, so the address is known only after `listen`.
  vite = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, strictPort: false },
  });
  await vite.listen();
  // The paths used below begin with a slash, so the trailing one is dropped to avoid doubling it.
  devUrl = (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
});
afterAll(async () => {
  // If the setup failed halfway, either server may be undefined here.
  await vite?.close();
  await demo?.close();
  delete process.env.DEMO_SERVER;
});

describe('the dev server', () => {
  it('hands the API to the demo server on its own origin: sign-in and a signed-in request work', async () => {
    const login = await fetch(`${devUrl}/api/workshop/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'tech', password: demoPassword(), device: 'dev' }),
    });
    expect(login.status).toBe(200);
    const { token } = (await login.json()) as { token: string };
    const me = await fetch(`${devUrl}/api/workshop/v1/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ login: 'tech' });
    // Proves that the demo server itself received the request, exactly once.
    expect(demo.state.requestsTo('GET', '/me')).toHaveLength(1);
  });

  it.each([
    ['Odoo database list', 'POST', '/web/database/list', 200],
    ['an image', 'GET', '/web/image/res.users/3/avatar_128', 401],
  ])('forwards %s', async (_what, method, path, status) => {
    // `fetch` refuses a GET request that has a body, hence the undefined.
    const reply = await fetch(`${devUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ jsonrpc: '2.0', params: {} }) : undefined,
    });
    expect(reply.status).toBe(status);
  });

  it('still serves the app itself for other paths', async () => {
    const page = await fetch(`${devUrl}/jobs/12`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root"');
  });
});
