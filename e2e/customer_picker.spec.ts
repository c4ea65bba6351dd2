/*
 * Walks through choosing a vehicle's owner in the customer sheet: searching, registering someone
 * new and picking a row. The tests open the vehicle form first and the sheet from it, and a choice
 * or a creation closes the sheet and shows the customer in the form. Faults on the demo server
 * stand for slow, failing or incomplete replies, and recorded requests show how often and with
 * what the app asked. What the user typed has to survive the failures.
 */
import {
  bodiesOf,
  dragDown,
  messageBar,
  NETWORK_MESSAGE,
  openPicker,
  openVehicleForm,
  scan,
} from './customers_support';
import { expect, test } from './fixtures';

test.describe('customer picker', () => {
  test('a phone-like search fills the phone of the new customer, who is then the chosen owner', async ({
    page,
    demo,
  }) => {
    const form = await openVehicleForm(page, demo);
    const sheet = await openPicker(form);
    // Digits with a leading plus are taken for a phone number, so the text moves into Phone and
    // the name stays empty.
    await sheet.getByRole('textbox', { name: 'Search customers' }).fill('+1 999 12');
    await expect(sheet.getByText('No customer found')).toBeVisible();
    await expect(sheet.getByText('Register them as a new customer.')).toBeVisible();
    await sheet.getByRole('button', { name: 'New customer' }).click();

    const quick = sheet.getByRole('form', { name: 'New customer' });
    await expect(quick.getByRole('textbox', { name: 'Full name *' })).toHaveValue('');
    await expect(quick.getByRole('textbox', { name: 'Phone' })).toHaveValue('+1 999 12');
    await quick.getByRole('textbox', { name: 'Email' }).fill('ada.example.com');
    await quick.getByRole('button', { name: 'Create customer' }).click();
    await expect(quick.getByText('Name is required')).toBeVisible();
    await expect(quick.getByText('Enter a valid email')).toBeVisible();
    // Both mistakes are told at once, and nothing is sent while the form is invalid.
    expect(bodiesOf(demo, 'POST', '/customers')).toEqual([]);

    // The spaces around the name stay in the field, as the checks after each failure show, but are
    // trimmed from the body that is sent.
    await quick.getByRole('textbox', { name: 'Full name *' }).fill('  Ada Quist ');
    await quick.getByRole('textbox', { name: 'Email' }).fill(' ada@quist.example ');
    await scan(page);

    // A reply without the new customer's id is no creation.
    demo.state.fault({
      method: 'POST',
      path: '/customers',
      status: 200,
      body: { name: 'Ada Quist' },
      times: 1,
    });
    await quick.getByRole('button', { name: 'Create customer' }).click();
    // Status 200 is not enough: without an id there is no customer to choose as owner, so the
    // sheet stays open with an error.
    await expect(messageBar(page)).toHaveText('The server did not confirm the new record.');
    await expect(messageBar(page)).toHaveAttribute('data-error', 'true');
    await expect(quick.getByRole('textbox', { name: 'Full name *' })).toHaveValue('  Ada Quist ');

    // A refused creation keeps what was typed, then a second try goes through.
    demo.state.fault({
      method: 'POST',
      path: '/customers',
      status: 422,
      body: { error: { message: 'Phone is not valid here', code: 'validation_error' } },
      times: 1,
    });
    await quick.getByRole('button', { name: 'Create customer' }).click();
    await expect(messageBar(page)).toHaveText('Phone is not valid here');
    await expect(quick.getByRole('textbox', { name: 'Full name *' })).toHaveValue('  Ada Quist ');
    // Without `times` this fault goes on until `clearFaults`, which must come before the try that
    // is meant to succeed.
    demo.state.fault({ method: 'POST', path: '/customers', drop: true });
    await quick.getByRole('button', { name: 'Create customer' }).click();
    await expect(messageBar(page)).toHaveText(NETWORK_MESSAGE);
    await expect(quick.getByRole('textbox', { name: 'Email' })).toHaveValue('ada@quist.example');
    demo.state.clearFaults();

    // The failed tries sent bodies too, so the double click is measured against the count so far:
    // it may add one.
    const posts = bodiesOf(demo, 'POST', '/customers').length;
    await quick.getByRole('button', { name: 'Create customer' }).dblclick();
    await expect(sheet).toHaveCount(0);
    expect(bodiesOf(demo, 'POST', '/customers')).toHaveLength(posts + 1);
    const owner = form.getByRole('button', { name: /Ada Quist/ });
    await expect(owner).toContainText('+1 999 12 · ada@quist.example');
    await expect(owner).toContainText('Change');
    expect(bodiesOf(demo, 'POST', '/customers').at(-1)).toEqual({
      name: 'Ada Quist',
      phone: '+1 999 12',
      email: 'ada@quist.example',
    });
  });

  test('the new customer form keeps the name, phone and e-mail within what the server takes', async ({
    page,
    demo,
  }) => {
    const form = await openVehicleForm(page, demo);
    const sheet = await openPicker(form);
    await sheet.getByRole('button', { name: 'New', exact: true }).click();
    const quick = sheet.getByRole('form', { name: 'New customer' });
    const name = quick.getByRole('textbox', { name: 'Full name *' });
    await name.fill('');
    // The name is typed key by key and the phone below is filled in one go; both stop at 128
    // characters.
    await name.pressSequentially('N'.repeat(140));
    await expect(name).toHaveValue('N'.repeat(128));
    const phone = quick.getByRole('textbox', { name: 'Phone' });
    await phone.fill('5'.repeat(140));
    await expect(phone).toHaveValue('5'.repeat(128));
    await phone.fill('+1 555 0100');
    await quick.getByRole('textbox', { name: 'Email' }).fill(`${'e'.repeat(140)}@quist.example`);
    // Cut at 128, the address is nothing but the letter e and has lost its "@". It is replaced
    // below, because the form refuses an invalid email.
    await expect(quick.getByRole('textbox', { name: 'Email' })).toHaveValue(
      `${'e'.repeat(140)}@quist.example`.slice(0, 128),
    );
    await quick.getByRole('textbox', { name: 'Email' }).fill('ada@quist.example');
    await quick.getByRole('button', { name: 'Create customer' }).click();
    await expect(form.getByText('N'.repeat(128))).toBeVisible();
    // One element in the list means one creation; `toMatchObject` leaves the other fields of the
    // body open.
    expect(bodiesOf(demo, 'POST', '/customers')).toMatchObject([{ name: 'N'.repeat(128) }]);
  });

  test('a name search fills the name; back to the search keeps its rows', async ({ page, demo }) => {
    const form = await openVehicleForm(page, demo);
    const sheet = await openPicker(form);
    // The spaces around the search text are dropped when it is carried over to the name, and a
    // text with letters leaves Phone empty.
    await sheet.getByRole('textbox', { name: 'Search customers' }).fill(' Wen ');
    const rows = sheet.getByRole('list', { name: 'Customers' }).getByRole('button');
    await expect(rows).toHaveCount(1);
    await sheet.getByRole('button', { name: 'New', exact: true }).click();
    const quick = sheet.getByRole('form', { name: 'New customer' });
    await expect(quick.getByRole('textbox', { name: 'Full name *' })).toHaveValue('Wen');
    await expect(quick.getByRole('textbox', { name: 'Phone' })).toHaveValue('');
    await quick.getByRole('button', { name: 'Back to the search' }).click();
    // Going back brings the earlier result without typing the search again.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Wen Li');
    await rows.first().click();
    await expect(form.getByRole('button', { name: /Wen Li/ })).toBeVisible();
  });

  test('45 matches show 40 rows and the count of the rest; typing sends one search', async ({
    page,
    demo,
  }) => {
    const form = await openVehicleForm(page, demo);
    const sheet = await openPicker(form);
    // Opening the sheet may already have asked for customers, so searches are counted from here.
    const before = demo.state.requestsTo('GET', '/customers').length;
    // The three keys come 60 ms apart and must end in one request for the full "555", not in one
    // for each key.
    await sheet.getByRole('textbox', { name: 'Search customers' }).pressSequentially('555', { delay: 60 });
    await expect.poll(() => demo.state.requestsTo('GET', '/customers').length).toBe(before + 1);
    await expect(sheet.getByLabel('Searching customers')).toHaveCount(0);
    const rows = sheet.getByRole('list', { name: 'Customers' }).getByRole('button');
    // 45 matches less the limit of 40 leaves 5.
    await expect(sheet.getByText('5 more — refine the search')).toBeVisible();
    await expect(rows).toHaveCount(40);
    // Read after the rows have arrived: the poll above is content as soon as the first request is
    // seen, while this list would also show a later one.
    const searches = demo.state.requestsTo('GET', '/customers').slice(before);
    expect(searches.map((r) => r.query)).toEqual([{ q: '555', limit: '40' }]);
    await scan(page);
  });

  test('a slow older search does not overwrite a newer one; a failed search offers Retry', async ({
    page,
    demo,
  }) => {
    const form = await openVehicleForm(page, demo);
    const sheet = await openPicker(form);
    const search = sheet.getByRole('textbox', { name: 'Search customers' });
    const rows = sheet.getByRole('list', { name: 'Customers' }).getByRole('button');
    // The delay applies to one request, the search for "a".
    demo.state.fault({ method: 'GET', path: '/customers', delayMs: 1500, times: 1 });
    await search.fill('a');
    // The first search must have reached the server before the next is typed, or the delay could
    // fall on the newer search and the test would prove nothing.
    await expect.poll(() => demo.state.requestsTo('GET', '/customers').at(-1)?.query.q).toBe('a');
    await search.fill('Harbor');
    await expect(rows).toHaveCount(1);
    // Waits past the 1500 ms hold so that the old reply has come in. The same checks then show
    // that it did not replace the newer rows.
    await page.waitForTimeout(1700);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Harbor Logistics Ltd');
    await expect(rows.first().getByLabel('Company')).toBeVisible();

    demo.state.fault({
      method: 'GET',
      path: '/customers',
      status: 500,
      body: { error: { message: 'Odoo is restarting', code: 'server_error' } },
      times: 1,
    });
    await search.fill('Greenline');
    await expect(sheet.getByText('Odoo is restarting')).toBeVisible();
    // The failure leaves the search text in place, and Retry repeats that search without any
    // typing.
    await expect(search).toHaveValue('Greenline');
    demo.state.fault({ method: 'GET', path: '/customers', drop: true });
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await expect(sheet.getByText(NETWORK_MESSAGE)).toBeVisible();
    demo.state.clearFaults();
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Greenline Couriers');
  });

  test('dragging the sheet closed keeps the customer chosen before', async ({ page, demo }) => {
    const form = await openVehicleForm(page, demo);
    let sheet = await openPicker(form);
    await sheet.getByRole('textbox', { name: 'Search customers' }).fill('Wen Li');
    await sheet
      .getByRole('list', { name: 'Customers' })
      .getByRole('button', { name: /Wen Li/ })
      .click();
    const owner = form.getByRole('button', { name: /Wen Li/ });
    await expect(owner).toContainText('Change');

    // The chosen owner is itself the button that opens the sheet again.
    await owner.click();
    sheet = page.getByRole('dialog', { name: 'Select customer' });
    await expect(sheet.getByRole('list', { name: 'Customers' })).toBeVisible();
    // Closing by drag makes no choice, so the owner set before must still be there, not an empty
    // field.
    await dragDown(page, sheet.locator('[data-drag-handle]'));
    await expect(sheet).toHaveCount(0);
    await expect(owner).toContainText('Wen Li');
  });

  test('a user who is not an advisor can search but not register a customer', async ({ page, demo }) => {
    // The role decides: a technician gets the same sheet and search, without the ways to register
    // someone.
    const form = await openVehicleForm(page, demo, 'tech');
    const sheet = await openPicker(form);
    await expect(sheet.getByRole('button', { name: 'New', exact: true })).toHaveCount(0);
    await sheet.getByRole('textbox', { name: 'Search customers' }).fill('nobody at all');
    // Waiting for the empty result comes first: the checks for absence below would pass at once on
    // a sheet that is still searching.
    await expect(sheet.getByText('No customer found')).toBeVisible();
    await expect(sheet.getByText('Register them as a new customer.')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'New customer' })).toHaveCount(0);
  });
});
