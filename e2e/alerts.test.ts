import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe } from 'node:test';
import { request, type APIRequestContext, type Page } from 'playwright-core';
import { eventually, headerTitle, tab, waitForNotice, waitVisible } from './appUnderTest';
import { screenshot } from './browser';
import { harnessSuite, signInThroughApi, startSignedIn, type SignInAnswer } from './steps';

// A trader sets a price alert from the feed; an operator imports a market bulletin that crosses
// it; the message is in 消息 and the push gateway got the notification for the trader's phone.

const OPERATOR = { phone: '13800000009', password: 'alerts-e2e-1' };
const TRADER = '13900000002';
/**
 * Bound to the trader's device in the first step and used in the last to pick that device's
 * notifications out of what the gateway received.
 */
const PHONE_TOKEN = 'e2e-phone-push-token';
/**
 * The import carries this name, and the last step looks for it on the market price screen.
 */
const MARKET = 'E2E提醒水产市场';

/** Today in China time, as a bulletin writes it. */
const chinaDay = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

/** A vendor push gateway of our own, as the server's HTTP push provider is set to call. */
function fakeGateway() {
  const received: { token: string; title: string; body: string }[] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      received.push(JSON.parse(text));
      response.end('{}');
    });
  });
  return {
    received,
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/push`)),
      ),
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('price alerts', () => {
  const gateway = fakeGateway();
  let trader: SignInAnswer;
  let operator: APIRequestContext | undefined;

  const suite = harnessSuite({
    serverEnv: async () => ({
      PUSH_PROVIDER: 'http',
      PUSH_HTTP_URL: await gateway.start(),
      OPERATOR_PHONE: OPERATOR.phone,
      OPERATOR_PASSWORD: OPERATOR.password,
    }),
    tearDown: async () => {
      await operator?.dispose();
      await gateway.stop();
    },
  });
  const { step } = suite;
  const url = (apiPath: string) => new URL(apiPath, suite.harness.server.url).toString();

  step('a trader sets "市场价高于 10.00 元/斤" from the bell of the 小龙虾 card', 'alert-set', async (page) => {
    await page.goto('/');
    trader = await signInThroughApi(page, suite.harness.server.url, TRADER, 'e2e-alerts');
    await startSignedIn(page, trader);
    await tab(page, '价格').click();
    await page.getByRole('button', { name: '设置价格提醒 小龙虾' }).click();
    await waitVisible(headerTitle(page, '设置价格提醒'), 'the alert form');
    await page.getByLabel('提醒价格（元/斤）').fill('10');
    await screenshot(page, 'alert-form');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await waitForNotice(page, '已设置提醒');
    await waitVisible(headerTitle(page, '价格'), 'the price tab after saving');
    // Alerts may come at night too (the test may run in China's quiet hours).
    await tab(page, '个人').click();
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await waitVisible(headerTitle(page, '设置'), 'the settings');
    await page.getByRole('switch', { name: '夜间提醒' }).click();
    await waitVisible(page.getByRole('switch', { name: '夜间提醒', checked: true }), 'night alerts on');
    await screenshot(page, 'settings');
    await eventually(
      async () =>
        (await page.context().request.get(url('/api/v1/me/notifications'), { headers: { 'x-access-token': trader.accessToken } })).json(),
      (answer) => (answer as { nightAlerts?: boolean }).nightAlerts === true,
      'night alerts saved on the server',
    );
    await page.goBack();
    // The trader's phone has allowed notifications and told the server its token.
    const bound = await page.context().request.put(url('/api/v1/device/push'), {
      headers: { 'x-access-token': trader.accessToken },
      data: { token: PHONE_TOKEN, platform: 'android', kind: 'device' },
    });
    assert.equal(bound.status(), 200);
  });

  step('an operator imports a bulletin whose price crosses it', 'alert-import', async () => {
    operator = await request.newContext({ baseURL: suite.harness.server.url });
    const session = await operator.post('/api/admin/v1/session', { data: OPERATOR });
    assert.equal(session.status(), 200, await session.text());
    const csrf = { 'x-csrf-token': ((await session.json()) as { csrfToken: string }).csrfToken };
    const market = await operator.post('/api/admin/v1/markets', { headers: csrf, data: { name: MARKET, province: '湖北', city: '潜江' } });
    assert.equal(market.status(), 200, await market.text());
    // Within the band around the demo market prices (16 to 18 元/斤): a bulletin far beyond it is rejected.
    const bulletin = `市场,品种,价格,日期\n${MARKET},小龙虾,30.00,${chinaDay()}\n`;
    const imported = await operator.post('/api/admin/v1/market-prices/import?commit=1', {
      headers: csrf,
      multipart: { file: { name: 'bulletin.csv', mimeType: 'text/csv', buffer: Buffer.from(bulletin, 'utf8') } },
    });
    assert.equal(imported.status(), 200, await imported.text());
    assert.equal(((await imported.json()) as { imported: number }).imported, 1);
  });

  step(
    'the message is in 个人 → 消息, the phone got the notification, and the message opens the market prices',
    'alert-message',
    async (page: Page) => {
      // The alert round runs every two seconds after the import.
      await eventually(
        async () =>
          (await page.context().request.get(url('/api/v1/messages'), { headers: { 'x-access-token': trader.accessToken } })).json(),
        (answer) => ((answer as { unread?: number }).unread ?? 0) > 0,
        'the message on the server',
      );
      await tab(page, '个人').click();
      await page.getByRole('button', { name: '消息', exact: true }).click();
      await waitVisible(headerTitle(page, '消息'), 'the messages');
      const message = page.getByTestId(/^message-row-/).filter({ hasText: '已高于您设定的提醒价格' });
      await waitVisible(message.first(), 'the alert message');
      await screenshot(page, 'alert-messages');
      await eventually(
        async () => gateway.received.filter((push) => push.token === PHONE_TOKEN),
        (pushes) => pushes.length > 0,
        'the notification at the gateway',
      );
      assert.match(gateway.received[0]?.body ?? '', /小龙虾市场价 .*元\/斤，已高于您设定的提醒价格/);
      await message.first().click();
      await waitVisible(headerTitle(page, '市场报价'), 'the market prices of 小龙虾');
      await waitVisible(page.getByText(MARKET).first(), 'the imported market price');
    },
  );
});
