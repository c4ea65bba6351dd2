/*
 * Checks which requests the job list sends when it loads again without a change of filter, and
 * what stays on screen meanwhile. Each test notes the number of list requests so far, triggers a
 * reload by tab, pull or browser back, and then compares the next query with the rows that were
 * shown. The row count sets the limit: 12 rows ask for 30, 60 rows for 60, and 250 rows for 200.
 * Edits to `demo.state` play the part of changes made on the server while the user looks
 * elsewhere.
 */
import { pullToRefresh } from './home_helpers';
import { expect, test } from './fixtures';
import { listRequests, nextListQueries, openJobs, scrollListToEnd, settle, tab, tiles } from './jobs_support';

test.describe('job card list: silent reloads', () => {
  test('with 250 rows shown, coming back to the tab asks for 200 in one request', async ({ page, demo }) => {
    const closed = demo.state.jobs.filter((j) => j.state === 'delivered' || j.state === 'cancelled');
    // Closed cards beyond the first 250 become drafts, which the Closed segment does not ask for,
    // so its total is exactly 250.
    closed.slice(250).forEach((j) => (j.state = 'draft'));
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    await jobs.getByRole('button', { name: 'Closed', exact: true }).click();
    await expect(jobs.locator('[data-count]')).toHaveText('250 job cards');
    // Starting from 30 rows, eight scrolls lead to 60, 90 and so on up to 240; the last one brings
    // only 10 more, hence the minimum with 250.
    for (let shown = 60; shown <= 270; shown += 30) {
      await scrollListToEnd(jobs);
      await expect(tiles(jobs)).toHaveCount(Math.min(shown, 250));
    }
    // Back at the top, so that the reload's 200 rows leave the end of the list out of reach.
    await jobs.locator('[data-scroll]').evaluate((el) => el.scrollTo(0, 0));
    await settle(page);

    const seen = listRequests(demo).length;
    await tab(page, 'Home').click();
    await tab(page, 'Jobs').click();
    const [reload] = await nextListQueries(demo, seen);
    expect(reload).toEqual({ state: 'delivered,cancelled', limit: '200', offset: '0' });
    await settle(page);
    // Counted after things have settled, so a second request for the remaining 50 rows would show
    // up here.
    expect(listRequests(demo).length).toBe(seen + 1);
    // A silent reload keeps the rows on screen: no spinner in place of the list.
    await expect(jobs.getByLabel('Loading', { exact: true })).toHaveCount(0);
    await expect(tiles(jobs)).toHaveCount(200);
  });

  test('with 12 rows shown, a pull-to-refresh asks for 30', async ({ page, demo }) => {
    const tech = demo.state.users.find((u) => u.login === 'tech')!;
    const mine = demo.state.jobs.filter(
      (j) => j.technicianId === tech.id && !['delivered', 'cancelled'].includes(j.state),
    );
    // Leaves the technician 12 open cards. The thirteenth must exist in the demo data, since it is
    // assigned back below.
    mine.slice(12).forEach((j) => (j.technicianId = null));
    const jobs = await openJobs(page, demo, 'tech');
    await settle(page);
    await expect(tiles(jobs)).toHaveCount(12);

    // Meanwhile one more card was assigned to the technician.
    mine[12].technicianId = tech.id;
    const seen = listRequests(demo).length;
    await pullToRefresh(jobs.locator('[data-scroll]'));
    const [reload] = await nextListQueries(demo, seen);
    // The limit is a full page, not the 12 rows shown; with a limit of 12 the new thirteenth card
    // would not arrive.
    expect(reload).toEqual({ scope: 'mine', state: 'open', limit: '30', offset: '0' });
    await expect(tiles(jobs)).toHaveCount(13);
    await expect(jobs.locator('[data-count]')).toHaveText('13 job cards');
  });

  test('returning to the Jobs tab reloads; selecting it while in front does not', async ({ page, demo }) => {
    const jobs = await openJobs(page, demo, 'tech');
    await settle(page);
    const seen = listRequests(demo).length;
    await tab(page, 'Jobs').click();
    await settle(page);
    expect(listRequests(demo).length).toBe(seen);

    await tab(page, 'More').click();
    await expect(jobs).toBeHidden();
    await settle(page);
    // Leaving the tab loads nothing; the one request comes with the return.
    expect(listRequests(demo).length).toBe(seen);
    await tab(page, 'Jobs').click();
    expect((await nextListQueries(demo, seen))[0]).toEqual({
      scope: 'mine',
      state: 'open',
      limit: '30',
      offset: '0',
    });
    await settle(page);
    expect(listRequests(demo).length).toBe(seen + 1);
  });

  test('coming back from a job card reloads the list with the rows it shows', async ({ page, demo }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    await scrollListToEnd(jobs);
    await expect(tiles(jobs)).toHaveCount(60);
    await settle(page);

    const first = tiles(jobs).first();
    const id = await first.getAttribute('data-job');
    const target = demo.state.jobById(Number(id))!;
    const seen = listRequests(demo).length;
    await first.scrollIntoViewIfNeeded();
    await first.click();
    await expect(page).toHaveURL(new RegExp(`/jobs/${id}$`));
    await settle(page);
    // Opening the card sends no list request, so `seen` still serves as the starting point for the
    // return.
    expect(listRequests(demo).length).toBe(seen);

    // While the card was open it was renamed; the list shows the change on return.
    target.name = 'JC-RENAMED';
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    // Two pages were on screen, so one request for 60 rows replaces both.
    expect((await nextListQueries(demo, seen))[0]).toEqual({ state: 'open', limit: '60', offset: '0' });
    await expect(jobs.getByText('JC-RENAMED')).toBeVisible();
    await expect(tiles(jobs)).toHaveCount(60);
  });
});
