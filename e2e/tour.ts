import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import { issueTicket } from './flows';

/**
 * From the home screen, through the page stack's pages and states that the other tours leave
 * out, photographing each: the plate tab's error, an open drop-down menu, a validation's outcome,
 * the language choice, the history and one of its validations. Found by test id, so that it runs
 * in every language.
 */
export async function tourPageStack(
  page: Page,
  request: APIRequestContext,
  shot: (name: string) => Promise<void>,
) {
  const plate = await issueTicket(request, 60);
  await page.getByTestId('tab-plate').click();
  await expect(page.getByTestId('plate-input')).toBeInViewport();
  await page.getByTestId('plate-search').click();
  await expect(page.getByTestId('plate-error')).toHaveText(/\S/);
  await shot('plate field error');

  await page.getByTestId('plate-input').pressSequentially(plate.toLowerCase());
  await page.getByTestId('plate-search').click();
  await expect(page.getByTestId('ticket-key')).toHaveText(plate);
  await page.getByTestId('dropdown-type').click();
  // Once it has opened (and grown from its corner).
  await expect(page.getByRole('menuitem', { name: 'Rate Change' })).toBeInViewport();
  await page.waitForTimeout(300);
  await shot('open menu');
  await page.getByRole('menuitem', { name: 'Rate Change' }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.getByTestId('validate').click();
  await expect(page.getByTestId('outcome-success')).toBeVisible();
  await shot('validation outcome');
  // The fresh home screen follows by itself.
  await expect(page.getByTestId('back')).toHaveCount(0, { timeout: 20_000 });

  await page.getByTestId('menu').click();
  await page.getByTestId('drawer-language').click();
  await expect(page.getByTestId('language-en')).toBeVisible();
  await page.waitForTimeout(300); // the dialog fades in
  await shot('language choice');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('language-en')).toBeHidden();

  await page.getByTestId('menu').click();
  // The drawer's first entry.
  await page.getByTestId('drawer').getByRole('button').first().click();
  await expect(page.getByTestId('history-row').first()).toContainText(plate);
  await shot('history');
  await page.getByTestId('history-row').first().click();
  await expect(page.getByTestId('history-details')).toBeVisible();
  await shot('history details');
}
