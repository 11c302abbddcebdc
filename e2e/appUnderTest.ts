import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { scaled } from './timeFactor';

// How the tests find things on the app's pages, and how they look at what the app holds.
// Waiting for an element uses generous limits (times E2E_TIME_FACTOR): the first start loads the whole bundle.
export const UI_WAIT_MS = scaled(20_000);

export const CATEGORY_PICK_TEXT = '选择您感兴趣的1-4个类别';

export const splash = (page: Page) => page.getByTestId('splash');

/** A bottom tab of `Home`; its title is drawn twice (label and name), so it is found by role. */
export const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });

export const backControl = (page: Page) => page.getByRole('button', { name: '返回', exact: true });
export const helpButton = (page: Page) => page.getByRole('button', { name: '帮助', exact: true });
export const headerTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** The in-app notice of the browser build. */
export const notice = (page: Page) => page.getByRole('alert');

export async function waitVisible(locator: Locator, what: string, timeout = UI_WAIT_MS): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout });
  } catch {
    assert.fail(`${what} did not appear within ${timeout} ms`);
  }
}

/** That nothing the locator finds is shown now: for what must never appear, once the screen is there. */
export async function assertHidden(locator: Locator, what: string): Promise<void> {
  assert.equal((await locator.count()) > 0 && (await locator.first().isVisible()), false, `${what} should not be shown`);
}

/**
 * Shows an open price list for the whole country by choosing 全国, whether or not it is already
 * chosen (a province chosen earlier on the device is kept), so that no read of the chips races
 * their drawing.
 */
export async function chooseWholeCountry(page: Page): Promise<void> {
  await page.getByRole('radio', { name: '全国', exact: true }).click();
  await waitVisible(page.getByRole('radio', { name: '全国', exact: true, checked: true }), 'the whole country chosen');
}

/** Waits until nothing the locator finds is shown: for what leaves (a closed viewer, a screen gone back from). */
export async function waitHidden(locator: Locator, what: string, timeout = UI_WAIT_MS): Promise<void> {
  await eventually(
    () => locator.filter({ visible: true }).count(),
    (shown) => shown === 0,
    `${what} should leave the screen`,
    timeout,
  );
}

/** Waits for a notice with exactly this text. */
export async function waitForNotice(page: Page, text: string): Promise<void> {
  await waitVisible(notice(page).filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) }), `the notice "${text}"`);
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export type StoredCredentials = { accessToken: string; refreshToken: string; anonymous: unknown; userID: string | number };

/** The credentials as the browser build keeps them: the JSON record under `auth` in localStorage. */
export async function storedCredentials(page: Page): Promise<StoredCredentials | null> {
  const text = await page.evaluate(() => window.localStorage.getItem('auth'));
  return text === null ? null : (JSON.parse(text) as StoredCredentials);
}

/** Asks `read` again and again until `done` accepts its answer; fails with the last answer. */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, timeout = UI_WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) assert.fail(`${what} within ${timeout} ms; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the app holds credentials with an access token and a user id. */
export async function waitForCredentials(page: Page): Promise<StoredCredentials> {
  const held = await eventually(
    () => storedCredentials(page),
    (value) => Boolean(value?.accessToken) && value?.userID !== '' && value?.userID !== undefined,
    'the app should hold credentials with an access token and a user id',
  );
  return held as StoredCredentials;
}

/** GET of an API path with the app's own access token, answered as JSON. */
export async function apiGet(
  page: Page,
  baseUrl: string,
  apiPath: string,
  accessToken: string,
): Promise<{ status: number; body: unknown }> {
  const response = await page.context().request.get(new URL(apiPath, baseUrl).toString(), {
    headers: { 'X-Access-Token': accessToken },
  });
  const type = response.headers()['content-type'] ?? '';
  return { status: response.status(), body: type.includes('json') ? await response.json() : await response.text() };
}
