import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { freshInstall } from './fixtures';

/** The seeded demo logins (see server/README.md). */
export const DEMO = { facilityId: '1001', username: 'clerk7', password: 'demo1234' };
export const IN_USE = { facilityId: '1001', username: 'clerk9', password: 'demo1234' };

export type Login = { facilityId: string; username: string; password: string };

/** Puts the reference server back to its seed data. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/reset', { data: {} });
  expect(res.ok()).toBe(true);
}

/** Ends every registration on the server (or one user's): the app's stored token stops working. */
export async function revokeLogins(request: APIRequestContext, username?: string): Promise<void> {
  const res = await request.post('/__test/revoke', { data: username ? { username } : {} });
  expect(res.ok()).toBe(true);
}

/** A new installation at the login page: the region dialog is answered with the first region. */
export async function startFresh(page: Page): Promise<void> {
  await freshInstall(page);
  await page.goto('/');
  await expect(page.getByText('Set Region')).toBeVisible();
  await page.getByRole('button', { name: 'USA, Americas, Australia' }).click();
  await expect(page.getByText('Set Region')).toBeHidden();
}

export async function fillLogin(page: Page, login: Login): Promise<void> {
  await page.getByTestId('login-facilityId').fill(login.facilityId);
  await page.getByTestId('login-username').fill(login.username);
  await page.getByTestId('login-password').fill(login.password);
}

/** From a fresh installation to the home screen, through the login form. */
export async function logIn(page: Page, login: Login = DEMO): Promise<void> {
  await startFresh(page);
  await fillLogin(page, login);
  await page.getByTestId('login-button').click();
  await expect(page.getByText('Validate Parking')).toBeVisible();
}

let plateCounter = 0;

/** A new open ticket on the server with a plate of its own, so no earlier validation touches it. */
export async function issueTicket(
  request: APIRequestContext,
  minutesAgo = 30,
  plate = `E2E-V${Date.now() % 100_000}${++plateCounter}`,
): Promise<string> {
  const res = await request.post('/__test/tickets', {
    data: { kind: 'barcode', plate, minutesAgo },
  });
  expect(res.ok()).toBe(true);
  return plate;
}

/** From the plate tab to the validate ticket screen of the ticket with that plate. */
export async function openTicket(page: Page, plate: string) {
  await page.getByTestId('tab-plate').click();
  await page.getByTestId('plate-input').pressSequentially(plate.toLowerCase());
  await page.getByTestId('plate-search').click();
  await expect(page.getByTestId('ticket-key')).toHaveText(plate);
  await expect(page.getByText('Parking Ticket:')).toBeVisible();
}

/**
 * Types `code` and Enter, one key every `msPerKey`, as a handheld scanner does (or a
 * person, at a slower pace). Each key carries the time it was pressed, as a real
 * keyboard's keys do: a page that is slow to handle one key does not stretch the
 * pause before the next (Playwright's own typing waits for the page between keys).
 */
export async function typeCode(page: Page, code: string, msPerKey: number) {
  const cdp = await page.context().newCDPSession(page);
  let at = Date.now() / 1000;
  const press = async (key: string, text?: string) => {
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key,
      ...(text ? { text, unmodifiedText: text } : { code: key, windowsVirtualKeyCode: 13 }),
      timestamp: at,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, timestamp: at + 0.001 });
    at += msPerKey / 1000;
    await page.waitForTimeout(msPerKey);
  };
  for (const char of code) await press(char, char);
  await press('Enter');
  await cdp.detach();
}

/** What the next matching requests get in place of their answer: a status, or no answer at all. */
export type Failure = { status: number } | { drop: true };

/**
 * The reference server fails the next `times` requests to `path` (under the API's base; a path
 * ending in "/" stands for every path under it) with `failure`.
 */
export async function failNext(
  request: APIRequestContext,
  path: string,
  failure: Failure,
  times = 1,
): Promise<void> {
  const res = await request.post('/__test/fail', {
    data: { method: 'GET', path: `/vantelapi/api/${path}`, times, ...failure },
  });
  expect(res.ok()).toBe(true);
}

/** The reference server holds back its answer to the next request to `path` for a minute. */
export async function holdNext(request: APIRequestContext, path: string): Promise<void> {
  const res = await request.post('/__test/delay', {
    data: { method: 'GET', path: `/vantelapi/api/${path}`, ms: 60_000 },
  });
  expect(res.ok()).toBe(true);
}
