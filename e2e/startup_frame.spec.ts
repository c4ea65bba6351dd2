import { expect, test } from './fixtures';
import { dashboard, signInHome } from './home_helpers';
import { settle } from './jobs_support';
import { decodePng, drawnShare, type Picture } from './png_frames';

// Slow 4G as the browser's developer tools emulate it, on a phone's CPU (4 × slower).
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** The header band and the bottom navigation band both hold something drawn. */
const showsFrame = (p: Picture) => drawnShare(p, 0, 0.12) > 0.02 && drawnShare(p, 0.93, 1) > 0.02;
const empty = (p: Picture) => drawnShare(p, 0, 1) === 0;

test("a throttled signed-in restart keeps the app's frame on screen from its first paint until the figures show", async ({
  page,
  demo,
}) => {
  test.slow();
  // Nothing here depends on the date; and under a faked clock Chromium's CPU slowdown stalls the
  // page for good, so the runs at awkward hours leave this one out.
  test.skip(process.env.FAKETIME !== undefined, 'the CPU slowdown does not run under a faked clock');
  await signInHome(page, demo, 'advisor');
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  const frames: Buffer[] = [];
  let recording = true;
  cdp.on('Page.screencastFrame', (frame) => {
    if (recording) frames.push(Buffer.from(frame.data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The page on screen until the new one paints is the old dashboard: it is emptied first.
  await page.evaluate(
    () =>
      new Promise((drawn) => {
        document.body.replaceChildren();
        requestAnimationFrame(() => requestAnimationFrame(drawn));
      }),
  );
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await expect.poll(() => frames.length > 0 && empty(decodePng(frames.at(-1)!))).toBe(true);
  frames.length = 0;
  await page.reload({ waitUntil: 'commit' });
  await expect(dashboard(page)).toHaveAttribute('data-ready', 'true', { timeout: 60_000 });
  recording = false;
  await cdp.send('Page.stopScreencast');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const pictures = frames.map(decodePng);
  const firstPaint = pictures.findIndex((p) => !empty(p));
  expect(firstPaint).toBeGreaterThanOrEqual(0);
  const after = pictures.slice(firstPaint);
  // Enough frames to mean something: the loading face stays for the whole dashboard request.
  expect(after.length).toBeGreaterThan(1);
  expect(after.map((p, i) => (showsFrame(p) ? 'frame' : `frame ${firstPaint + i}: nothing drawn`))).toEqual(
    after.map(() => 'frame'),
  );
});
