import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiGet,
  assertHidden,
  waitHidden,
  backControl,
  CATEGORY_PICK_TEXT,
  eventually,
  headerTitle,
  helpButton,
  splash,
  storedCredentials,
  tab,
  UI_WAIT_MS,
  waitForCredentials,
  waitForNotice,
  waitVisible,
} from './appUnderTest';
import { PHONE, screenshot } from './browser';
import { harnessSuite } from './steps';

// One new user's first minutes on one phone, step by step: each step starts where the one
// before it left the page.

const CRAYFISH = { name: '小龙虾', id: '15002874' };
/**
 * The ids are strings, as in the server's user record; the device stores them as numbers.
 */
const SOFT_SHELL_TURTLE = { name: '甲鱼', id: '13179' };

describe('a new user on a phone-sized browser', () => {
  const suite = harnessSuite();
  const { step } = suite;

  const categoryTile = (page: Page, name: string) => page.getByText(name, { exact: true });
  const confirmButton = (page: Page) => page.getByText('确定', { exact: true });
  const pickText = (page: Page) => page.getByText(CATEGORY_PICK_TEXT, { exact: true });
  /** `Home` with the tab bar, showing the tab of this title (the header carries the shown tab's title). */
  const waitForTabShown = async (page: Page, title: string) => {
    await waitVisible(page.getByRole('tablist'), 'the tab bar');
    await waitVisible(headerTitle(page, title), `the tab "${title}" shown`);
  };

  describe('first start', () => {
    step('shows the splash first', 'splash', async (page) => {
      await page.goto('/');
      await waitVisible(splash(page), 'the splash');
      await screenshot(page, 'splash');
    });

    step('then shows the first-run category screen with the help button and no back control', 'category-first-run', async (page) => {
      await waitVisible(pickText(page), `the line "${CATEGORY_PICK_TEXT}"`);
      await waitVisible(headerTitle(page, '分类'), 'the header title "分类"');
      await waitVisible(helpButton(page), 'the help button of the header');
      // It stands where the back control would: at the header's left end.
      const help = await helpButton(page).boundingBox();
      assert.ok(
        help && help.x + help.width / 2 < PHONE.width / 2,
        `the help button should sit at the header's left end (box: ${JSON.stringify(help)})`,
      );
      await assertHidden(backControl(page), 'a back control on the first-run category screen');
      for (const name of ['小龙虾', '乌龟', '甲鱼', '泥鳅', '黄鳝']) await waitVisible(categoryTile(page, name), `the tile "${name}"`);
      await screenshot(page, 'category-first-run');
    });
  });

  describe('choosing categories', () => {
    step('confirming with nothing chosen shows "不要少于1个类别哦" and stays on the screen', 'category-none', async (page) => {
      await confirmButton(page).click();
      await waitForNotice(page, '不要少于1个类别哦');
      await screenshot(page, 'category-none-chosen');
      // The notice could also appear while the screen moves on, so the screen is checked after it.
      await waitVisible(pickText(page), 'the category screen');
    });

    step('confirming with five chosen shows the limit of 4 and stays on the screen', 'category-five', async (page) => {
      // Tapped out of catalogue order, so that the order kept later is the order of taps.
      for (const name of ['甲鱼', '黄鳝', '乌龟', '泥鳅', '小龙虾']) await categoryTile(page, name).click();
      // The refusal leaves the five tiles chosen, and the next step starts from them.
      await confirmButton(page).click();
      await waitForNotice(page, '不要超过4个类别哦');
      await screenshot(page, 'category-five-chosen');
      await waitVisible(pickText(page), 'the category screen');
    });

    step('choosing 小龙虾 then 甲鱼 and confirming lands on the tabs with 资讯 shown', 'category-confirmed', async (page) => {
      // Leaves 小龙虾 alone; 甲鱼, tapped again after its removal, comes after it.
      for (const name of ['甲鱼', '黄鳝', '乌龟', '泥鳅']) await categoryTile(page, name).click();
      await categoryTile(page, SOFT_SHELL_TURTLE.name).click();
      await screenshot(page, 'category-two-chosen');
      await confirmButton(page).click();
      await waitForTabShown(page, '资讯');
      for (const title of ['价格', '合作', '个人']) await waitVisible(tab(page, title), `the tab "${title}"`);
      await waitHidden(pickText(page), 'the category screen after confirming');
      await screenshot(page, 'tabs-news');
    });

    step('the choice is saved in the order chosen on the server and on the device', 'category-saved', async (page) => {
      const { accessToken, userID } = await waitForCredentials(page);
      const expected = [CRAYFISH.id, SOFT_SHELL_TURTLE.id];
      // The tabs may show before the server has stored the choice, so the user record is polled
      // until it matches.
      const user = await eventually(
        () => apiGet(page, suite.harness.server.url, `/api/v1/user/${encodeURIComponent(String(userID))}`, accessToken),
        (answer) => answer.status === 200 && isDeepEqual((answer.body as { categorys?: unknown }).categorys, expected),
        `the server's user record should hold the categories ${JSON.stringify(expected)}`,
      );
      assert.deepEqual((user.body as { categorys: unknown }).categorys, expected);
      const typeIds = await page.evaluate(() => window.localStorage.getItem('typeIds'));
      // The same ids in the same order, but as numbers: [15002874, 13179]. A missing entry is
      // compared as null and fails.
      assert.deepEqual(typeIds === null ? null : JSON.parse(typeIds), expected.map(Number), 'typeIds on the device');
    });
  });

  describe('the next start', () => {
    step('reloading goes from the splash straight to the tabs', 'reload', async (page) => {
      // A reload keeps localStorage, so the app starts with the account and the choice from
      // before.
      await page.reload();
      await waitVisible(splash(page), 'the splash');
      await screenshot(page, 'reload-splash');
      await waitForTabShown(page, '资讯');
      await assertHidden(pickText(page), 'the category screen');
      await screenshot(page, 'reload-tabs-news');
    });
  });

  describe('the tabs for an anonymous user', () => {
    step('pressing 价格 asks for the feed with an empty categorys field and the access token', 'feed', async (page) => {
      // The wait is set up before the click; the other way round, a request sent at once could be
      // missed. A timeout becomes a failure that says what was awaited.
      const [request] = await Promise.all([
        page
          .waitForRequest((sent) => new URL(sent.url()).pathname === '/api/v1/feeds', { timeout: UI_WAIT_MS })
          .catch(() => assert.fail(`pressing 价格 sent no request for /api/v1/feeds within ${UI_WAIT_MS} ms`)),
        tab(page, '价格').click(),
      ]);
      const url = new URL(request.url());
      assert.equal(request.method(), 'GET');
      // get() returns null when the field is absent, so the request must carry categorys even
      // though nothing is chosen in it.
      assert.equal(url.searchParams.get('categorys'), '', `the query of ${request.url()} should hold categorys=`);
      // Playwright gives header names in lower case.
      const token = request.headers()['x-access-token'];
      assert.ok(token, 'the feed request should carry X-Access-Token');
      assert.equal(token, (await storedCredentials(page))?.accessToken, 'X-Access-Token should be the access token the app holds');
      assert.equal((await request.response())?.status(), 200, 'the server should accept the request');
      await waitForTabShown(page, '价格');
      await screenshot(page, 'tabs-feed');
    });

    step('pressing 个人 opens the sign-up screen, and back returns to the tab that was shown', 'sign-up', async (page) => {
      const held = await storedCredentials(page);
      assert.ok(
        ![false, 0, '0', '', null, undefined].includes(held?.anonymous as never),
        `the user should be anonymous (auth: ${JSON.stringify(held)})`,
      );
      await tab(page, '个人').click();
      await waitVisible(headerTitle(page, '注册'), 'the sign-up screen (header "注册")');
      await waitVisible(backControl(page), 'the back control of the sign-up screen');
      await screenshot(page, 'sign-up');
      await backControl(page).click();
      await waitForTabShown(page, '价格');
      await screenshot(page, 'back-on-feed');
    });

    step("the browser's back button closes the sign-up screen as the header's back control does", 'browser-back', async (page) => {
      await tab(page, '个人').click();
      await waitVisible(headerTitle(page, '注册'), 'the sign-up screen (header "注册")');
      await page.goBack();
      await waitForTabShown(page, '价格');
      await waitHidden(headerTitle(page, '注册'), 'the sign-up screen');
      await screenshot(page, 'browser-back-on-feed');
    });
  });
});

/**
 * Turns the throwing comparison into the boolean that `eventually` needs to try again. It is
 * strict: another order of the ids, or numbers in place of strings, gives false.
 */
function isDeepEqual(actual: unknown, expected: unknown): boolean {
  try {
    assert.deepStrictEqual(actual, expected);
    return true;
  } catch {
    return false;
  }
}
