/*
 * Takes issued tickets from the lookup through the options form to the outcome, and compares what
 * the user sees with what the app posts. A table gives one test per validation type: its `fill`
 * step works the form, and its `sent` part is matched against the posted body. These tests share
 * one ending: the outcome, a fresh home screen, then the first history row. The remaining tests
 * cover locked values, a refused amount, wrong input and the size of the ticket number. The server
 * is reset before each test, so none builds on another's validations.
 */
import type { Page } from '@playwright/test';

import { apiRequests, expect, test } from './fixtures';
import { DEMO, issueTicket, logIn, openTicket, resetServer, type Login } from './flows';
import { isolated as i } from '../src/testing/isolation';

/**
 * These logins differ only in the user name, which decides the form a ticket gets: `pharma2` meets
 * locked values, `cinema4` a cash amount.
 */
const user = (username: string): Login => ({ facilityId: '1001', username, password: 'demo1234' });

/**
 * Expects the chosen value under the drop-down's own test id with `-value` added. Role names match
 * by substring, so a label contained in another entry's would find both, and the click would fail.
 */
async function pick(page: Page, dropdown: string, label: string) {
  await page.getByTestId(dropdown).click();
  await page.getByRole('menuitem', { name: label }).click();
  await expect(page.getByTestId(`${dropdown}-value`)).toHaveText(label);
  // The list closes with an animation; a tap before it is gone only closes it.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

/**
 * `fill` replaces the field's content, so a default value is not added to.
 */
async function setField(page: Page, name: string, text: string) {
  await page.getByTestId(`field-${name}`).fill(text);
}

/**
 * Call it while the outcome is still up: the home screen follows without a tap, and the first two
 * checks would then find nothing.
 */
async function expectSuccessThenHome(page: Page, plate: string) {
  await expect(page.getByText('Validation Successful', { exact: true })).toBeVisible();
  // Computed styles are compared, so the colours have to be given in rgb() form.
  await expect(page.getByText('Validation Successful', { exact: true })).toHaveCSS(
    'color',
    'rgb(0, 160, 78)',
  );
  // The fresh home screen, on the plate tab the lookup came from, with its green message.
  const message = page.getByText(`Validation Successful! - ${i(plate)}`);
  await expect(message).toBeVisible();
  await expect(page.getByTestId('snackbar')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(page.getByText('Validate Parking')).toBeVisible();
  await expect(page.getByTestId('plate-input')).toBeVisible();
  // An empty field tells the new home screen from the one where the plate was typed.
  await expect(page.getByTestId('plate-input')).toHaveValue('');
  // Nothing left below the new home screen: back does not lead to the options screen.
  await expect(page.getByTestId('back')).toHaveCount(0);
}

/**
 * Starts from the home screen, whose menu it opens, and leaves the page on the history. The
 * validated ticket has to be in the first row.
 */
async function expectInHistory(page: Page, plate: string, typeName: string) {
  await page.getByTestId('menu').click();
  await page.getByRole('button', { name: 'Validation History' }).click();
  const first = page.getByTestId('history-row').first();
  await expect(first).toContainText(plate);
  await expect(first).toContainText(`Validation: ${i(typeName)}`);
  await expect(first.getByTestId('status-ok')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('validating a ticket', () => {
  // `sent` needs to name only the fields that matter for its type: it is matched as a subset of
  // the posted validation, so an empty one asks for nothing more than the type's name.
  const types: {
    name: string;
    fill: (page: Page) => Promise<void>;
    minutesAgo?: number;
    sent: Record<string, unknown>;
  }[] = [
    {
      // The tenant's default: 2 h 0 min, sent as it is.
      name: 'Time Value',
      fill: async (page) => {
        await expect(page.getByTestId('field-hours')).toHaveValue('2');
        // Only the minutes change, so the request has to carry the default 2 hours together with
        // 30 minutes.
        await setField(page, 'minutes', '30');
      },
      sent: { validationHour: 2, validationMinute: 30 },
    },
    {
      name: 'Calculated Time',
      minutesAgo: 125,
      fill: async (page) => {
        await pick(page, 'dropdown-type', 'Calculated Time');
        await expect(page.getByTestId('field-hours')).toHaveValue('2');
        // 125 minutes are 2 h 5 min; the field may show 6 when another minute passes between
        // issuing the ticket and reading the form. For the same reason `sent` names only the
        // hours.
        await expect(page.getByTestId('field-minutes')).toHaveValue(/^(5|6)$/);
      },
      sent: { validationHour: 2 },
    },
    {
      name: 'Percentage',
      fill: async (page) => {
        await pick(page, 'dropdown-type', 'Percentage');
        await expect(page.getByTestId('field-percent')).toHaveValue('50');
        await setField(page, 'percent', '100');
      },
      sent: { validationPercent: 100 },
    },
    {
      name: 'Cash Value',
      fill: async (page) => {
        await pick(page, 'dropdown-type', 'Cash Value');
        await expect(page.getByTestId('field-cash')).toHaveValue('5.00');
        // Typed with one decimal although the default shows two; the request carries the number
        // 7.5, not a text.
        await setField(page, 'cash', '7.5');
      },
      sent: { validationAmount: 7.5 },
    },
    {
      name: 'Facility Defined',
      fill: async (page) => {
        await pick(page, 'dropdown-type', 'Facility Defined');
        // The second list is picked after the type. The label chosen here has to come back in the
        // request together with its id, 3.
        await pick(page, 'dropdown-facility-defined', 'Customer of the month');
      },
      sent: {
        facilityDefined: { facilityDefinedId: 3, facilityDefinedName: 'Customer of the month' },
      },
    },
    {
      name: 'Ticket Book',
      fill: async (page) => {
        await pick(page, 'dropdown-type', 'Ticket Book');
        await pick(page, 'dropdown-ticket', '2-hour ticket');
        await setField(page, 'quantity', '2');
      },
      sent: {
        validationTicket: { ticketBookValidationId: 1, name: '2-hour ticket' },
        validationTicketQuantity: 2,
      },
    },
    {
      name: 'Rate Change',
      fill: async (page) => {
        await pick(page, 'dropdown-type', 'Rate Change');
        // This type takes no value, so the time fields have to be gone.
        await expect(page.getByTestId('field-hours')).toHaveCount(0);
      },
      sent: {},
    },
  ];

  // The loop runs while the file loads and registers one test per row; the type's name keeps the
  // titles distinct.
  for (const type of types) {
    test(`${type.name} reaches "Validation Successful" and the home screen`, async ({
      page,
      request,
      watch,
      shot,
    }) => {
      // Only the Calculated Time row sets an age; for the others this is undefined and
      // `issueTicket` falls back on its own handling.
      const plate = await issueTicket(request, type.minutesAgo);
      await logIn(page, DEMO);
      await openTicket(page, plate);
      // Runs after the ticket is open, because the fields it fills are on that screen.
      await type.fill(page);
      await shot('options');
      await page.getByTestId('validate').click();
      await expect(page.getByText('Validation Successful', { exact: true })).toBeVisible();
      // Photographed before the requests are examined, since the outcome gives way to the home
      // screen by itself.
      await shot('outcome');

      const posts = apiRequests(watch, 'MobileAppValidation').filter((r) => r.method() === 'POST');
      // Exactly one POST: a single tap must not validate the ticket twice.
      expect(posts).toHaveLength(1);
      const body = posts[0].postDataJSON();
      // The entered value is the plate the user looked up, while the ticket number belongs to the
      // ticket found and is digits only.
      expect(body.enteredTicketNumber).toBe(plate);
      expect(body.ticketNumber).toBe(body.displayTicketNumber);
      expect(body.ticketNumber).toMatch(/^\d+$/);
      expect(body.validation.validationType.validationTypeName).toBe(type.name);
      // Extra fields in the body are allowed here; those listed have to be equal.
      expect(body.validation).toMatchObject(type.sent);

      await expectSuccessThenHome(page, plate);
      await shot('home');
      await expectInHistory(page, plate, type.name);
    });
  }

  test('a one-click tenant sends its default, with locked values', async ({
    page,
    request,
    shot,
  }) => {
    // 125 minutes make 2 full hours, which is the locked value expected below.
    const plate = await issueTicket(request, 125);
    await logIn(page, user('pharma2'));
    await openTicket(page, plate);
    await expect(page.getByText('Value cannot be changed.')).toBeVisible();
    // Type, hours, minutes and the notice.
    await expect(page.getByTestId('lock')).toHaveCount(4);
    await expect(page.getByTestId('field-hours')).not.toBeEditable();
    await expect(page.getByTestId('field-minutes')).not.toBeEditable();
    await expect(page.getByTestId('field-hours')).toHaveValue('2');
    // The list still opens for this tenant, but offers its single type; choosing that leaves the
    // form ready to send.
    await page.getByTestId('dropdown-type').click();
    await expect(page.getByRole('menuitem')).toHaveCount(1);
    await page.getByRole('menuitem', { name: 'Calculated Time' }).click();
    await shot('one-click');
    await page.getByTestId('validate').click();
    await expectSuccessThenHome(page, plate);
  });

  test('a cash value above the funds is refused with "Validation Funds must be purchased"', async ({
    page,
    request,
    shot,
  }) => {
    const plate = await issueTicket(request);
    await logIn(page, user('cinema4'));
    await openTicket(page, plate);
    // Waiting for the tenant's default first makes sure the form is filled before the amount is
    // replaced.
    await expect(page.getByTestId('field-cash')).toHaveValue('2.50');
    await setField(page, 'cash', '20');
    await page.getByTestId('validate').click();
    const text = page.getByText('Validation Funds must be purchased');
    await expect(text).toBeVisible();
    // The refusal is drawn in red, where a success is green.
    await expect(text).toHaveCSS('color', 'rgb(241, 65, 55)');
    await shot('refused');
    // Then the home screen without a message (the one shown: while the outcome is up, it is
    // built out of sight beside the one it replaces).
    await expect(page.getByTestId('plate-input').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('Validate Parking')).toBeVisible();
    // Looked for only once the home screen is up, where a success would have left its message.
    await expect(page.getByText(/Validation Successful/)).toHaveCount(0);
  });

  test('a wrong value shows "Please Check Form Values" and sends nothing', async ({
    page,
    request,
    watch,
    shot,
  }) => {
    const plate = await issueTicket(request);
    await logIn(page, DEMO);
    await openTicket(page, plate);
    // Minutes run up to 59, as a full 60 would be another hour, so this value is refused.
    await setField(page, 'minutes', '60');
    await page.getByTestId('validate').click();
    await expect(page.getByText('Please Check Form Values')).toBeVisible();
    await shot('wrong value');
    // The minutes are made valid again so that 1.5 hours is the only wrong value left: hours have
    // to be whole.
    await setField(page, 'minutes', '0');
    await setField(page, 'hours', '1.5');
    await page.getByTestId('validate').click();
    await expect(page.getByText('Please Check Form Values')).toBeVisible();
    // Covers both attempts, as the watch has recorded requests since the test began.
    expect(apiRequests(watch, 'MobileAppValidation').filter((r) => r.method() === 'POST')).toEqual(
      [],
    );
    // Still on the form, with what was typed.
    await expect(page.getByTestId('field-hours')).toHaveValue('1.5');
  });

  test('a long ticket number stays on one line, in a smaller font', async ({
    page,
    request,
    shot,
  }) => {
    // 28 characters, many of them the wide W and M, are too long for a phone's width at full size.
    const plate = await issueTicket(request, 30, 'E2E-WWMMWWMM-0123456789-LONG');
    await logIn(page, DEMO);
    await openTicket(page, plate);
    const key = page.getByTestId('ticket-key');
    // Measures the drawn line: an overflow above 0 means the text is wider than its box, 0 or less
    // that it fits.
    const fit = () =>
      key.evaluate((el) => ({
        overflow: el.scrollWidth - el.clientWidth,
        fontSize: Number.parseFloat(getComputedStyle(el).fontSize),
      }));
    const narrow = await fit();
    expect(narrow.overflow).toBeLessThanOrEqual(0);
    // Below the full 40 px, so the text did shrink; the next check sets a floor, so that it stays
    // readable.
    expect(narrow.fontSize).toBeLessThan(40);
    expect(narrow.fontSize).toBeGreaterThan(10);
    await shot('long key');
    // A wider window gives the line more room, up to the size it asks for.
    await page.setViewportSize({ width: 1280, height: 800 });
    // Polled because the font size is worked out again some time after the window has changed.
    await expect.poll(async () => (await fit()).fontSize).toBeGreaterThan(narrow.fontSize);
    const wide = await fit();
    expect(wide.overflow).toBeLessThanOrEqual(0);
    // More room must not push the text past its full size.
    expect(wide.fontSize).toBeLessThanOrEqual(40);
  });

  // The counterpart of the long number: four characters fit, so nothing may shrink them.
  test('a short ticket number keeps its full size', async ({ page, request }) => {
    const plate = await issueTicket(request, 30, 'AB12');
    await logIn(page, DEMO);
    await openTicket(page, plate);
    await expect(page.getByTestId('ticket-key')).toHaveCSS('font-size', '40px');
  });
});
