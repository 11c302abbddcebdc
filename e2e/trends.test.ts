import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { assertHidden, backControl, chooseWholeCountry, headerTitle, tab, waitForNotice, waitVisible } from './appUnderTest';
import { screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite, signInThroughApi, startSignedIn } from './steps';

// Trends and trust as a trader meets them: how the market moved on each card, the month's chart
// of the market list, and a price that three people reported going out of sight.

describe('trends', () => {
  // Called in the outer describe, so its before and after hooks span all three nested groups,
  // which therefore share one server and one page.
  const suite = harnessSuite();
  const { step } = suite;

  const card = (page: Page, name: string) => page.getByTestId(`feed-card-${name}`);
  // Reads the harness only when called: its getter asserts that the harness is open, which is not
  // yet so while the describe bodies run.
  const url = (apiPath: string) => new URL(apiPath, suite.harness.server.url).toString();

  // The device ID is derived from the phone, so a user who signs in twice here, such as the
  // poster, comes back as the same device.
  const apiSignIn = (page: Page, phone: string) => signInThroughApi(page, suite.harness.server.url, phone, `e2e-trends-${phone}`);

  /** Hands a demo user's credentials to the app, which then starts anew. */
  const signInAs = async (page: Page, phone: string) => startSignedIn(page, await apiSignIn(page, phone));

  const openCrayfishQuotes = async (page: Page) => {
    await tab(page, '价格').click();
    await waitVisible(card(page, '小龙虾'), 'the card of 小龙虾');
    await card(page, '小龙虾')
      .getByRole('button', { name: /^买家报价/ })
      .click();
    await waitVisible(headerTitle(page, '报价详情'), 'the price list');
    // The lists open on the whole country; an earlier step may have chosen a province.
    await chooseWholeCountry(page);
    await waitVisible(page.getByTestId(/^price-row-/).first(), 'the rows');
  };

  describe('the price tab and the market list', () => {
    step('a card shows how the market moved and when it was updated', 'trend-card', async (page) => {
      await chooseAtFirstStart(page, ['小龙虾']);
      await tab(page, '价格').click();
      await waitVisible(card(page, '小龙虾'), 'the card of 小龙虾');
      await waitVisible(card(page, '小龙虾').getByText(/^更新于 (\d{2}:\d{2}|.+前|昨天|前天|(\d+年)?\d+月\d+日)$/), 'the update time');
      const change = card(page, '小龙虾').getByTestId(/^feed-change-/);
      await waitVisible(change, 'the change of the market price');
      assert.match((await change.textContent()) ?? '', /^(▲|▼)?\d+\.\d{2}$/);
      await waitVisible(card(page, '小龙虾').getByTestId('sparkline'), 'the small line');
      await screenshot(page, 'trend-card');
    });

    step(
      'the market list draws the month above its rows, tells it in words, and follows the pointer and a finger',
      'trend-chart',
      async (page) => {
        await card(page, '小龙虾')
          .getByRole('button', { name: /^市场价格/ })
          .click();
        await waitVisible(headerTitle(page, '市场报价'), 'the market list');
        const chart = page.getByTestId('trend-chart');
        await waitVisible(chart, 'the chart');
        await waitVisible(chart.getByText(/^最低 \d+(\.\d+)?（\d+月\d+日）$/), 'the lowest day');
        await waitVisible(chart.getByText(/^最高 \d+(\.\d+)?（\d+月\d+日）$/), 'the highest day');
        const slider = chart.getByRole('slider', { name: '选择日期' });
        assert.ok(Number(await slider.getAttribute('aria-valuemax')) >= 28, 'about thirty days');
        assert.match(
          (await chart.getByTestId('trend-summary').getAttribute('aria-label')) ?? '',
          /^近30天均价：最低 .+，最高 .+，最新 .+，较\d+月\d+日(上涨|下跌|持平)/,
        );
        const [firstDay, lastDay] = [
          await chart
            .getByText(/^\d+月\d+日$/)
            .first()
            .innerText(),
          await chart
            .getByText(/^\d+月\d+日$/)
            .last()
            .innerText(),
        ];
        const chosen = (day: string) => page.getByTestId('trend-chosen').getByText(new RegExp(`^${day} `));
        await slider.hover({ position: { x: 2, y: 40 } });
        await waitVisible(chosen(firstDay), 'the first day under the pointer');
        // A finger dragged from the left edge to the right one, as on a phone.
        const box = (await slider.boundingBox())!;
        const touch = await page.context().newCDPSession(page);
        const at = (x: number) => [{ x: box.x + x, y: box.y + 40 }];
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(2) });
        await waitVisible(chosen(firstDay), 'the first day under the finger');
        for (const x of [box.width / 3, (2 * box.width) / 3, box.width - 1])
          await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await waitVisible(chosen(lastDay), 'the last day after the drag');
        await touch.detach();
        await screenshot(page, 'trend-chart');
        await backControl(page).click();
      },
    );
  });

  describe('reports', () => {
    // Set by the first report step and read by the two after it, so those cannot run on their own.
    let target = 0;
    // The poster of the reported price: a demo user who reports nothing here.
    const POSTER = '13900000001';

    step('two users reported a price through the server, a third reports it in the app', 'report', async (page) => {
      const reporters = [await apiSignIn(page, '13900000002'), await apiSignIn(page, '13900000003')];
      const poster = await apiSignIn(page, POSTER);
      const listed = await page.context().request.get(url('/api/v1/price?itemID=15002874&isQuote=1&limit=100'), {
        headers: { 'x-access-token': reporters[0]!.accessToken },
      });
      const prices = ((await listed.json()) as { list: { id: number; ownerID: number }[] }).list;
      const posted = prices.find((price) => price.ownerID === poster.userID);
      assert.ok(posted, `a buy quote of ${POSTER} among the first hundred`);
      target = posted.id;
      for (const reporter of reporters) {
        const sent = await page.context().request.post(url(`/api/v1/price/${target}/report`), {
          headers: { 'x-access-token': reporter.accessToken },
          data: { reason: '虚假价格' },
        });
        assert.equal(sent.status(), 200);
      }

      await signInAs(page, '13900000007');
      await openCrayfishQuotes(page);
      const row = page.getByTestId(`price-row-${target}`);
      await waitVisible(row.getByText(/^注册\d+(天|个月|年) · 发布\d+条$/), "the poster's record");
      await row.getByRole('button', { name: '举报', exact: true }).click();
      await waitVisible(page.getByTestId('report-form'), 'the report form');
      await page.getByRole('radio', { name: '联系不上' }).click();
      await page.getByLabel('补充说明（选填）').fill('电话一直打不通');
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await waitForNotice(page, '举报已提交，感谢您的反馈');
      await waitVisible(row.getByText('已举报', { exact: true }), 'the row marked');
      await screenshot(page, 'reported');
    });

    step('a fourth user no longer sees the price', 'report-hidden', async (page) => {
      await signInAs(page, '13900000010');
      await openCrayfishQuotes(page);
      await assertHidden(page.getByTestId(`price-row-${target}`), 'the reported price');
    });

    step('its poster still has it in 报价历史, told that it is under review', 'report-review', async (page) => {
      await signInAs(page, POSTER);
      await tab(page, '个人').click();
      await page.getByRole('button', { name: /^报价历史/ }).click();
      await waitVisible(headerTitle(page, '报价历史'), 'the own quotes');
      const row = page.getByTestId(`price-row-${target}`);
      await waitVisible(row.getByText('该报价被多人举报，正在审核', { exact: true }), 'the review notice on the row');
      await screenshot(page, 'report-review');
      // Back to where the fourth user left off, for the steps after.
      await signInAs(page, '13900000010');
      // Leaves the list open on the whole country, which is where the province step begins without
      // any navigation of its own.
      await openCrayfishQuotes(page);
    });
  });

  describe('offers near you', () => {
    step('the province filter narrows the list to the prices of that province', 'province', async (page) => {
      const rows = page.getByTestId(/^price-row-/);
      await waitVisible(rows.first(), 'the rows of the whole country');
      const chips = page.getByTestId('province-choices').getByRole('radio');
      // Waiting for the third choice means at least one province follows 全国 and the user's own.
      // The last name is then neither of them: from 全国, 湖北, 湖南 the step picks 湖南.
      await waitVisible(chips.nth(2), 'the provinces to choose from');
      const names = await chips.allTextContents();
      assert.equal(names[0], '全国');
      assert.equal(names[1], '湖北', "the user's own province comes first");
      const province = names[names.length - 1]!;
      await chips.filter({ hasText: province }).click();
      await waitVisible(page.getByRole('radio', { name: province, checked: true }), `${province} chosen`);
      await waitVisible(rows.first(), `the rows of ${province}`);
      // allTextContents reads the rows present at that moment without waiting, and an empty list
      // would pass this loop unchecked, hence the wait for a first row before it.
      for (const text of await rows.allTextContents()) assert.ok(text.includes(province), `a row of ${province}: ${text}`);
      await screenshot(page, 'province');
      await page.getByRole('radio', { name: '全国' }).click();
      await waitVisible(page.getByRole('radio', { name: '全国', checked: true }), 'the whole country again');
    });
  });
});
