import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, headerTitle, tab, waitForNotice, waitVisible } from './appUnderTest';
import { screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite, signInThroughApi, startSignedIn } from './steps';

// A trader's market in the browser: an offer posted, the poster and the product found by the
// search of the price tab, the offer shared (the share sheet's call is recorded), another post
// saved to 我的收藏, another trader's 感兴趣 seen in 谁感兴趣 of 出货历史, and an offer of a size grade
// (规格) found by the grade filter of the sellers' list.

const CRAYFISH_ID = '15002874';
const TRADER = { phone: '13900000003', name: '王强' };
const LIKER = { phone: '13900000008', name: '黄敏' };
const OFFER_TEXT = `青壳虾，塘口直发 ${Date.now() % 100000}`;
const GRADED_TEXT = `中规格青壳虾 ${Date.now() % 100000}`;

type Shared = { text?: string; url?: string };

describe("a trader's market", () => {
  const suite = harnessSuite({
    // The browser's share sheet, recorded instead of shown.
    setUp: async ({ context }) => {
      // A plain script: the test's own compiled functions carry helpers the page does not have.
      await context.addInitScript(`
        window.sharedByApp = [];
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.sharedByApp.push(data); } });
      `);
    },
  });
  const { step } = suite;
  const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const card = (page: Page, name: string) => page.getByTestId(`feed-card-${name}`);
  const offerRow = (page: Page) => page.getByTestId(/^price-row-/).filter({ hasText: OFFER_TEXT });
  const search = (page: Page) => page.getByTestId('price-search');

  step('posts an offer', 'post-offer', async (page) => {
    await chooseAtFirstStart(page, ['小龙虾']);
    await startSignedIn(page, await signInThroughApi(page, suite.harness.server.url, TRADER.phone, 'e2e-trader-market'));
    await tab(page, '价格').click();
    await waitVisible(card(page, '小龙虾'), 'the card of 小龙虾');
    await card(page, '小龙虾').getByRole('button', { name: '出货', exact: true }).click();
    await waitVisible(page.getByText('小龙虾出货', { exact: true }), 'the sell form');
    await page.getByLabel('或输入价格', { exact: true }).last().fill('17.80');
    await page.getByPlaceholder('货品成色简要的描述').fill(OFFER_TEXT);
    await button(page, '出货').last().click();
    await waitForNotice(page, '提交成功');
  });

  step('finds the poster and the product by search, and the offer behind the product', 'search', async (page) => {
    await tab(page, '价格').click();
    await search(page).fill(TRADER.name);
    await waitVisible(page.getByRole('heading', { name: '商户' }), 'the group of people');
    await waitVisible(button(page, new RegExp(`^${TRADER.name}`)), 'the poster among them');
    await search(page).fill('龙虾');
    await waitVisible(page.getByRole('heading', { name: '品种' }), 'the group of products');
    await screenshot(page, 'search-hits');
    await button(page, '小龙虾 卖家报价').click();
    await waitVisible(headerTitle(page, '出货详情'), "the sellers' list");
    await waitVisible(offerRow(page), 'the offer in it');
  });

  step('shares the offer: its text and the link that opens it', 'share', async (page) => {
    await offerRow(page)
      .getByRole('button', { name: /^分享 / })
      .click();
    const [shared] = await eventually(
      () => page.evaluate(() => (window as unknown as { sharedByApp: Shared[] }).sharedByApp),
      (list) => list.length === 1,
      'the share call',
    );
    assert.match(shared!.text ?? '', /^出货 小龙虾 17\.80元\/斤 · /);
    assert.match(shared!.url ?? '', new RegExp(`/open/posts/\\d+/${CRAYFISH_ID}/sale$`));
  });

  step("saves another trader's offer, and finds it in 我的收藏", 'favourite', async (page) => {
    // The first row of someone else: own rows have no 收藏.
    const other = page
      .getByTestId(/^price-row-/)
      .filter({ has: page.getByRole('checkbox', { name: '收藏', exact: true }) })
      .first();
    const line =
      (await other
        .getByText(/^出货 小龙虾 /)
        .first()
        .textContent()) ?? '';
    await other.getByRole('checkbox', { name: '收藏', exact: true }).click();
    await waitForNotice(page, '已收藏');
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await tab(page, '个人').click();
    await button(page, /^我的收藏/).click();
    await waitVisible(headerTitle(page, '我的收藏'), 'the favourites');
    await waitVisible(page.getByText(line, { exact: true }).last(), 'the saved offer');
    await screenshot(page, 'favourites');
    await page.getByRole('button', { name: '返回', exact: true }).click();
  });

  step('sees who is interested in the offer once another trader likes it', 'likers', async (page) => {
    const liker = await signInThroughApi(page, suite.harness.server.url, LIKER.phone, 'e2e-liker');
    const offers = await (
      await fetch(`${suite.harness.server.url}/api/v1/price?itemID=${CRAYFISH_ID}&isQuote=2&limit=100`, {
        headers: { 'x-access-token': liker.accessToken },
      })
    ).json();
    const posted = (offers as { list: { id: number; description: string }[] }).list.find((record) => record.description === OFFER_TEXT);
    assert.ok(posted, 'the offer on the server');
    const liked = await fetch(`${suite.harness.server.url}/api/v1/price/like`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': liker.accessToken },
      body: JSON.stringify({ priceId: posted.id, likerId: liker.userID, isQuote: 2 }),
    });
    assert.equal(liked.status, 200);
    await tab(page, '个人').click();
    await button(page, /^出货历史/).click();
    await waitVisible(headerTitle(page, '出货历史'), 'the own offers');
    await offerRow(page).getByRole('button', { name: '1人感兴趣' }).click();
    await waitVisible(page.getByTestId('likers').getByText(LIKER.name, { exact: true }), 'the liker named');
    await screenshot(page, 'likers');
  });

  step('posts an offer of one grade and finds it by the 规格 filter', 'grade', async (page) => {
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await tab(page, '价格').click();
    // The search of an earlier step still holds its words: the cards come back without them.
    await search(page).fill('');
    await card(page, '小龙虾').getByRole('button', { name: '出货', exact: true }).click();
    await waitVisible(page.getByText('小龙虾出货', { exact: true }), 'the sell form');
    await page.getByRole('radio', { name: '3-5钱', exact: true }).last().click();
    await page.getByLabel('或输入价格', { exact: true }).last().fill('18.20');
    await page.getByPlaceholder('货品成色简要的描述').last().fill(GRADED_TEXT);
    await button(page, '出货').last().click();
    await waitForNotice(page, '提交成功');

    await card(page, '小龙虾')
      .getByRole('button', { name: /^卖家报价/ })
      .click();
    await waitVisible(headerTitle(page, '出货详情'), "the sellers' list");
    const grades = page.getByTestId('grade-choices').last();
    const rows = page.getByTestId(/^price-row-/);
    await grades.getByRole('radio', { name: '3-5钱', exact: true }).click();
    await waitVisible(rows.filter({ hasText: GRADED_TEXT }).getByText('规格：3-5钱', { exact: true }), 'the offer under its grade');
    await eventually(
      () => rows.filter({ hasNotText: '规格：3-5钱' }).count(),
      (others) => others === 0,
      'the rows of that grade alone',
    );
    await screenshot(page, 'grade-filter');
    await grades.getByRole('radio', { name: '全部规格', exact: true }).click();
    await waitVisible(rows.filter({ hasText: OFFER_TEXT }), 'the offer without a grade among all grades');
  });
});
