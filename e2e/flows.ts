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
