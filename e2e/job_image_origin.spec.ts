/*
 * Checks that pictures from a foreign host are requested without the session's credentials, while
 * pictures from the app's own server carry the bearer token. A small HTTP server on a free local
 * port plays the foreign host and records each request it receives. The message thread is replaced
 * with one that mixes both kinds of address. Once the pictures have loaded, the headers recorded
 * on both sides are compared.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { solidPng } from '../server/png';
import { expect, test } from './fixtures';
import { openJobPage, showTab, techJob } from './job_work_support';

/** Another origin that serves one picture and keeps the headers of every request it gets. */
async function otherOrigin(): Promise<{
  url: string;
  seen: { path: string; headers: IncomingHttpHeaders }[];
  close: () => Promise<void>;
}> {
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  const png = solidPng('#16A34A', 40);
  const server: Server = createServer((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    // The open CORS header lets the page read a picture fetched by script from another origin;
    // without it the browser would withhold the response.
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    res.end(png);
  });
  // Port 0 asks the system for a free port, and address() can give the real one only once
  // listening has begun, so this is awaited first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test("an image on another origin is fetched without the token; the server's own images carry it", async ({
  page,
  demo,
}) => {
  const other = await otherOrigin();
  try {
    const job = techJob(demo, 'in_progress');
    // The faked thread below only names attachment 9950. This message puts its bytes into the demo
    // state, so that "/web/content/9950" has a picture to return.
    demo.state.messages.push({
      id: demo.state.nextId(demo.state.messages),
      jobCardId: job.id,
      type: 'comment',
      internal: true,
      authorId: 3,
      date: demo.state.now(),
      body: 'Own photo',
      tracking: [],
      attachments: [
        {
          id: 9950,
          name: 'own.png',
          mimetype: 'image/png',
          data: solidPng('#DC2626', 40).toString('base64'),
        },
      ],
    });
    // The thread as a server might send it: one picture on a file host, one of its own.
    demo.state.fault({
      method: 'GET',
      path: `/job-cards/${job.id}/messages`,
      body: {
        items: [
          {
            type: 'comment',
            internal: true,
            author: { id: 3, name: 'Marco Bellini' },
            author_avatar: `${other.url}/avatar.png`,
            date: demo.state.now().toISOString(),
            body: 'Photos',
            tracking: [],
            attachments: [
              { url: `${other.url}/elsewhere.png`, name: 'elsewhere.png' },
              { url: '/web/content/9950', name: 'own.png' },
            ],
          },
        ],
      },
    });
    await openJobPage(page, demo, 'tech', job.id);
    const tab = await showTab(page, 'Activity');

    for (const name of ['elsewhere.png', 'own.png']) {
      const img = tab.getByRole('button', { name: `Open ${name}` }).locator('img');
      await expect(img).toBeVisible();
      // Yields false until loading is complete, then the decoded width. Getting 40, the size both
      // pictures were made with, rules out a broken image.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(40);
    }
    // Sorted because the two requests may arrive in either order. The exact list also shows that
    // each was asked for once and that the own picture never went to this host.
    await expect.poll(() => other.seen.map((r) => r.path).sort()).toEqual(['/avatar.png', '/elsewhere.png']);
    for (const r of other.seen) {
      expect(r.headers.authorization).toBeUndefined();
      expect(r.headers.cookie).toBeUndefined();
    }
    const own = demo.state.requestsTo('GET', '/web/content/9950');
    expect(own.length).toBeGreaterThan(0);
    expect(own[0].headers.authorization).toMatch(/^Bearer \S+$/);
  } finally {
    // Runs even when an expectation fails, so the listening server is not left behind for later
    // tests.
    await other.close();
  }
});
