import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ExpoPushProvider } from '../src/push/expoPushProvider.ts';
import { HttpPushProvider, httpPushSettingsFrom } from '../src/push/httpPushProvider.ts';
import type { PushMessage } from '../src/push/pushProvider.ts';
import { fakePushService } from './fakePushService.ts';

const message = (token: string, title = '价格提醒'): PushMessage => ({
  token,
  title,
  body: '小龙虾市场价 32.00元/斤',
  data: { route: 'MarketPriceList', itemID: '15002874' },
});

describe("Expo's push service", () => {
  let failing = false;
  const expo = fakePushService((body, url) => {
    if (failing) return { status: 500, body: { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] } };
    if (url === '/--/api/v2/push/getReceipts') {
      const receipts: Record<string, unknown> = {
        'ticket-ok': { status: 'ok' },
        'ticket-gone': { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } },
        'ticket-limited': { status: 'error', message: 'too many', details: { error: 'MessageRateExceeded' } },
      };
      const ids = (body as { ids: string[] }).ids;
      return { status: 200, body: { data: Object.fromEntries(ids.filter((id) => id in receipts).map((id) => [id, receipts[id]])) } };
    }
    const messages = body as { to: string }[];
    return {
      status: 200,
      body: {
        data: messages.map((entry) =>
          entry.to.includes('gone')
            ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: `ticket-${entry.to}` },
        ),
      },
    };
  });

  before(async () => {
    // The SDK reads its service address when it is first loaded, which the provider does lazily.
    process.env.EXPO_BASE_URL = await expo.start();
  });
  after(() => expo.stop());

  test("tickets become outcomes: sent, a device no longer registered, a token that is not Expo's", async () => {
    const provider = new ExpoPushProvider('access-token');
    const outcomes = await provider.send([
      message('ExponentPushToken[ok]'),
      message('ExponentPushToken[gone]'),
      message('not-an-expo-token'),
    ]);
    assert.deepEqual(outcomes, ['sent', 'invalidToken', 'invalidToken']);
    const sent = expo.requests.at(-1);
    assert.equal(sent?.url, '/--/api/v2/push/send');
    assert.equal(sent?.headers.authorization, 'Bearer access-token');
    assert.deepEqual(
      (sent?.body as { to: string }[]).map((entry) => entry.to),
      ['ExponentPushToken[ok]', 'ExponentPushToken[gone]'],
    );
  });

  test('a message taken has its ticket, and receipts tell delivered, gone and failed apart; one not ready is left out', async () => {
    const provider = new ExpoPushProvider();
    const sent = await provider.sendWithTickets([message('ExponentPushToken[ok]'), message('ExponentPushToken[gone]')]);
    // A refused message keeps an undefined place among the tickets, so index 1 means the same
    // message in both arrays.
    assert.deepEqual(sent, { outcomes: ['sent', 'invalidToken'], tickets: ['ticket-ExponentPushToken[ok]', undefined] });
    const receipts = await provider.readReceipts(['ticket-ok', 'ticket-gone', 'ticket-limited', 'ticket-not-ready']);
    // Only DeviceNotRegistered condemns the token. A rate error is a failed delivery, and the id
    // without a receipt has no entry at all.
    assert.deepEqual(Object.fromEntries(receipts), { 'ticket-ok': 'delivered', 'ticket-gone': 'invalidToken', 'ticket-limited': 'failed' });
    assert.equal(expo.requests.at(-1)?.url, '/--/api/v2/push/getReceipts');
  });

  test('a service that fails leaves its messages for another try', async () => {
    failing = true;
    try {
      assert.deepEqual(await new ExpoPushProvider().send([message('ExponentPushToken[ok]')]), ['retry']);
    } finally {
      failing = false;
    }
  });
});

describe('a vendor gateway over HTTP', () => {
  // The token of a message selects the status it is answered with; a token not listed gets 200.
  const statuses: Record<string, number> = { ok: 200, gone: 410, missing: 404, busy: 503, limited: 429, malformed: 400 };
  const gateway = fakePushService((body) => ({ status: statuses[(body as { to: string }).to] ?? 200, body: {} }));
  let url = '';
  // The address is known only once the gateway has started, so tests must read it inside their
  // bodies and not while the suite is being defined.
  before(async () => {
    url = `${await gateway.start()}/send`;
  });
  after(() => gateway.stop());

  test('statuses become outcomes', async () => {
    const provider = new HttpPushProvider(
      httpPushSettingsFrom({
        PUSH_HTTP_URL: url,
        PUSH_HTTP_BODY: '{"to":{{token}},"notification":{"title":{{title}},"body":{{body}}},"extras":{{data}}}',
      }),
    );
    const tokens = Object.keys(statuses);
    // Only 410 says the device is gone; a 404 may be a wrong address, tried again rather than forgetting devices.
    assert.deepEqual(await provider.send(tokens.map((token) => message(token))), [
      'sent',
      'invalidToken',
      'retry',
      'retry',
      'retry',
      'dropped',
    ]);
  });

  test('values are set into the template as JSON, so that no title can break out of its place', async () => {
    const provider = new HttpPushProvider(
      httpPushSettingsFrom({
        PUSH_HTTP_URL: url,
        PUSH_HTTP_HEADERS: '{"x-app-key":"k1"}',
        PUSH_HTTP_BODY: '{"to":{{token}},"title":{{title}}}',
      }),
    );
    await provider.send([message('ok', '"}, "to": "everyone')]);
    const last = gateway.requests.at(-1);
    assert.deepEqual(last?.body, { to: 'ok', title: '"}, "to": "everyone' });
    assert.equal(last?.headers['x-app-key'], 'k1');
  });

  test('a gateway that cannot be reached leaves the message for another try', async () => {
    const provider = new HttpPushProvider({
      url: 'http://127.0.0.1:1/send',
      headers: {},
      bodyTemplate: '{"to":{{token}}}',
      timeoutMs: 1000,
    });
    assert.deepEqual(await provider.send([message('ok')]), ['retry']);
  });

  test('settings that cannot work are refused at start', () => {
    for (const env of [
      {},
      { PUSH_HTTP_URL: 'ftp://x' },
      { PUSH_HTTP_URL: url, PUSH_HTTP_HEADERS: '[1]' },
      { PUSH_HTTP_URL: url, PUSH_HTTP_BODY: '{"to":{{token}' },
    ]) {
      assert.throws(() => httpPushSettingsFrom(env));
    }
  });
});
