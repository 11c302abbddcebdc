import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  apiGet,
  assertHidden,
  backControl,
  chooseWholeCountry,
  eventually,
  headerTitle,
  tab,
  waitForNotice,
  waitHidden,
  waitVisible,
} from './appUnderTest';
import { screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite, signInThroughApi, startSignedIn } from './steps';

// Prices as a farmer meets them: the cards of the price tab, the quotes and market prices
// behind them, and, once signed in, a buy quote with a photo and a sell offer without a phone.

const CRAYFISH_ID = '15002874';
const QUOTE_TEXT = `活虾，规格3钱以上 ${Date.now() % 100000}`;
const OFFER_TEXT = `塘口自提，不留电话 ${Date.now() % 100000}`;
// The smallest PNG there is: one red pixel.
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * Matches 点击联系: 139****0001, that is three digits, four stars and four digits. A number written
 * out in full fails, because the stars are required.
 */
const MASKED_PHONE = /点击联系: 1\d{2}\*{4}\d{4}/;

describe('prices', () => {
  const suite = harnessSuite();
  const { step } = suite;

  const card = (page: Page, name: string) => page.getByTestId(`feed-card-${name}`);
  const summaryRow = (page: Page, cardName: string, label: string) =>
    card(page, cardName).getByRole('button', { name: new RegExp(`^${label}`) });
  const priceRows = (page: Page) => page.getByTestId(/^price-row-/);
  const rowWith = (page: Page, text: string) => priceRows(page).filter({ hasText: text });
  const heart = (row: Locator) => row.getByRole('checkbox', { name: '感兴趣' });

  const showFeed = async (page: Page) => {
    await tab(page, '价格').click();
    await waitVisible(headerTitle(page, '价格'), 'the price tab');
  };

  /** Signs a demo user in through the API and hands the credentials to the app, which then starts anew. */
  const signInAs = async (page: Page, phone: string) => {
    const answer = await signInThroughApi(page, suite.harness.server.url, phone, `e2e-${phone}`);
    await startSignedIn(page, answer);
    return answer;
  };

  describe('an anonymous user with 小龙虾 and 甲鱼', () => {
    step('sees one card per category with the ranges of market, buyers and sellers', 'feed', async (page) => {
      await chooseAtFirstStart(page, ['小龙虾', '甲鱼']);
      await showFeed(page);
      for (const name of ['小龙虾', '甲鱼']) {
        await waitVisible(card(page, name), `the card of ${name}`);
        // Both ends of the range are required: 12~15.5 元/斤 matches, a lone 12 元/斤 doesn't.
        await waitVisible(card(page, name).getByText(/^\d+(\.\d+)?~\d+(\.\d+)? 元\/斤$/), `a price range on the card of ${name}`);
      }
      for (const label of ['市场价格', '买家报价', '卖家报价']) await waitVisible(summaryRow(page, '小龙虾', label), `the row "${label}"`);
      await waitVisible(card(page, '小龙虾').getByText(/^\d+条报价 +查看详情$/), 'the count line');
      await screenshot(page, 'feed-anonymous');
    });

    step("opens the buyers' quotes of a card and sees masked phone numbers", 'price-list', async (page) => {
      await summaryRow(page, '小龙虾', '买家报价').click();
      await waitVisible(headerTitle(page, '报价详情'), 'the price list');
      await waitVisible(priceRows(page), 'the rows of the price list');
      await waitVisible(page.getByText(MASKED_PHONE), 'a masked phone number');
      await screenshot(page, 'price-list-anonymous');
    });

    step('lands on 注册 when tapping a heart', 'heart-sign-up', async (page) => {
      // Starts on the price list that the step before left open. The first back must return to
      // that list, the second to the feed, where the next step looks for its card.
      await heart(priceRows(page).first()).click();
      await waitVisible(headerTitle(page, '注册'), 'the sign-up screen');
      await backControl(page).click();
      await waitVisible(headerTitle(page, '报价详情'), 'the price list again');
      await backControl(page).click();
    });

    step('lands on 注册 when tapping 报价 on a card', 'quote-sign-up', async (page) => {
      await waitVisible(card(page, '小龙虾'), 'the card of 小龙虾');
      // Names match as substrings by default, so without exact the summary rows 买家报价 and 卖家报价
      // would match as well.
      await card(page, '小龙虾').getByRole('button', { name: '报价', exact: true }).click();
      await waitVisible(headerTitle(page, '注册'), 'the sign-up screen');
      await backControl(page).click();
    });

    step('opens the market prices of 小龙虾', 'market-list', async (page) => {
      await summaryRow(page, '小龙虾', '市场价格').click();
      await waitVisible(headerTitle(page, '市场报价'), 'the market list');
      await waitVisible(page.getByText(/^报价 小龙虾$/), 'a market price of 小龙虾');
      // A single price with no space before the unit, such as 30元/斤, unlike the range on a feed
      // card.
      await waitVisible(page.getByText(/^\d+(\.\d+)?元\/斤$/), 'a market price');
      await screenshot(page, 'market-list');
      await backControl(page).click();
    });
  });

  describe('a registered user', () => {
    // Set by the first step of this group and read by the second, which needs the token to ask the
    // server about the like.
    let poster: { accessToken: string; userID: unknown };

    step('posts a buy quote for 小龙虾 with one photo and a description', 'quote', async (page) => {
      poster = await signInAs(page, '13900000001');
      await showFeed(page);
      await card(page, '小龙虾').getByRole('button', { name: '报价', exact: true }).click();
      await waitVisible(page.getByText('小龙虾报价', { exact: true }), 'the quote form');
      // The wait for the chooser is set up before the click. Awaiting the click first could let
      // the event pass before anyone listens for it, and the step would then hang until its
      // timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '添加照片' }).click()]);
      await chooser.setFiles({ name: 'pond.png', mimeType: 'image/png', buffer: PIXEL_PNG });
      await waitVisible(page.getByRole('button', { name: '照片1' }), 'the picked photo');
      await page.getByPlaceholder('收货要求简要的描述').fill(QUOTE_TEXT);
      // The expected count follows from the text itself: ten characters up to and including the
      // space, plus the suffix, so 12345 at the end gives 15/140.
      await waitVisible(page.getByText(`简要的描述内容（选填） ${QUOTE_TEXT.length}/140`), 'the counter');
      await screenshot(page, 'quote-form');
      // The card's button bears the same exact name and may still be in the document, so last()
      // takes the later one, which submits the form.
      await page.getByRole('button', { name: '报价', exact: true }).last().click();
      await waitForNotice(page, '提交成功');
      await waitVisible(headerTitle(page, '价格'), 'the price tab after submitting');
      await screenshot(page, 'quote-submitted');
    });

    step("finds the quote with its photo at the top of the buyers' quotes, and likes it", 'quote-listed', async (page) => {
      await summaryRow(page, '小龙虾', '买家报价').click();
      await waitVisible(headerTitle(page, '报价详情'), 'the price list');
      await chooseWholeCountry(page);
      const top = priceRows(page).first();
      await waitVisible(top.getByText(QUOTE_TEXT), 'the new quote at the top');
      await top.getByRole('button', { name: '照片1' }).click();
      await waitVisible(page.getByTestId('photo-viewer'), 'the photo viewer');
      await screenshot(page, 'photo-viewer');
      await page.getByTestId('photo-viewer').click({ position: { x: 40, y: 200 } });
      await waitHidden(page.getByTestId('photo-viewer'), 'the photo viewer after a tap');
      await heart(top).click();
      await waitVisible(top.getByRole('checkbox', { name: '感兴趣', checked: true }), 'the heart filled');
      await waitVisible(top.getByText('1', { exact: true }), 'the like count');
      await eventually(
        () =>
          apiGet(
            page,
            suite.harness.server.url,
            `/api/v1/price?itemID=${CRAYFISH_ID}&isQuote=1&limit=100&since=&until=`,
            poster.accessToken,
          ),
        (answer) => {
          const list = (answer.body as { list?: { description?: string; isLiking?: boolean }[] }).list ?? [];
          return list.some((record) => record.description === QUOTE_TEXT && record.isLiking === true);
        },
        'the server should hold the like',
      );
      await screenshot(page, 'quote-liked');
    });

    step('reloads the page and still sees the quote liked', 'quote-liked-reload', async (page) => {
      // Reloading drops what the page held in memory, so a heart that is still filled can't be
      // left over from the tap.
      await page.reload();
      await showFeed(page);
      await summaryRow(page, '小龙虾', '买家报价').click();
      const row = rowWith(page, QUOTE_TEXT);
      await waitVisible(row, 'the quote after reloading');
      await waitVisible(row.getByRole('checkbox', { name: '感兴趣', checked: true }), 'the heart still filled');
      await backControl(page).click();
    });

    step('posts a sell offer with the phone hidden, which shows no call link to another user', 'offer', async (page) => {
      await card(page, '小龙虾').getByRole('button', { name: '出货', exact: true }).click();
      await waitVisible(page.getByText('小龙虾出货', { exact: true }), 'the sell form');
      await page.getByText('显示本人号码', { exact: true }).click();
      await waitVisible(page.getByText('不显示本人号码', { exact: true }), 'the phone hidden');
      await page.getByPlaceholder('货品成色简要的描述').fill(OFFER_TEXT);
      await screenshot(page, 'offer-form');
      await page.getByRole('button', { name: '出货', exact: true }).last().click();
      await waitForNotice(page, '提交成功');
      await waitVisible(headerTitle(page, '价格'), 'the price tab after submitting');

      await signInAs(page, '13900000002');
      await showFeed(page);
      await summaryRow(page, '小龙虾', '卖家报价').click();
      // The poster is in 湖北, the viewer in 湖南: a province kept on the device would not hold the offer.
      await chooseWholeCountry(page);
      const row = rowWith(page, OFFER_TEXT);
      await waitVisible(row, 'the offer in the sellers’ list');
      await assertHidden(row.getByText(/点击联系/), 'a call link on an offer with the phone hidden');
      await screenshot(page, 'offer-listed');
    });
  });
});
