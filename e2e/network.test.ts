import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiGet,
  CATEGORY_PICK_TEXT,
  eventually,
  headerTitle,
  storedCredentials,
  tab,
  waitForCredentials,
  waitVisible,
} from './appUnderTest';
import { harnessSuite } from './steps';
import { scaled } from './timeFactor';

// A user on a weak network: a first start without the server, the server coming back, the
// server lost again after a normal start, a start whose anonymous sign-in answers late, and a
// reload with the server stopped.
const STEP_LIMIT_MS = scaled(120_000);
// The app finds the server back by itself, probing at growing pauses.
const CATCH_UP_MS = scaled(60_000);
const OFFLINE_TEXT = '网络不可用，显示的是上次更新的数据';
const OFFLINE_EMPTY_TEXT = '暂无数据，联网后自动更新';
const CRAYFISH = { name: '小龙虾', id: '15002874' };

describe('the app on a network that comes and goes', () => {
  const suite = harnessSuite({ stepLimitMs: STEP_LIMIT_MS });
  const { step } = suite;

  // Matches in hidden elements are dropped, so a count of zero means that no banner can be seen,
  // even if its text is still in the DOM.
  const banner = (page: Page) => page.getByText(OFFLINE_TEXT, { exact: true }).locator('visible=true');
  const blockApi = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // The handler set by blockApi has no name to pass here, so the pattern alone is given, which
  // removes whatever handlers were registered for it.
  const unblockApi = (page: Page) => page.unroute('**/api/**');
  /** How many articles of the category the device keeps in its persisted news slice. */
  const heldArticleCount = (page: Page) =>
    page.evaluate((id) => {
      // The storage is JSON inside JSON: 'root' holds an object whose values are themselves JSON
      // strings, so the news slice needs a second parse. A value like
      // {"news":"{\"articleList\":{\"15002874\":[a,b]}}"} gives 2, and a missing key at any level
      // gives 0. The id is passed as an argument because this function runs in the browser and
      // cannot see the test's variables.
      const slices = JSON.parse(window.localStorage.getItem('root') ?? '{}') as Record<string, string>;
      const news = slices.news ? (JSON.parse(slices.news) as { articleList?: Record<string, unknown[]> }) : {};
      return news.articleList?.[id]?.length ?? 0;
    }, CRAYFISH.id);
  const heldRows = (page: Page) => page.getByTestId(`news-page-${CRAYFISH.id}`).getByTestId('news-row');

  step('with the API blocked from the first load, the category choice works and the banner shows', 'blocked-start', async (page) => {
    await blockApi(page);
    await page.goto('/');
    await waitVisible(page.getByText(CATEGORY_PICK_TEXT, { exact: true }), 'the category choice');
    await waitVisible(banner(page).first(), 'the offline banner on the category choice');
    await page.getByText(CRAYFISH.name, { exact: true }).click();
    await page.getByText('确定', { exact: true }).click();
    await waitVisible(headerTitle(page, '资讯'), 'the news tab');
    await waitVisible(banner(page).first(), 'the offline banner on the news tab');
    assert.equal(await storedCredentials(page), null, 'no credentials without the server');
    // The ids are kept as numbers: the expected text is [15002874], without quotes around the id.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('typeIds')), `[${CRAYFISH.id}]`);
  });

  step(
    'when the API is unblocked the app signs in anonymously, saves the choice and the banner goes, without a reload',
    'catch-up',
    async (page) => {
      await unblockApi(page);
      const held = await eventually(
        () => storedCredentials(page),
        (c) => Boolean(c?.accessToken && c.userID),
        'anonymous credentials',
        CATCH_UP_MS,
      );
      assert.ok(held);
      const user = await eventually(
        async () =>
          (await apiGet(page, suite.harness.server.url, `/api/v1/user/${held.userID}`, held.accessToken)).body as { categorys?: unknown[] },
        (body) => Array.isArray(body.categorys) && body.categorys.map(String).includes(CRAYFISH.id),
        'the choice saved on the server',
      );
      assert.deepEqual(user.categorys?.map(String), [CRAYFISH.id]);
      await eventually(
        () => banner(page).count(),
        (n) => n === 0,
        'the banner gone',
      );
      await waitForCredentials(page);
    },
  );

  step(
    'with the API blocked after a normal start, the feed and the news show their held data with the banner and its time',
    'held-data',
    async (page) => {
      await waitVisible(heldRows(page).first(), 'the news rows');
      await tab(page, '价格').click();
      await waitVisible(page.getByTestId(`feed-card-${CRAYFISH.name}`).first(), 'the feed card');
      await blockApi(page);
      await tab(page, '资讯').click();
      await tab(page, '价格').click();
      await waitVisible(banner(page).first(), 'the offline banner on the feed');
      await waitVisible(
        page
          .getByText(/^更新于 \d\d:\d\d$/)
          .locator('visible=true')
          .first(),
        'the time of the last update',
      );
      assert.ok(await page.getByTestId(`feed-card-${CRAYFISH.name}`).first().isVisible(), 'the held feed card stays');
      await tab(page, '资讯').click();
      await waitVisible(banner(page).first(), 'the offline banner on the news');
      assert.ok((await heldRows(page).count()) > 0, 'the held news rows stay');
    },
  );

  step(
    'a start without an account whose anonymous sign-in answers late loads the news and the feed by itself',
    'late-sign-in',
    async (page) => {
      await unblockApi(page);
      // Off the app (an API path, which the service worker leaves alone), forget the account and the held data.
      await page.goto('/api/v1/category');
      await page.evaluate(() => {
        window.localStorage.removeItem('auth');
        window.localStorage.removeItem('root');
      });
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      const signIn = '**/api/v1/anonymousSignIn';
      await page.route(signIn, async (route) => {
        await released;
        await route.continue();
      });
      const newsAnswer = (status: number) => page.waitForResponse((r) => r.url().includes('/api/v1/news/list') && r.status() === status);
      const refused = newsAnswer(401);
      const loaded = newsAnswer(200);
      try {
        await page.goto('/');
        await refused;
        assert.equal(await storedCredentials(page), null, 'no credentials while the sign-in is held back');
        release();
        await loaded;
      } finally {
        release();
        await page.unroute(signIn);
      }
      await waitVisible(heldRows(page).first(), 'the news rows');
      await waitForCredentials(page);
      await tab(page, '价格').click();
      await waitVisible(page.getByTestId(`feed-card-${CRAYFISH.name}`).first(), 'the feed card');
      await tab(page, '资讯').click();
      // The next start opens on what this one keeps.
      await eventually(
        () => heldArticleCount(page),
        (count) => count > 0,
        'the news kept on the device',
      );
    },
  );

  step(
    'a reload with the server stopped still opens the app from the service worker with the held data',
    'offline-reload',
    async (page) => {
      await eventually(
        () => page.evaluate(() => Boolean(navigator.serviceWorker?.controller)),
        (controlled) => controlled,
        'the page under the service worker',
      );
      await unblockApi(page);
      await suite.harness.server.stop();
      await page.reload();
      await waitVisible(headerTitle(page, '资讯'), 'the news tab after the reload');
      await waitVisible(heldRows(page).first(), 'the held news rows after the reload');
      await waitVisible(banner(page).first(), 'the offline banner after the reload');
      await tab(page, '价格').click();
      await waitVisible(page.getByTestId(`feed-card-${CRAYFISH.name}`).first(), 'the held feed card after the reload');
      // A screen first opened now: its bundle was kept when the service worker was installed.
      await page
        .getByTestId(`feed-card-${CRAYFISH.name}`)
        .first()
        .getByRole('button', { name: /^买家报价/ })
        .click();
      await waitVisible(headerTitle(page, '报价详情'), 'the price list');
      await waitVisible(
        page
          .getByText(OFFLINE_EMPTY_TEXT, { exact: true })
          .or(page.getByTestId(/^price-row-/))
          .first(),
        'the body of the price list',
      );
    },
  );
});
