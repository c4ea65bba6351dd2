/*
 * Checks the content security policy from three sides: the headers of the app and the API, markup
 * arriving as data, and a script added to the running page. The last test leans on the shared
 * fixture, which fails a test once a violation occurs in it.
 */
import { expect, test } from './fixtures';
import { openJob, openTab } from './job_advisor_support';
import { techJob } from './job_work_support';

test.describe('content security policy', () => {
  test('the app and the API are served with the policy and nosniff, and the page holds no inline script', async ({
    page,
    demo,
    request,
  }) => {
    const app = await request.get(`${demo.url}/`);
    // Sent without signing in. The status is not checked, because the headers must be there
    // whatever the answer is.
    const api = await request.get(`${demo.url}/api/workshop/v1/me`);
    for (const reply of [app, api]) {
      // A missing header becomes an empty string, so the first rule below fails as not found.
      const policy = reply.headers()['content-security-policy'] ?? '';
      for (const rule of [
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ])
        expect(policy).toContain(rule);
      expect(policy).not.toContain('unsafe-eval');
      expect(reply.headers()['x-content-type-options']).toBe('nosniff');
    }
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    const inline = await page.locator('script:not([src])').count();
    expect(inline).toBe(0);
    // The page repeats the policy in a meta tag. Browsers ignore frame-ancestors there, so that
    // rule depends on the header.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toContain("script-src 'self'");
  });

  test('markup in server text is shown as text and runs nothing', async ({ page, demo }) => {
    const job = techJob(demo, 'in_progress');
    // Two probes: a script tag inserted through innerHTML does not run, but the image's error
    // handler would. Either one would leave a number in window.__ran.
    const markup = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
    job.internalNotes = markup;
    await openJob(page, demo, 'tech', job.id);
    const tab = await openTab(page, 'Overview');
    await expect(tab.getByText(markup)).toBeVisible();
    // Read after the text is visible, so the markup has been rendered by then.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('an inline script is blocked, and the blocked attempt fails the test it happens in', async ({
    page,
  }) => {
    // The shared fixture turns every violation into a failure; this test proves it does.
    test.fail();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    const ran = await page.evaluate(async () => {
      // Listening starts before the script is added, or the event could be missed and the wait
      // would never end.
      const seen = new Promise((done) =>
        document.addEventListener('securitypolicyviolation', done, { once: true }),
      );
      const s = document.createElement('script');
      s.textContent = 'window.__ran = true';
      document.body.append(s);
      await seen;
      return (window as unknown as { __ran?: boolean }).__ran ?? false;
    });
    expect(ran).toBe(false);
  });
});
