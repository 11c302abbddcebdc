import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { backControl, headerTitle, tab, waitVisible } from './appUnderTest';
import { screenshot } from './browser';
import { openHarness, type Harness } from './harness';

// Trends as a trader meets them: how the market moved on each card, the month's chart of the
// market list.
const STEP_LIMIT_MS = 90_000;
const SETUP_LIMIT_MS = 15 * 60_000;

describe('trends', () => {
  let harness: Harness;

  before(async () => {
    harness = await openHarness();
  }, { timeout: SETUP_LIMIT_MS });

  after(async () => {
    await harness?.close();
  });

  const step = (name: string, shotName: string, body: (page: Page) => Promise<void>) =>
    it(name, { timeout: STEP_LIMIT_MS }, async () => {
      const { page } = harness;
      try {
        await body(page);
      } catch (error) {
        await screenshot(page, `failed-${shotName}`).catch(() => undefined);
        throw error;
      }
    });

  const card = (page: Page, name: string) => page.getByTestId(`feed-card-${name}`);

  describe('the price tab and the market list', () => {
    step('a card shows how the market moved and when it was updated', 'trend-card', async (page) => {
      await page.goto('/');
      await page.getByText('小龙虾', { exact: true }).click();
      await page.getByText('确定', { exact: true }).click();
      await tab(page, '价格').click();
      await waitVisible(card(page, '小龙虾'), 'the card of 小龙虾');
      await waitVisible(card(page, '小龙虾').getByText(/^更新于 (\d{2}:\d{2}|.+前)$/), 'the update time');
      const change = card(page, '小龙虾').getByTestId(/^feed-change-/);
      await waitVisible(change, 'the change of the market price');
      assert.match((await change.textContent()) ?? '', /^(▲|▼)?\d+\.\d{2}$/);
      await waitVisible(card(page, '小龙虾').getByTestId('sparkline'), 'the small line');
      await screenshot(page, 'trend-card');
    });

    step('the market list draws the month above its rows and tells a day under the pointer', 'trend-chart', async (page) => {
      await card(page, '小龙虾').getByRole('button', { name: /^市场价格/ }).click();
      await waitVisible(headerTitle(page, '市场报价'), 'the market list');
      const chart = page.getByTestId('trend-chart');
      await waitVisible(chart, 'the chart');
      await waitVisible(chart.getByText(/^最低 \d+(\.\d+)?（\d+月\d+日）$/), 'the lowest day');
      await waitVisible(chart.getByText(/^最高 \d+(\.\d+)?（\d+月\d+日）$/), 'the highest day');
      const days = chart.getByTestId(/^trend-day-/);
      assert.ok((await days.count()) >= 28, 'about thirty days');
      const first = days.first();
      const label = (await first.getAttribute('aria-label')) ?? '';
      await first.hover();
      await waitVisible(page.getByTestId('trend-chosen').getByText(label, { exact: true }), 'the day under the pointer');
      await screenshot(page, 'trend-chart');
      await backControl(page).click();
    });
  });
});
