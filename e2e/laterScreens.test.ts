import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { headerTitle, tab, UI_WAIT_MS, waitVisible } from './appUnderTest';
import { checkAccessibility } from './axe';
import { newPhoneContext, recordConsole, screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite } from './steps';

// The screens past the first ones come as a later bundle, fetched when the first of them opens.
// In a browser that has no service worker to keep them (blocked here), a progress bar shows while
// they come, a failed fetch says so and 重试 fetches it again.
const LATER_BUNDLE = '**/_expo/static/js/web/laterScreenTable-*.js';

describe('the screens fetched when first opened', () => {
  const suite = harnessSuite();
  const { step } = suite;
  let context: BrowserContext;
  let page: Page;
  const bundles: string[] = [];

  before(async () => {
    context = await newPhoneContext(suite.harness.browser, suite.harness.server.url, { serviceWorkers: 'block' });
    context.setDefaultTimeout(UI_WAIT_MS);
    page = await context.newPage();
    recordConsole(page, 'later-screens-console.log');
    // Attached before any navigation, so the first load is counted. The event fires when a request
    // is issued, so a fetch that is then refused is recorded as well.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/_expo/static/js/')) bundles.push(url.pathname);
    });
  });
  // The context is still undefined if opening it failed, hence the optional call.
  after(() => context?.close());

  const buyersRow = () => page.getByTestId('feed-card-小龙虾').getByRole('button', { name: /^买家报价/ });

  step(
    'the first start, the news and the price tab fetch only the first bundle',
    'first-bundle',
    async () => {
      await chooseAtFirstStart(page, ['小龙虾']);
      await waitVisible(headerTitle(page, '资讯'), 'the news tab');
      await tab(page, '价格').click();
      await waitVisible(buyersRow(), "the buyers' row of the 小龙虾 card");
      assert.equal(bundles.length, 1, `one bundle, not ${bundles.join(', ')}`);
    },
    () => page,
  );

  step(
    'opening the price list while its bundle comes: its header and a named progress bar, then a message and 重试 when it fails',
    'later-failed',
    async () => {
      let hold: (route: Route) => void = () => {};
      const asked = new Promise<Route>((resolve) => (hold = resolve));
      await page.route(LATER_BUNDLE, hold);
      await buyersRow().click();
      await waitVisible(headerTitle(page, '报价详情'), 'the header of the price list');
      await waitVisible(page.getByRole('progressbar', { name: '数据加载中...', exact: true }), 'the progress bar while the bundle comes');
      await checkAccessibility(page, 'a screen while its code comes');
      await (await asked).abort('internetdisconnected');
      await page.unroute(LATER_BUNDLE, hold);
      await waitVisible(page.getByText('页面加载失败，请检查网络后重试', { exact: true }), 'the message of a bundle not fetched');
      await screenshot(page, 'later-bundle-failed');
    },
    () => page,
  );

  step(
    '重试 with the network back fetches the bundle and shows the list',
    'later-retried',
    async () => {
      await page.getByRole('button', { name: '重试', exact: true }).click();
      await waitVisible(page.getByTestId(/^price-row-/).first(), 'the rows of the price list');
      assert.equal(bundles.filter((bundle) => bundle.includes('/laterScreenTable-')).length, 2, 'the refused fetch and the one that came');
      await screenshot(page, 'later-bundle-retried');
    },
    () => page,
  );
});
