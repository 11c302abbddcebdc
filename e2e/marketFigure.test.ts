import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { request, type APIRequestContext, type Page } from 'playwright-core';
import { headerTitle, tab, waitVisible } from './appUnderTest';
import { screenshot } from './browser';
import { harnessSuite, signInThroughApi, startSignedIn, type SignInAnswer } from './steps';

// A bureau's bulletin in 元/公斤 is imported through the console's API; then the 小龙虾 card, the
// chart of the market list, its rows and the alert form all tell one market figure, the newest
// day's average, and the day it is of (今天, 昨天).

const OPERATOR = { phone: '13800000011', password: 'figure-e2e-1' };
const TRADER = '13900000010';
const MARKET = 'E2E同一行情市场';
const CRAYFISH = '15002874';

/** A China date `daysAgo` days before today, as the bulletin writes it. */
const chinaDay = (daysAgo = 0) => new Date(Date.now() + 8 * 3600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
/** "1月3日" for "2027-01-03". */
const dayLabel = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;

type MarketSummary = { lowPrice: number; highPrice: number; day: string; average: number };

describe('one market figure', () => {
  let operator: APIRequestContext | undefined;
  let figure: MarketSummary | undefined;
  let trader: SignInAnswer | undefined;
  const suite = harnessSuite({
    serverEnv: () => ({ OPERATOR_PHONE: OPERATOR.phone, OPERATOR_PASSWORD: OPERATOR.password }),
    tearDown: async () => {
      await operator?.dispose();
    },
  });
  const { step } = suite;
  const shown = () => {
    assert.ok(figure, 'the market figure was not read');
    return figure;
  };
  const card = (page: Page) => page.getByTestId('feed-card-小龙虾');

  step('an operator imports a bulletin in 元/公斤 with a price of today and one of yesterday', 'figure-import', async (page) => {
    operator = await request.newContext({ baseURL: suite.harness.server.url });
    const session = await operator.post('/api/admin/v1/session', { data: OPERATOR });
    assert.equal(session.status(), 200, await session.text());
    const csrf = { 'x-csrf-token': ((await session.json()) as { csrfToken: string }).csrfToken };
    const market = await operator.post('/api/admin/v1/markets', { headers: csrf, data: { name: MARKET, province: '湖北', city: '潜江' } });
    assert.equal(market.status(), 200, await market.text());
    const lines = [
      '潜江市水产品批发价格日报（元/公斤）',
      '市场,品种,价格,日期',
      `${MARKET},小龙虾,33.00,${chinaDay()}`,
      `${MARKET},小龙虾,34.00,${chinaDay(1)}`,
    ];
    const imported = await operator.post('/api/admin/v1/market-prices/import?commit=1', {
      headers: csrf,
      multipart: { file: { name: '潜江日报.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\r\n'), 'utf8') } },
    });
    assert.equal(imported.status(), 200, await imported.text());
    assert.equal(((await imported.json()) as { imported: number }).imported, 2);

    trader = await signInThroughApi(page, suite.harness.server.url, TRADER, 'e2e-figure');
    const feed = await page.context().request.get(new URL(`/api/v1/feeds?categorys=${CRAYFISH}`, suite.harness.server.url).toString(), {
      headers: { 'X-Access-Token': trader.accessToken },
    });
    assert.equal(feed.status(), 200, await feed.text());
    figure = ((await feed.json()) as Record<string, { market: MarketSummary }>)['小龙虾']?.market;
    assert.equal(shown().day, chinaDay(), "the card's market is of today");
    assert.ok(
      shown().lowPrice <= 16.5 && shown().highPrice >= 16.5,
      `today's 16.50 元/斤 in the range ${shown().lowPrice}~${shown().highPrice}`,
    );
  });

  step('the card shows the range of that day, named 今天', 'figure-card', async (page) => {
    assert.ok(trader, 'the trader is not signed in');
    await startSignedIn(page, trader, [Number(CRAYFISH)]);
    await tab(page, '价格').click();
    const row = card(page).getByRole('button', { name: /^市场价格/ });
    await waitVisible(row.getByText(`${shown().lowPrice}~${shown().highPrice} 元/斤`, { exact: true }), "today's range");
    await waitVisible(row.getByTestId('feed-span-market').getByText('今天', { exact: true }), 'the day of the range');
    await waitVisible(
      card(page)
        .getByRole('button', { name: /^买家报价/ })
        .getByText('近30天', { exact: true }),
      "the span of the buyers' range",
    );
    await screenshot(page, 'figure-card');
  });

  step("the chart ends on that day's average, and the rows read 今天 and 昨天", 'figure-market-list', async (page) => {
    await card(page)
      .getByRole('button', { name: /^市场价格/ })
      .click();
    await waitVisible(headerTitle(page, '市场报价'), 'the market list');
    await waitVisible(
      page.getByTestId('trend-chosen').getByText(`${dayLabel(shown().day)} ${shown().average.toFixed(2)}元/斤`, { exact: true }),
      "the chart's last day",
    );
    const rows = page.getByTestId(/^market-row-/).filter({ hasText: MARKET });
    await waitVisible(rows.filter({ hasText: '16.50元/斤' }).getByText('今天', { exact: true }), "today's bulletin row, in 元/斤");
    await waitVisible(rows.filter({ hasText: '17.00元/斤' }).getByText('昨天', { exact: true }), "yesterday's bulletin row");
    await screenshot(page, 'figure-market-list');
    await page.goBack();
  });

  step('the alert form shows the same average as 当前市场价', 'figure-alert', async (page) => {
    await tab(page, '价格').click();
    await page.getByRole('button', { name: '设置价格提醒 小龙虾' }).click();
    await waitVisible(headerTitle(page, '设置价格提醒'), 'the alert form');
    await waitVisible(page.getByText(`当前市场价 ${shown().average.toFixed(2)} 元/斤`, { exact: true }), 'the market figure');
    await screenshot(page, 'figure-alert');
  });
});
