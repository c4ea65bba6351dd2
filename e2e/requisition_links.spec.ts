/*
 * Follows two ways into the store part of the app: from a figure on the dashboard and from a row
 * on a job card. Each test prepares or picks its record in the demo state, signs in, taps the link
 * and checks where it ends up. The address matters in both: the dashboard figure stays on the home
 * page, and the job card row must allow a way back.
 */
import { expect, showJobTab, test } from './fixtures';
import { dashboard, signInHome } from './home_helpers';
import { detailOf, requisitionWhere } from './store_support';

test('the dashboard store figures bring the Store tab to the front', async ({ page, demo }) => {
  const user = demo.state.users.find((u) => u.login === 'approver')!;
  // Set before signing in, so the app starts with both roles and shows both store figures.
  user.roles = { ...user.roles, storekeeper: true };
  await signInHome(page, demo, 'approver');
  const toApprove = demo.state.requisitions.filter((r) => r.state === 'to_approve').length;
  await expect(dashboard(page).getByRole('button', { name: 'To approve' })).toContainText(String(toApprove));
  await dashboard(page).getByRole('button', { name: 'To issue' }).click();
  const store = page.locator('[data-screen="store"]');
  await expect(store).toBeVisible();
  await expect(store.getByRole('heading', { name: 'Store' })).toBeVisible();
  // This is the empty text of the Mine segment: the tap opens the tab but does not choose To
  // issue.
  await expect(store.getByText('You have no requisitions yet.')).toBeVisible();
  // The tab is part of the home page, so the path stays at the root.
  await expect(page).toHaveURL(/\/$/);
});

test("a job card's requisition row opens the requisition, which leads back to the job card", async ({
  page,
  demo,
}) => {
  // Needs a job card, and at least one line tied to a part line of it.
  const r = requisitionWhere(demo, (x) => x.jobCardId !== null && x.lines.some((l) => l.partLineId !== null));
  await signInHome(page, demo, 'manager');
  await page.goto(`/jobs/${r.jobCardId}`);
  const tab = await showJobTab(page, 'Parts & Labour');
  const rows = tab.getByRole('region', { name: 'Store requisitions' });
  await expect(rows.getByText('Pending')).toBeVisible();
  await rows.locator(`[data-requisition="${r.name}"]`).click();
  await expect(detailOf(page)).toHaveAttribute('data-ready', 'true');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(r.name);
  // The value and its label have no space between them in the page text, hence "4In hand".
  await expect(detailOf(page).locator('[data-line="Spark plug"] [data-cell="In hand"]')).toHaveText(
    '4In hand',
  );
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/jobs/${r.jobCardId}$`));
});
