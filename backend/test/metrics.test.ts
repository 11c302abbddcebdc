import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { settingsFrom } from '../src/environment.ts';
import { SmsRefusal } from '../src/channels/SmsRefusal.ts';
import { countedPushProvider, countedSmsProvider } from '../src/metrics/countedProviders.ts';
import { ConsolePushProvider, type PushMessage, type PushOutcome, type ReceiptOutcome } from '../src/push/pushProvider.ts';
import { ConsoleSmsProvider } from '../src/services/accounts/sms.ts';
import { anonymous, uniquePhone, startServer, type TestServer } from './helpers.ts';

const TOKEN = 'scrape-token-0123456789';

/** The value of one series in Prometheus's text format, or undefined when it is not there. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    if (line.startsWith('#')) continue;
    const match = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = Object.fromEntries([...(match[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map(([, key, value]) => [key, value]));
    if (Object.entries(labels).every(([key, value]) => found[key] === value)) return Number(match[3]);
  }
  return undefined;
}

describe('metrics', () => {
  let server: TestServer;
  let refuse = false;
  before(async () => {
    server = await startServer({
      metricsToken: TOKEN,
      smsProvider: {
        name: 'testsms',
        send: () => {
          if (refuse) throw new SmsRefusal('testsms', 'isv.BUSINESS_LIMIT_CONTROL', 'r-1', undefined, 'limit');
          return { provider: 'testsms', code: 'OK' };
        },
      },
    });
  });
  after(() => server.close());

  const scrape = (authorization?: string) => fetch(`${server.base}/metrics`, { headers: authorization ? { authorization } : {} });

  test('are refused without the token, in any spelling of a wrong one', async () => {
    for (const authorization of [undefined, 'Bearer', `Bearer ${TOKEN}x`, `Basic ${TOKEN}`, TOKEN]) {
      const answer = await scrape(authorization);
      assert.equal(answer.status, 401, String(authorization));
      assert.doesNotMatch(await answer.text(), /pondaro_/);
    }
  });

  test('count requests by route pattern and status, statements, SMS outcomes by code, and the process', async () => {
    await fetch(`${server.base}/api/v1/category`);
    const reader = await anonymous(server);
    for (let n = 0; n < 2; n++) assert.equal((await reader.api.get('/api/v1/price', { itemID: '15002874', isQuote: 1 })).status, 200);
    await fetch(`${server.base}/api/v1/user/12345`);
    await fetch(`${server.base}/api/v1/no-such-route-${Date.now()}`);
    const send = (phone: string) =>
      fetch(`${server.base}/api/v1/verifyCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, operation: 'register' }),
      });
    assert.equal((await send(uniquePhone())).status, 200);
    refuse = true;
    assert.equal((await send(uniquePhone())).status, 502);
    refuse = false;

    const answer = await scrape(`Bearer ${TOKEN}`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
    const text = await answer.text();
    assert.ok(sample(text, 'pondaro_http_requests_total', { method: 'GET', route: '/api/v1/category', status: '200' })! >= 1);
    // The route's pattern, not the path: ids and scanners' paths make no series of their own.
    assert.ok(sample(text, 'pondaro_http_requests_total', { method: 'GET', route: '/api/v1/user/:id', status: '401' })! >= 1);
    const requestLines = text
      .split('\n')
      .filter((line) => line.startsWith('pondaro_http_requests_total'))
      .join('\n');
    assert.ok(sample(text, 'pondaro_http_requests_total', { route: 'unmatched', status: '404' })! >= 1, requestLines);
    assert.doesNotMatch(text, /no-such-route|12345/);
    assert.ok(sample(text, 'pondaro_http_request_duration_seconds_count', { route: '/api/v1/category' })! >= 1);
    assert.ok(sample(text, 'pondaro_db_statement_duration_seconds_count', { operation: 'get' })! > 0);
    assert.equal(sample(text, 'pondaro_sms_outcomes_total', { provider: 'testsms', code: 'OK' }), 1);
    assert.equal(sample(text, 'pondaro_sms_outcomes_total', { provider: 'testsms', code: 'isv.BUSINESS_LIMIT_CONTROL' }), 1);
    assert.equal(sample(text, 'pondaro_push_outbox_depth'), 0);
    assert.equal(sample(text, 'pondaro_picture_store_up'), 1);
    assert.ok(sample(text, 'pondaro_answer_cache_lookups_total', { result: 'miss' })! >= 1);
    assert.ok(sample(text, 'pondaro_answer_cache_lookups_total', { result: 'hit' })! >= 1);
    for (const name of ['nodejs_eventloop_lag_p99_seconds', 'process_resident_memory_bytes', 'nodejs_heap_size_used_bytes'])
      assert.ok(sample(text, name) !== undefined, name);
    if (server.databaseUrl) assert.ok(sample(text, 'pondaro_db_pool_connections', { state: 'open' })! >= 1);
  });

  test('cache lookups are counted as they happen, not summed anew at each scrape', async () => {
    const before = sample(await (await scrape(`Bearer ${TOKEN}`)).text(), 'pondaro_answer_cache_lookups_total', { result: 'miss' }) ?? 0;
    const again = sample(await (await scrape(`Bearer ${TOKEN}`)).text(), 'pondaro_answer_cache_lookups_total', { result: 'miss' }) ?? 0;
    assert.equal(again, before);
  });

  test('are not served at all without a token, and a short token is refused at start', async () => {
    const bare = await startServer();
    try {
      assert.equal((await fetch(`${bare.base}/metrics`, { headers: { authorization: `Bearer ${TOKEN}` } })).status, 404);
    } finally {
      await bare.close();
    }
    assert.throws(() => settingsFrom({ METRICS_TOKEN: 'short' }, process.cwd()), /METRICS_TOKEN must be at least 16/);
    assert.equal(settingsFrom({ METRICS_TOKEN: TOKEN }, process.cwd()).options.metricsToken, TOKEN);
  });
});

describe('the counted providers', () => {
  test('count each outcome by provider and stay the providers they wrap', async () => {
    const counted: string[] = [];
    const count = (labels: Record<string, string>) => void counted.push(Object.values(labels).join(' '));
    class TicketPushProvider {
      readonly kinds = ['expo'] as const;
      async send() {
        return ['sent'] as PushOutcome[];
      }
      async sendWithTickets(messages: PushMessage[]) {
        return { outcomes: messages.map((_, n) => (n === 0 ? 'sent' : 'invalidToken') as PushOutcome), tickets: messages.map(() => 't') };
      }
      async readReceipts() {
        return new Map<string, ReceiptOutcome>([['t', 'delivered']]);
      }
    }
    const message = { token: 'ExponentPushToken[x]', title: '价格提醒', body: '小龙虾', data: {} } as unknown as PushMessage;
    const ticketing = countedPushProvider(new TicketPushProvider(), count);
    await ticketing.sendWithTickets!([message, message]);
    await ticketing.readReceipts!(['t']);
    assert.deepEqual(counted, ['ticket sent', 'ticket invalidToken', 'ticket receipt_delivered']);
    assert.deepEqual(ticketing.kinds, ['expo']);

    // A provider without tickets must not seem to have them: the outbox asks which way to send.
    const plain = countedPushProvider(new ConsolePushProvider(() => {}), count);
    assert.equal(plain.sendWithTickets, undefined);
    assert.equal(plain.readReceipts, undefined);
    assert.ok(plain instanceof ConsolePushProvider);

    // The development outbox of /dev/sms looks for the console provider itself.
    const console = countedSmsProvider(new ConsoleSmsProvider({ log: () => {} }), count);
    assert.ok(console instanceof ConsoleSmsProvider);
    await Promise.resolve(console.send({ phone: '13700000000', operation: 'register', code: '1234', sentAt: 0 }));
    assert.equal((console as ConsoleSmsProvider).outbox.length, 1);
    assert.equal(counted.at(-1), 'console OK');
  });
});
