import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { CATEGORY_PICK_TEXT, tab, waitVisible } from './appUnderTest';
import { screenshot } from './browser';
import { openHarness, type Harness } from './harness';
import { ARTIFACTS_DIR } from './paths';
import { scaled } from './timeFactor';

const STEP_LIMIT_MS = scaled(90_000);
const SETUP_LIMIT_MS = scaled(15 * 60_000);

type SuiteOptions = {
  stepLimitMs?: number;
  /** Runs once the harness is open, before the first step. */
  setUp?: (harness: Harness) => Promise<void>;
  /** Runs before the harness closes. */
  tearDown?: () => Promise<void>;
  /** Added to the server's environment; called before the harness opens. */
  serverEnv?: () => Promise<Record<string, string>> | Record<string, string>;
};

export type HarnessSuite = {
  readonly harness: Harness;
  /**
   * A step of the suite's journey, each starting where the one before it left the page; a failing
   * step leaves a screenshot `failed-<shotName>` of where it stopped.
   */
  step: (name: string, shotName: string, body: (page: Page) => Promise<void>, page?: () => Page) => void;
};

/** Opens the harness before the suite it is called in and closes it after. */
export function harnessSuite({ stepLimitMs = STEP_LIMIT_MS, setUp, tearDown, serverEnv }: SuiteOptions = {}): HarnessSuite {
  let opened: Harness | undefined;

  before(
    async () => {
      opened = await openHarness(await serverEnv?.());
      await setUp?.(opened);
    },
    { timeout: SETUP_LIMIT_MS },
  );

  after(async () => {
    await tearDown?.();
    await opened?.close();
  });

  const suite: HarnessSuite = {
    get harness() {
      assert.ok(opened, 'the harness is not open');
      return opened;
    },
    step: (name, shotName, body, page = () => suite.harness.page) =>
      it(name, { timeout: stepLimitMs }, async () => {
        const shown = page();
        try {
          await body(shown);
        } catch (error) {
          await screenshot(shown, `failed-${shotName}`).catch(() => undefined);
          // CI shows little more than the failure's message: it carries where the page was.
          if (error instanceof Error) error.message += `\n${await whereThePageWas(shown, opened?.server.output() ?? '')}`;
          throw error;
        }
      }),
  };
  return suite;
}

/** The page's address, the account it holds and the last lines of its console and the server's, for a failed step. */
async function whereThePageWas(page: Page, serverOutput: string): Promise<string> {
  const account = await page.evaluate(() => window.localStorage.getItem('auth')).catch(() => null);
  const userID = (JSON.parse(account ?? '{}') as { userID?: unknown }).userID;
  let console = '';
  try {
    console = fs.readFileSync(path.join(ARTIFACTS_DIR, 'browser-console.log'), 'utf8').trimEnd().split('\n').slice(-12).join('\n');
  } catch {
    // No console recorded.
  }
  const server = serverOutput.trimEnd().split('\n').slice(-8).join('\n');
  return `page: ${page.url()} · stored user: ${String(userID ?? 'none')}\nlast console lines:\n${console}\nlast server lines:\n${server}`;
}

/** A first start through the category choice, with these tiles tapped in order, to the tab bar. */
export async function chooseAtFirstStart(page: Page, names: readonly string[]): Promise<void> {
  await page.goto('/');
  await waitVisible(page.getByText(CATEGORY_PICK_TEXT, { exact: true }), 'the first-run category screen');
  for (const name of names) await page.getByText(name, { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await waitVisible(page.getByRole('tablist'), 'the tab bar');
}

export type SignInAnswer = { accessToken: string; refreshToken: string; userID: number; anonymous?: boolean };

/** Signs a demo user in through the API, as another device would. */
export async function signInThroughApi(page: Page, serverUrl: string, phone: string, deviceID: string): Promise<SignInAnswer> {
  const answer = await page.context().request.post(new URL('/api/v1/signIn', serverUrl).toString(), {
    data: { phone, password: 'pondaro123', clientID: 'web e2e', deviceID },
  });
  assert.equal(answer.status(), 200, `signing in ${phone}`);
  return (await answer.json()) as SignInAnswer;
}

/**
 * Hands a user's credentials to the app, with categories chosen (`typeIds`, when given, as the
 * chosen items), which then starts anew.
 */
export async function startSignedIn(
  page: Page,
  { accessToken, refreshToken, userID, anonymous = false }: SignInAnswer,
  typeIds?: number[],
): Promise<void> {
  // Written off the app (an API path, which the service worker leaves alone): an app still running
  // would save credentials of its own over these when a sign-in or renewal it sent comes back.
  const shown = page.url().startsWith('http') ? page.url() : '/';
  await page.goto('/api/v1/category');
  await page.evaluate(
    ([auth, items]) => {
      window.localStorage.setItem('auth', auth);
      window.localStorage.setItem('hasCategory', 'true');
      if (items) window.localStorage.setItem('typeIds', items);
    },
    [JSON.stringify({ accessToken, refreshToken, anonymous, userID }), typeIds ? JSON.stringify(typeIds) : ''] as const,
  );
  await page.goto(shown);
  await waitVisible(tab(page, '价格'), 'the tabs after signing in');
  const kept = JSON.parse((await page.evaluate(() => window.localStorage.getItem('auth'))) ?? '{}') as { userID?: unknown };
  assert.equal(kept.userID, userID, 'the app goes on with the handed credentials');
}
