import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { agreementVersion } from './consentRecord';
import { CATEGORY_PICK_TEXT, headerTitle, splash, tab, waitVisible } from './appUnderTest';
import { checkAccessibility } from './axe';
import { newPhoneContext, recordConsole, screenshot } from './browser';
import { harnessSuite, signInThroughApi, startSignedIn } from './steps';

// A person who has not agreed yet: the first thing shown is the consent dialog, and nothing
// that names the device or the person is asked of the server (or of anyone) before 同意.

describe('consent before anything is collected', () => {
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const requests: Request[] = [];
  const suite = harnessSuite({
    setUp: async (harness) => {
      context = await newPhoneContext(harness.browser, harness.server.url, { consented: false });
      page = await context.newPage();
      recordConsole(page, 'consent-console.log');
      page.on('request', (request) => requests.push(request));
    },
    tearDown: async () => {
      await context?.close();
    },
  });
  const onPage = () => {
    assert.ok(page, 'the page is not open');
    return page;
  };
  const { step } = suite;

  const dialogTitle = (p: Page) => p.getByRole('heading', { name: '用户协议与隐私政策', exact: true });
  const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
  const link = (p: Page, name: string) => p.getByRole('link', { name, exact: true });
  const storedConsent = (p: Page) => p.evaluate(() => window.localStorage.getItem('consent'));

  /** Every request so far that is not the web build's own files: other origins, the API, any write. */
  const sentSoFar = () => {
    const origin = new URL(suite.harness.server.url).origin;
    return requests
      .map((request) => ({ method: request.method(), url: new URL(request.url()) }))
      .filter(
        ({ method, url }) =>
          url.origin !== origin || method !== 'GET' || url.pathname.startsWith('/api/') || url.pathname.startsWith('/dev/'),
      )
      .map(({ method, url }) => `${method} ${url.href}`);
  };

  step(
    'the first start shows the dialog, with the four texts to read, and asks nothing of the server',
    'consent-first',
    async () => {
      const p = onPage();
      await p.goto('/');
      await waitVisible(dialogTitle(p), 'the consent dialog');
      await waitVisible(button(p, '同意'), 'the button 同意');
      await waitVisible(button(p, '不同意'), 'the button 不同意');
      await screenshot(p, 'consent-dialog');
      await checkAccessibility(p, 'consent dialog');
      for (const [name, heading, line] of [
        ['《用户协议》', '用户协议', '遵守法律与账号使用责任'],
        ['《隐私政策》', '隐私政策', '同意与撤回'],
        ['个人信息收集清单', '个人信息收集清单', '收集时机'],
        ['第三方信息共享清单', '第三方信息共享清单', '共享信息'],
      ] as const) {
        await link(p, name).click();
        await waitVisible(headerTitle(p, heading), `the page ${heading}`);
        await waitVisible(p.getByText(line, { exact: false }), `a line of ${heading}`);
        await button(p, '返回').click();
        await waitVisible(dialogTitle(p), `the dialog again after ${heading}`);
      }
      assert.equal(await splash(p).count(), 0, 'no splash before 同意');
      assert.deepEqual(sentSoFar(), [], 'nothing but the web build itself is fetched before 同意');
      assert.equal(await p.evaluate(() => window.localStorage.getItem('auth')), null, 'no credentials before 同意');
    },
    onPage,
  );

  step(
    '不同意 explains why and stays, also over a reload, still asking nothing',
    'consent-refused',
    async () => {
      const p = onPage();
      await button(p, '不同意').click();
      await waitVisible(p.getByRole('heading', { name: '需要您的同意', exact: true }), 'the explanation');
      await waitVisible(button(p, '同意并继续'), 'the offer to agree after all');
      await screenshot(p, 'consent-refused');
      await p.reload();
      await waitVisible(dialogTitle(p), 'the dialog after a reload');
      assert.equal(await storedConsent(p), null);
      assert.deepEqual(sentSoFar(), [], 'nothing but the web build itself is fetched while refused');
    },
    onPage,
  );

  step(
    '同意 keeps the version agreed to and leads to the specified first run',
    'consent-agreed',
    async () => {
      const p = onPage();
      await button(p, '同意').click();
      await waitVisible(p.getByText(CATEGORY_PICK_TEXT, { exact: true }), 'the first-run category screen');
      const held = JSON.parse((await storedConsent(p)) ?? 'null') as { version?: unknown; at?: unknown } | null;
      assert.equal(held?.version, agreementVersion());
      assert.equal(typeof held?.at, 'number');
      assert.ok(
        sentSoFar().some((line) => line.includes('/api/v1/')),
        'the first run talks to the server after 同意',
      );
      await p.getByText('小龙虾', { exact: true }).click();
      await p.getByText('确定', { exact: true }).click();
      await waitVisible(p.getByRole('tablist'), 'the tab bar');
    },
    onPage,
  );

  step(
    '设置 → 撤回同意 returns to the dialog, and the next start asks nothing again',
    'consent-withdrawn',
    async () => {
      const p = onPage();
      // 个人 (and with it 设置) is for a registered account.
      await startSignedIn(p, await signInThroughApi(p, suite.harness.server.url, '13900000003', 'e2e-consent'));
      await tab(p, '个人').click();
      await button(p, '设置').click();
      await waitVisible(headerTitle(p, '设置'), 'the settings');
      await p.getByRole('button', { name: /^撤回同意/ }).click();
      await button(p, '撤回').click();
      await waitVisible(dialogTitle(p), 'the consent dialog after the withdrawal');
      assert.equal(JSON.parse((await storedConsent(p)) ?? 'null'), null, 'the consent is forgotten');
      requests.length = 0;
      await p.reload();
      await waitVisible(dialogTitle(p), 'the dialog on the next start');
      await link(p, '《隐私政策》').click();
      await waitVisible(headerTitle(p, '隐私政策'), 'the privacy policy');
      assert.deepEqual(sentSoFar(), [], 'nothing but the web build itself is fetched after the withdrawal');
    },
    onPage,
  );
});
