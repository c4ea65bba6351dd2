/*
 * Checks how the controls of the job list turn into query parameters and how the reply is shown.
 * The tests follow one pattern: note the number of list requests, use a segment, chip, sort entry
 * or search field, then compare the next recorded query and the count line. Expected totals come
 * partly from `demo.state`, which the tests also change to shape the replies. The last test makes
 * the server fail and then drop the connection, and recovers through Retry.
 */
import { expect, test } from './fixtures';
import { listRequests, nextListQueries, openJobs, settle, tiles } from './jobs_support';

test.describe('job card list: segments and filters', () => {
  // The expected first query per login. `advisor` tells whether the Unassigned segment and the New
  // job card button are there, which holds for the manager as well as the advisor.
  const starts = [
    {
      login: 'tech',
      segment: 'Mine',
      query: { scope: 'mine', state: 'open', limit: '30', offset: '0' },
      advisor: false,
    },
    {
      login: 'manager',
      segment: 'All open',
      query: { state: 'open', limit: '30', offset: '0' },
      advisor: true,
    },
    {
      login: 'advisor',
      segment: 'All open',
      query: { state: 'open', limit: '30', offset: '0' },
      advisor: true,
    },
  ];
  for (const s of starts) {
    test(`${s.login} starts in ${s.segment}`, async ({ page, demo }) => {
      const jobs = await openJobs(page, demo, s.login);
      // Starting from 0 takes in the very first list request, so a start in a wrong segment that
      // is corrected later would fail.
      const [first] = await nextListQueries(demo, 0);
      // An exact match: a `scope` sent along with All open would fail, because that segment leaves
      // the key out.
      expect(first).toEqual(s.query);
      await expect(jobs.getByRole('button', { name: s.segment, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(jobs.getByRole('button', { name: 'Unassigned', exact: true })).toHaveCount(
        s.advisor ? 1 : 0,
      );
      await expect(jobs.getByRole('button', { name: 'New job card' })).toHaveCount(s.advisor ? 1 : 0);
      await expect(tiles(jobs).first()).toBeVisible();
    });
  }

  test('an advisor in Mine asks for the cards they advise; the count line follows the total', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'advisor');
    await settle(page);
    const before = listRequests(demo).length;
    await jobs.getByRole('button', { name: 'Mine', exact: true }).click();
    const [mine] = await nextListQueries(demo, before);
    // The same segment sends `advised` for an advisor, where a technician's Mine sends `mine`.
    expect(mine).toEqual({ scope: 'advised', state: 'open', limit: '30', offset: '0' });
    // The count is the total on the server, not the rows loaded, since a page holds only 30.
    await expect(jobs.locator('[data-count]')).toHaveText('68 job cards');

    // One card left in the scope: no final "s".
    const advisor = demo.state.users.find((u) => u.login === 'advisor')!;
    const advised = demo.state.jobs.filter(
      (j) => j.advisorId === advisor.id && !['delivered', 'cancelled'].includes(j.state),
    );
    // Gives all advised cards but the first to another advisor id, which leaves a total of 1.
    advised.slice(1).forEach((j) => (j.advisorId = 999));
    // The detour through All open is needed to load again, because selecting the segment already
    // in front sends nothing.
    await jobs.getByRole('button', { name: 'All open', exact: true }).click();
    await jobs.getByRole('button', { name: 'Mine', exact: true }).click();
    await expect(jobs.locator('[data-count]')).toHaveText('1 job card');
    await expect(tiles(jobs)).toHaveCount(1);
  });

  test('Closed asks for delivered and cancelled until a chip is chosen; switching segments clears the chip', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    const chips = jobs.getByRole('group', { name: 'States' });
    await expect(chips.getByRole('button', { name: 'In Progress' })).toBeVisible();
    // The chips belong to the segment: a closed state is not offered among the open ones.
    await expect(chips.getByRole('button', { name: 'Delivered' })).toHaveCount(0);

    let seen = listRequests(demo).length;
    await jobs.getByRole('button', { name: 'Closed', exact: true }).click();
    expect((await nextListQueries(demo, seen))[0]).toEqual({
      state: 'delivered,cancelled',
      limit: '30',
      offset: '0',
    });
    // Given a list, `toHaveText` checks the number and the order of the chips as well as their
    // labels.
    await expect(chips.getByRole('button')).toHaveText(['Delivered', 'Cancelled']);

    seen = listRequests(demo).length;
    await chips.getByRole('button', { name: 'Cancelled' }).click();
    expect((await nextListQueries(demo, seen))[0].state).toBe('cancelled');
    await expect(chips.getByRole('button', { name: 'Cancelled' })).toHaveAttribute('aria-pressed', 'true');
    // The expected total is counted from the server's own cards, so the check does not depend on a
    // fixed number in the demo data.
    const cancelled = demo.state.jobs.filter((j) => j.state === 'cancelled').length;
    await expect(jobs.locator('[data-count]')).toHaveText(`${cancelled} job cards`);

    // Tapping the chosen chip again goes back to the segment's default.
    seen = listRequests(demo).length;
    await chips.getByRole('button', { name: 'Cancelled' }).click();
    expect((await nextListQueries(demo, seen))[0].state).toBe('delivered,cancelled');

    // Chooses a chip again so that the change of segment has something to clear. Its request must
    // be finished before `seen` is taken, or it would be mistaken for the one from Unassigned.
    await chips.getByRole('button', { name: 'Delivered' }).click();
    await settle(page);
    seen = listRequests(demo).length;
    await jobs.getByRole('button', { name: 'Unassigned', exact: true }).click();
    // The state is back to `open`; a chip carried over would have sent `delivered`.
    expect((await nextListQueries(demo, seen))[0]).toEqual({
      scope: 'unassigned',
      state: 'open',
      limit: '30',
      offset: '0',
    });
    await expect(chips.getByRole('button', { pressed: true })).toHaveCount(0);

    // Tapping the segment in front does nothing.
    await settle(page);
    seen = listRequests(demo).length;
    await jobs.getByRole('button', { name: 'Unassigned', exact: true }).click();
    await settle(page);
    expect(listRequests(demo).length).toBe(seen);
  });

  test('the sort menu and the search reach the server; an empty search result says what was searched', async ({
    page,
    demo,
  }) => {
    const jobs = await openJobs(page, demo, 'manager');
    await settle(page);
    let seen = listRequests(demo).length;
    await jobs.getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitem', { name: 'Due date' }).click();
    expect((await nextListQueries(demo, seen))[0]).toEqual({
      state: 'open',
      order: 'due',
      limit: '30',
      offset: '0',
    });

    const search = jobs.getByRole('textbox', { name: 'Search job cards' });
    seen = listRequests(demo).length;
    await search.fill('zz-nothing');
    expect((await nextListQueries(demo, seen))[0].q).toBe('zz-nothing');
    await expect(jobs.getByText('No match for "zz-nothing"')).toBeVisible();
    // Zero takes the plural form; only a total of 1 drops the "s".
    await expect(jobs.locator('[data-count]')).toHaveText('0 job cards');

    // Blanks around the same text, or a change undone within the pause, load nothing.
    await settle(page);
    seen = listRequests(demo).length;
    // Three quick edits that end at the text already searched for. The first differs only by
    // blanks and the second is replaced before the pause is over, so no query is due.
    await search.fill('  zz-nothing ');
    await search.fill('zz-nothing-more');
    await search.fill('zz-nothing');
    // Longer than the pause the search waits for, so a pending search would have gone out.
    await page.waitForTimeout(700);
    await settle(page);
    expect(listRequests(demo).length).toBe(seen);

    await jobs.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    // A cleared search leaves `q` out of the query instead of sending an empty text. `seen` is
    // still valid here, as the check above showed that nothing was sent since.
    expect((await nextListQueries(demo, seen))[0].q).toBeUndefined();
    await expect(tiles(jobs).first()).toBeVisible();
  });

  test('a failed first page shows the server message and Retry; a lost connection shows the network message', async ({
    page,
    demo,
  }) => {
    // The fault has no `times`, so it goes on answering with 500 until `clearFaults` is called.
    demo.state.fault({
      method: 'GET',
      path: '/job-cards',
      status: 500,
      body: { error: { message: 'The job list is down.', code: 'boom' } },
    });
    await openJobs(page, demo, 'tech');
    const jobs = page.locator('[data-screen="jobs"]');
    await expect(jobs.getByText('The job list is down.')).toBeVisible();
    // The general heading and the server's own message are shown together.
    await expect(jobs.getByText('Something went wrong')).toBeVisible();
    await settle(page);
    demo.state.clearFaults();
    // The browser itself retries a GET whose connection drops once, so the drop stays until cleared.
    demo.state.fault({ method: 'GET', path: '/job-cards', drop: true });
    await jobs.getByRole('button', { name: 'Retry' }).click();
    await expect(
      jobs.getByText('Cannot reach the server. Check the address and your connection.'),
    ).toBeVisible();
    demo.state.clearFaults();
    await jobs.getByRole('button', { name: 'Retry' }).click();
    // All 20 cards fit in the first page of 30, so the rows and the count line agree.
    await expect(tiles(jobs)).toHaveCount(20);
    await expect(jobs.locator('[data-count]')).toHaveText('20 job cards');
  });
});
