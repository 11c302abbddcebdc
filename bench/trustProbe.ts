// Repeats the attacks on trust against a fresh development server behind a "proxy" (TRUST_PROXY,
// so that each request may name its client address) and prints what each achieved: memory through
// the Host header, hiding prices with new accounts, skewing a card and filling a list with one
// account, probing sign-up for registered phones and burning others' codes, and spending the SMS
// budget from a few addresses.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTsx } from './childProcess';
import { printTable } from './figures';

type Answer = { status: number; body: Record<string, unknown> };
type Row = [attack: string, tried: string, achieved: string];

/**
 * Item ids of the two goods probed: offers are listed and reported for this one, quotes are posted
 * for the other.
 */
const CRAYFISH = '15002874';
/**
 * The card lookup below reads this item's card under the key 黄鳝, so the id and that key must
 * change together.
 */
const EEL = '13137';

/**
 * Reads the resident memory from Linux's /proc. VmRSS is given in kB, so 204800 becomes 200 MB. A
 * status without that line gives 0, while a process that has gone makes the read throw.
 */
function rssMb(pid: number | undefined): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

export async function benchTrustProbe(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondaro-probe-'));
  const { child, ready } = startTsx(
    'backend/src/main.ts',
    [],
    {
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'fatal',
      TRUST_PROXY: 'true',
      NODE_ENV: 'development',
      WEB_DIR: path.join(dataDir, 'no-web'),
      DATABASE_URL: '',
    },
    /listening on (http:\/\/[^\s]+)/,
  );
  const rows: Row[] = [];
  try {
    const base = (await ready)[1]!;
    let addressCounter = 0;
    const freshAddress = () => `10.${Math.floor(++addressCounter / 250) % 250}.${addressCounter % 250}.7`;
    const call = async (
      method: string,
      url: string,
      options: { body?: object; token?: string; from?: string; host?: string } = {},
    ): Promise<Answer> => {
      const response = await fetch(base + url, {
        method,
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': options.from ?? '10.250.0.1',
          ...(options.token ? { 'x-access-token': options.token } : {}),
          ...(options.host ? { 'x-forwarded-host': options.host } : {}),
        },
        ...(options.body ? { body: JSON.stringify(options.body) } : {}),
      });
      const text = await response.text();
      return {
        status: response.status,
        body: text.startsWith('{') || text.startsWith('[') ? (JSON.parse(text) as Record<string, unknown>) : {},
      };
    };
    let phoneCounter = 0;
    const newPhone = () => `136${String(process.pid % 10000).padStart(4, '0')}${String(++phoneCounter).padStart(4, '0')}`;
    const codeFor = async (phone: string, operation = 'register') =>
      ((await call('GET', `/dev/sms?phone=${phone}`)).body as unknown as { operation: string; code: string }[]).find(
        (entry) => entry.operation === operation,
      )?.code ?? '';
    /** A new registered account, made from an address of its own. */
    const newAccount = async () => {
      const phone = newPhone();
      const from = freshAddress();
      await call('POST', '/api/v1/verifyCode', { body: { phone, operation: 'register' }, from });
      const answer = await call('POST', '/api/v1/signUp', {
        body: {
          phone,
          verifyCode: await codeFor(phone),
          password: 'probe-pass1',
          name: '探针',
          clientID: 'probe',
          deviceID: `probe-${phone}`,
        },
        from,
      });
      if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
      return { token: answer.body.accessToken as string, id: answer.body.userID as number, phone, from };
    };
    const demo = async (phone: string) =>
      (await call('POST', '/api/v1/signIn', { body: { phone, password: 'pondaro123', clientID: 'probe', deviceID: `demo-${phone}` } })).body
        .accessToken as string;

    // 1. Memory through the Host header.
    const guest = (await call('POST', '/api/v1/anonymousSignIn', { body: { clientID: 'probe', deviceID: 'probe-guest' } })).body
      .accessToken as string;
    const before = rssMb(child.pid);
    let refused = 0;
    for (let n = 0; n < 200; n++) {
      const host = `h${n}${'a'.repeat(62)}.`.repeat(190) + 'cn';
      const answer = await call('GET', `/api/v1/price?itemID=${CRAYFISH}&isQuote=2&limit=100`, { token: guest, host });
      if (answer.status === 400) refused++;
    }
    rows.push([
      '1 Host header memory',
      '200 price lists with a 12 KB X-Forwarded-Host each',
      `${refused} refused (400); RSS ${before} -> ${rssMb(child.pid)} MB`,
    ]);

    // 3. Three new accounts hide prices.
    const viewer = await demo('13900000009');
    const offers = async () =>
      ((await call('GET', `/api/v1/price?itemID=${CRAYFISH}&isQuote=2&limit=100`, { token: viewer })).body.list as {
        id: number;
        ownerID: number;
      }[]) ?? [];
    const targets = (await offers()).slice(0, 8);
    const reporters = [await newAccount(), await newAccount(), await newAccount()];
    let taken = 0;
    for (const reporter of reporters) {
      for (const offer of targets)
        if (
          (await call('POST', `/api/v1/price/${offer.id}/report`, { body: { reason: '虚假价格' }, token: reporter.token })).status === 200
        )
          taken++;
    }
    const stillShown = new Set((await offers()).map((offer) => offer.id));
    rows.push([
      '3 new accounts hide prices',
      `3 accounts a minute old report ${targets.length} crayfish offers each`,
      `${taken} reports taken, ${targets.filter((offer) => !stillShown.has(offer.id)).length} of ${targets.length} offers hidden`,
    ]);

    // 4. One account skews a card and fills a list.
    const card = async (token: string) =>
      (await call('GET', `/api/v1/feeds?categorys=${EEL}`, { token })).body['黄鳝'] as {
        quote: { lowPrice: number; highPrice: number; band: { high: number } };
      };
    const skewer = await newAccount();
    const cardBefore = (await card(skewer.token)).quote;
    const extremes = [];
    for (const price of [0.01, 100000])
      extremes.push(
        (
          await call('POST', '/api/v1/price', {
            body: { price, quantity: '100斤以下', itemID: EEL, isQuote: 1, phoneCheck: 2 },
            token: skewer.token,
          })
        ).status,
      );
    let posted = 0;
    const started = Date.now();
    for (let n = 0; n < 500; n++) {
      const answer = await call('POST', '/api/v1/price', {
        body: { price: cardBefore.band.high, quantity: '100斤以下', itemID: EEL, isQuote: 1, phoneCheck: 2 },
        token: skewer.token,
      });
      if (answer.status === 200) posted++;
    }
    const took = Date.now() - started;
    const cardAfter = (await card(skewer.token)).quote;
    const firstPage =
      ((await call('GET', `/api/v1/price?itemID=${EEL}&isQuote=1&limit=20`, { token: viewer })).body.list as { ownerID: number }[]) ?? [];
    rows.push([
      '4 one account skews a card',
      `quotes at 0.01 and 100 000, then 500 at the band's top (${cardBefore.band.high})`,
      `extremes answered ${extremes.join(', ')}; ${posted} of 500 taken in ${took} ms; card ${cardBefore.lowPrice}-${cardBefore.highPrice} -> ${cardAfter.lowPrice}-${cardAfter.highPrice}; ${firstPage.filter((price) => price.ownerID === skewer.id).length} of the first ${firstPage.length} listed are its`,
    ]);

    // 5. Sign-up as an oracle, and burning another person's code.
    const prober = '10.251.0.1';
    const signUpTry = (phone: string, verifyCode: string, from: string, deviceID = 'prober') =>
      call('POST', '/api/v1/signUp', {
        body: { phone, verifyCode, password: 'probe-pass1', name: '探', clientID: 'probe', deviceID },
        from,
      });
    const registered = await signUpTry('13900000003', '1234', prober);
    const free = await signUpTry(newPhone(), '1234', prober);
    let answeredBeforeLimit = 0;
    for (let n = 0; n < 200; n++) {
      if ((await signUpTry(newPhone(), '1234', prober, `prober-${n % 3}`)).status === 429) break;
      answeredBeforeLimit++;
    }
    const victim = newPhone();
    const victimAddress = '10.252.0.9';
    await call('POST', '/api/v1/verifyCode', { body: { phone: victim, operation: 'register' }, from: victimAddress });
    const victimCode = await codeFor(victim);
    const wrong = victimCode === '0000' ? '0001' : '0000';
    const strangerAnswers = [];
    for (let n = 0; n < 5; n++) strangerAnswers.push((await signUpTry(victim, wrong, '10.253.0.5', 'stranger')).status);
    const ownerAnswer = await signUpTry(victim, victimCode, victimAddress, 'victim-phone');
    rows.push([
      '5 sign-up oracle',
      'a registered and a free phone with a wrong code; then 200 tries from one address',
      `answers ${registered.status} and ${free.status} (${JSON.stringify(registered.body) === JSON.stringify(free.body) ? 'alike' : 'different'}); ${answeredBeforeLimit} of 200 answered before 429`,
    ]);
    rows.push([
      '5 burning a code',
      "5 wrong codes for someone else's phone from another address",
      `stranger got ${strangerAnswers.join(', ')}; the owner's sign-up then answered ${ownerAnswer.status}`,
    ]);

    // 7. The SMS budget and IPv6 networks.
    let sent = 0;
    let asked = 0;
    for (let address = 1; address <= 9; address++) {
      for (let n = 0; n < 60; n++) {
        asked++;
        if (
          (await call('POST', '/api/v1/verifyCode', { body: { phone: newPhone(), operation: 'register' }, from: `10.254.${address}.1` }))
            .status === 200
        )
          sent++;
      }
    }
    const owner = await demo('13900000007');
    const ownerCode = await call('POST', '/api/v1/verifyCode', {
      body: { phone: '13900000007', operation: 'changePassword' },
      token: owner,
    });
    rows.push([
      '7 SMS budget',
      `9 addresses ask ${asked} codes for new phones`,
      `${sent} sent; a registered owner's password-change code then answered ${ownerCode.status}`,
    ]);
    let limited = 0;
    for (let n = 1; n <= 65; n++) {
      const answer = await call('POST', '/api/v1/signIn', {
        body: { phone: newPhone(), password: 'whatever1', clientID: 'probe', deviceID: `v6-${n}` },
        from: `2001:db8:77:1::${n.toString(16)}`,
      });
      if (answer.status === 429) limited++;
    }
    rows.push(['7 IPv6 /64', '65 sign-ins from 65 addresses of one /64', `${limited} refused (429)`]);
  } finally {
    await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  printTable(['attack', 'tried', 'achieved'], rows);
}
