/*
 * Checks that the browser sends the bearer token with image requests to the app's own server and
 * leaves it out for another origin. A small local HTTP server plays the other origin and records
 * the headers it receives, while faults on the demo server hand out image addresses pointing at
 * both. Opening the vehicle list and the customer sheet makes the images load, after which both
 * logs are examined.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { solidPng } from '../server/png';
import { expect, test } from './fixtures';
import { signInHome } from './home_helpers';

test("vehicle photos and customer pictures on another origin get no token; the server's own carry it", async ({
  page,
  demo,
}) => {
  const seen: IncomingHttpHeaders[] = [];
  const png = solidPng('#16A34A', 40);
  // Records the headers whatever the method, so a preflight would be logged too.
  const host = createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    res.end(png);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const elsewhere = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  // The `finally` block closes the extra server even when a check fails.
  try {
    const [own, other] = demo.state.vehicles;
    // The demo server needs a picture for the address with a relative path below.
    own.hasImage = true;
    demo.state.fault({
      method: 'GET',
      path: '/vehicles',
      body: {
        items: [
          {
            id: own.id,
            license_plate: own.plate,
            image: `/web/image/vandrel.vehicle/${own.id}/image_1920?size=256`,
          },
          { id: other.id, license_plate: other.plate, image: `${elsewhere}/car.png?size=256` },
        ],
        total: 2,
      },
    });
    demo.state.fault({
      method: 'GET',
      path: '/customers',
      body: { items: [{ id: 1, name: 'Far Away', avatar: `${elsewhere}/face.png` }], total: 1 },
    });
    await signInHome(page, demo, 'advisor');
    await page.goto('/vehicles');
    const list = page.locator('[data-screen="vehicles"]');
    await expect(list.locator('[data-vehicle] img')).toHaveCount(2);
    await page.goto('/vehicles/new');
    await page.getByRole('button', { name: /Select customer \*/ }).click();
    await expect(page.getByRole('dialog', { name: 'Select customer' }).locator('img')).toHaveCount(1);

    // Needed because `every` is true for an empty list: with no requests, the check below would
    // prove nothing.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // A token asked for across origins would show as a preflight naming the header.
    expect(
      seen.every(
        (h) =>
          h.authorization === undefined &&
          h.cookie === undefined &&
          !/authorization/i.test(h['access-control-request-headers'] ?? ''),
      ),
    ).toBe(true);
    const ownRequests = demo.state.requestsTo('GET', `/web/image/vandrel.vehicle/${own.id}/image_1920`);
    // Guards the next check against an empty list in the same way.
    expect(ownRequests.length).toBeGreaterThan(0);
    expect(ownRequests.every((r) => /^Bearer \S+$/.test(r.headers.authorization ?? ''))).toBe(true);
  } finally {
    await new Promise<void>((resolve) => host.close(() => resolve()));
  }
});
