/*
 * Drives one browser session through login, validation, history, logout and a second login, and
 * gathers the texts it leaves behind as place-and-text pairs in one list. Listeners collect
 * console lines, page errors and API answers while the session runs; requests, storage, cookies,
 * address and markup are read once it is over. The list is then searched for the password, its MD5
 * and the tokens taken from the login answers. A hit is reported by its place, not by its text.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO, logIn, resetServer } from './flows';
import { isolated as i } from '../src/testing/isolation';

const API = /\/vantelapi\/api\//;
/**
 * Anchored at the end: a login address with a query string would not match, its token would not be
 * collected, and the count of two tokens below would fail.
 */
const LOGIN = /\/vantelapi\/api\/MobileAppAuth$/;

/** One thing the browser kept or showed, with where it was. */
type Record = { where: string; text: string };

/** Everything the page's storage holds, read in the page: web storage, IndexedDB, caches, cookies. */
async function storedInPage(page: Page): Promise<Record[]> {
  // The callback runs inside the page, so it can use only browser globals and what it declares
  // itself; its result comes back as a serialized copy.
  return page.evaluate(async () => {
    const out: { where: string; text: string }[] = [];
    const dump = (store: Storage, name: string) => {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        // The key is part of the text too, so a secret used as a key name is found like one kept
        // as a value.
        out.push({ where: `${name} ${key}`, text: `${key}=${store.getItem(key)}` });
      }
    };
    dump(localStorage, 'localStorage');
    dump(sessionStorage, 'sessionStorage');
    // Scripts cannot see HttpOnly cookies here; the test reads those through the browser context.
    out.push({ where: 'document.cookie', text: document.cookie });

    // Bytes are read as text too, so a secret kept as bytes is found as well.
    const asText = (_key: string, value: unknown) => {
      // JSON.stringify would write a bare ArrayBuffer as {} and a typed array as numbered entries,
      // and no text could be matched in either.
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      // A CryptoKey also turns into {} as JSON, so its readable properties are written out
      // instead.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return { type: value.type, extractable: value.extractable, usages: value.usages };
      }
      return value;
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version, an existing database keeps its current one and no upgrade runs.
      const db = await request(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests start before anything is awaited: a transaction closes by itself once it
        // has no request pending, so a later second request could find it finished.
        const [keys, values] = await Promise.all([
          request(store.getAllKeys()),
          request(store.getAll()),
        ]);
        out.push({
          where: `IndexedDB ${name}/${storeName}`,
          text: JSON.stringify({ keys, values }, asText),
        });
      }
      // An open connection would hold up a later upgrade or deletion of the database.
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      // Only the addresses of the cached requests are read, not the stored bodies.
      const urls = (await cache.keys()).map((r) => r.url);
      out.push({ where: `Cache ${cacheName}`, text: urls.join(' ') });
    }
    return out;
  });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('after a full session neither the password nor a token is kept or shown in plain text', async ({
  page,
  context,
  watch,
}) => {
  test.setTimeout(90_000);
  const recorded: Record[] = [];
  const tokens: string[] = [];
  // Bodies arrive after the response event, so each reading is kept as a promise to be awaited
  // before the search. The listeners have to be in place before the first login, or its token
  // would be missed.
  const answers: Promise<void>[] = [];
  page.on('console', (msg) => recorded.push({ where: `console.${msg.type()}`, text: msg.text() }));
  page.on('pageerror', (error) => recorded.push({ where: 'page error', text: String(error) }));
  page.on('response', (response) => {
    if (!API.test(response.url())) return;
    answers.push(
      response.text().then(
        (body) => {
          // The one place a token may travel in the clear: the login's own answer.
          if (LOGIN.test(response.url())) tokens.push(JSON.parse(body).tokenValue);
          else recorded.push({ where: `answer to ${response.url()}`, text: body });
        },
        () => undefined,
      ),
    );
  });

  // Log in, find a ticket, validate it, read the history, log out and log in again.
  await logIn(page);
  await page.getByTestId('tab-plate').click();
  await page.getByTestId('plate-input').fill('AB123');
  await page.getByTestId('plate-search').click();
  await page.getByTestId('validate').click();
  await expect(page.getByText(`Validation Successful! - ${i('AB123')}`)).toBeVisible();
  await page.getByTestId('menu').click();
  await page.getByRole('button', { name: 'Validation History' }).click();
  await expect(page.getByTestId('history-row').first()).toContainText('AB123');
  await page.getByTestId('back').click();
  await page.getByTestId('menu').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByTestId('confirm-logout').click();
  // The form comes back with the password already in it, so the second login needs only the
  // button.
  await expect(page.getByTestId('login-password')).toHaveValue(DEMO.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByText('Validate Parking')).toBeVisible();
  await expect(page.getByTestId('bottom-bar')).toContainText(DEMO.username);

  // Waits for the readings begun so far; the home screen of the second login is already up, so
  // that login's answer is among them.
  await Promise.all(answers);
  // One token for each of the two logins; with fewer, the search below would miss a secret.
  expect(tokens).toHaveLength(2);
  expect(tokens.every((t) => typeof t === 'string' && t.length >= 16)).toBe(true);
  const md5 = createHash('md5').update(DEMO.password, 'utf8').digest('hex');
  // The search is case-sensitive and the hex digest is lower case, so the upper-case form is
  // listed as well.
  const secrets = [DEMO.password, md5, md5.toUpperCase(), ...tokens];

  for (const req of watch.requests) {
    recorded.push({ where: 'request URL', text: req.url() });
    for (const [name, value] of Object.entries(req.headers())) {
      // The bearer token belongs in this header, and only there.
      if (name !== 'authorization') recorded.push({ where: `request header ${name}`, text: value });
    }
    const body = req.postData() ?? '';
    // The login request carries the password's MD5, as the protocol asks: nothing else of it.
    const sent = LOGIN.test(req.url()) ? body.replace(`"passwordHash":"${md5}"`, '') : body;
    recorded.push({ where: `request body to ${req.url()}`, text: sent });
  }
  recorded.push(...(await storedInPage(page)));
  // Unlike document.cookie, the context also lists HttpOnly cookies.
  for (const cookie of await context.cookies()) {
    recorded.push({ where: `cookie ${cookie.name}`, text: `${cookie.name}=${cookie.value}` });
  }
  recorded.push({ where: 'page address', text: page.url() });
  recorded.push({ where: 'page text', text: await page.content() });

  // The session left its traces where they were looked for.
  expect(recorded.some((r) => r.where.startsWith('localStorage plexo.secure.'))).toBe(true);
  expect(recorded.some((r) => r.where.startsWith('IndexedDB plexo-secure/'))).toBe(true);
  expect(
    recorded.filter((r) => r.where === 'request URL' && /MobileAppHistory\//.test(r.text)),
  ).not.toHaveLength(0);

  const leaks = recorded
    .filter((r) => secrets.some((secret) => r.text.includes(secret)))
    .map((r) => r.where);
  expect(leaks).toEqual([]);
});
