import { expect, test } from './fixtures';
import { listRequests, nextListQueries, openJobs, scrollListToEnd, settle, tiles } from './jobs_support';

test.describe('job card list: paging and stale replies', () => {
  test('scrolling to the end loads the next page, and the last page ends the loading', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    await expect(tiles(jobs)).toHaveCount(30);
    const seen = listRequests(demo).length;

    await scrollListToEnd(jobs);
    expect((await nextListQueries(demo, seen))[0]).toEqual({ state: 'open', limit: '30', offset: '30' });
    await expect(tiles(jobs)).toHaveCount(60);

    for (const count of [90, 100]) {
      await scrollListToEnd(jobs);
      await expect(tiles(jobs)).toHaveCount(count);
    }
    await expect(jobs.getByLabel('Loading more')).toHaveCount(0);
    await settle(page);
    const ids = await tiles(jobs).evaluateAll((els) => els.map((e) => e.getAttribute('data-job')));
    expect(new Set(ids).size).toBe(100);
    // All 100 open cards are shown: no further page is asked for.
    const asked = listRequests(demo).length;
    await scrollListToEnd(jobs);
    await settle(page);
    expect(listRequests(demo).length).toBe(asked);
  });

  test('the "Loading more" spinner turns only while a next page is on its way', async ({ page, demo }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    await expect(tiles(jobs)).toHaveCount(30);
    // More cards than shown, nothing asked for: nothing may spin (in a tab kept behind it
    // would spin for good).
    await expect(jobs.locator('[data-count]')).toHaveText('100 job cards');
    await expect(jobs.getByLabel('Loading more')).toHaveCount(0);

    demo.state.fault({ path: '/job-cards', query: { offset: '30' }, delayMs: 1500, times: 1 });
    await scrollListToEnd(jobs);
    await expect(jobs.getByLabel('Loading more')).toBeVisible();
    await expect(tiles(jobs)).toHaveCount(60);
    await expect(jobs.getByLabel('Loading more')).toHaveCount(0);

    // A failed next page leaves no spinner either.
    demo.state.fault({
      path: '/job-cards',
      query: { offset: '60' },
      status: 500,
      body: { error: { message: 'The job list is down.', code: 'boom' } },
      times: 1,
    });
    await scrollListToEnd(jobs);
    await expect(page.getByText('The job list is down.')).toBeVisible();
    await expect(jobs.getByLabel('Loading more')).toHaveCount(0);
  });

  test('a next page that repeats a shown id adds only the new rows', async ({ page, demo }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    await expect(tiles(jobs)).toHaveCount(30);
    const lastShown = await tiles(jobs).nth(29).getAttribute('data-job');

    // A card received just now goes to the top, so page 2 starts with the row that was 30th.
    const template = demo.state.jobs.find((j) => j.state === 'received')!;
    const id = demo.state.nextId(demo.state.jobs);
    demo.state.jobs.push({
      ...template,
      id,
      name: 'JC-NEW-TOP',
      dateReceived: demo.state.now(),
      createdAt: demo.state.now(),
    });

    const seen = listRequests(demo).length;
    await scrollListToEnd(jobs);
    await nextListQueries(demo, seen);
    await expect(tiles(jobs)).toHaveCount(59);
    await expect(jobs.locator('[data-count]')).toHaveText('101 job cards');
    const ids = await tiles(jobs).evaluateAll((els) => els.map((e) => e.getAttribute('data-job')));
    expect(new Set(ids).size).toBe(59);
    expect(ids.filter((x) => x === lastShown)).toHaveLength(1);
    expect(ids).not.toContain(String(id));
  });

  test('a next page made only of shown rows adds nothing, takes the new total and the next asks past it', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    await expect(tiles(jobs)).toHaveCount(30);
    const before = await tiles(jobs).evaluateAll((els) => els.map((e) => e.getAttribute('data-job')));

    // Thirty cards received just now push the thirty shown onto page 2.
    const template = demo.state.jobs.find((j) => j.state === 'received')!;
    for (let n = 0; n < 30; n++) {
      demo.state.jobs.push({
        ...template,
        id: demo.state.nextId(demo.state.jobs),
        name: `JC-TOP-${n}`,
        dateReceived: demo.state.now(),
        createdAt: demo.state.now(),
      });
    }

    const seen = listRequests(demo).length;
    await scrollListToEnd(jobs);
    // Still at the end of the list, the next page follows the rows the server sent: 30 + 30.
    const [repeated, next] = await nextListQueries(demo, seen, 2);
    expect([repeated.offset, next.offset]).toEqual(['30', '60']);
    await expect(jobs.locator('[data-count]')).toHaveText('130 job cards');
    await expect(tiles(jobs)).toHaveCount(60);
    const after = await tiles(jobs).evaluateAll((els) => els.map((e) => e.getAttribute('data-job')));
    expect(after.slice(0, 30)).toEqual(before);
    expect(after.slice(30).filter((id) => before.includes(id))).toEqual([]);
    await expect(jobs.getByText('JC-TOP-0')).toHaveCount(0);
  });

  test('a failed next page says why and keeps the rows; the next scroll tries again', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    // Only the next page fails: the reload that bringing the tab to the front may still have
    // under way must not meet the fault.
    demo.state.fault({
      method: 'GET',
      path: '/job-cards',
      query: { offset: '30' },
      status: 503,
      body: { error: { message: 'Try the next page later.', code: 'busy' } },
      times: 1,
    });
    await scrollListToEnd(jobs);
    await expect(page.getByRole('status')).toHaveText('Try the next page later.');
    await expect(page.getByRole('status')).toHaveAttribute('data-error', 'true');
    await expect(tiles(jobs)).toHaveCount(30);

    await jobs.locator('[data-scroll]').evaluate((el) => el.scrollBy(0, -600));
    await scrollListToEnd(jobs);
    await expect(tiles(jobs)).toHaveCount(60);
  });

  test('a slow reply of an earlier search that arrives after a later one changes nothing', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    const [target] = demo.state.jobs.filter((j) => j.state === 'in_progress');
    const search = jobs.getByRole('textbox', { name: 'Search job cards' });

    // The first search ("JC") waits 1.5 s at the server; the second one answers at once.
    demo.state.fault({ method: 'GET', path: '/job-cards', delayMs: 1500, times: 1 });
    const seen = listRequests(demo).length;
    await search.fill('JC');
    await nextListQueries(demo, seen);
    await search.fill(target.name);
    const queries = await nextListQueries(demo, seen, 2);
    expect(queries.map((q) => q.q)).toEqual(['JC', target.name]);
    await expect(tiles(jobs)).toHaveCount(1);
    await expect(jobs.locator('[data-count]')).toHaveText('1 job card');

    // Well after the slow reply came in, the later search's row is still the only one.
    await page.waitForTimeout(1800);
    await expect(tiles(jobs)).toHaveCount(1);
    await expect(tiles(jobs).first()).toContainText(target.name);
    await expect(jobs.locator('[data-count]')).toHaveText('1 job card');
  });
});
