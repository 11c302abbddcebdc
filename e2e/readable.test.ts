import assert from 'node:assert/strict';
import { after, describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { backControl, eventually, headerTitle, tab, waitVisible } from './appUnderTest';
import { axeTable, checkAccessibility } from './axe';
import { PHONE, screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite, signInThroughApi, startSignedIn } from './steps';

// Every screen and dialog of the browser build under axe-core (a serious or critical finding
// fails), the dialogs driven by keyboard, and the main screens photographed at the two narrow
// widths that Android phones have most.
const NARROW_WIDTHS = [320, 360] as const;

describe('every screen readable', () => {
  const suite = harnessSuite();
  const { step } = suite;

  // The table is built inside the hook, after the steps have run; built any earlier it would have
  // no results to show. The hook also runs when a step has failed.
  after(() => console.log(`\naxe-core, per screen:\n${axeTable()}`));

  const card = (page: Page, name: string) => page.getByTestId(`feed-card-${name}`);
  const summaryRow = (page: Page, label: string) => card(page, '小龙虾').getByRole('button', { name: new RegExp(`^${label}`) });
  const priceRows = (page: Page) => page.getByTestId(/^price-row-/);
  const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
  // Takes a page or a locator, so the same name can be looked up inside one dialog, card or row.
  // Exact matching keeps 报价 from also finding 买家报价.
  const button = (within: Page | Locator, name: string) => within.getByRole('button', { name, exact: true });

  /** Photographs the page as it is at each narrow width, then goes back to the phone size. */
  const atNarrowWidths = async (page: Page, name: string) => {
    for (const width of NARROW_WIDTHS) {
      await page.setViewportSize({ width, height: 700 });
      await laidOutAt(page, width);
      await screenshot(page, `${name}-${width}`);
    }
    await page.setViewportSize(PHONE);
  };

  /** Waits until the page has been laid out again at this width and has drawn a frame since. */
  const laidOutAt = async (page: Page, width: number) => {
    await page.waitForFunction((wanted) => document.documentElement.clientWidth === wanted, width);
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  };

  /** What has the keyboard focus: its accessible name (aria-label or text) and whether a dialog holds it. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      return {
        name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
        inDialog: Boolean(element?.closest('[role="dialog"]')),
      };
    });
  /**
   * The rows (by test id) whose shown part lies under a 刷新 button: each row clipped to the list
   * that scrolls it, so that rows scrolled out of sight do not count. None, while the button keeps out of their way.
   */
  const coveredByRefresh = (page: Page, rowIds: RegExp) =>
    page.evaluate((pattern) => {
      const wanted = new RegExp(pattern);
      const covered: string[] = [];
      for (const refresh of Array.from(document.querySelectorAll('[aria-label="刷新"]'))) {
        const button = refresh.getBoundingClientRect();
        if (button.width === 0) continue;
        const list =
          refresh.closest('[data-testid="pull-refresh-strip"]')?.parentElement?.firstElementChild ??
          refresh.parentElement?.firstElementChild;
        const shown = list?.getBoundingClientRect();
        if (!list || !shown) continue;
        for (const row of Array.from(list.querySelectorAll('[data-testid]')).filter((element) =>
          wanted.test(element.getAttribute('data-testid') ?? ''),
        )) {
          const box = row.getBoundingClientRect();
          const top = Math.max(box.top, shown.top);
          const bottom = Math.min(box.bottom, shown.bottom);
          if (bottom <= top) continue;
          if (box.left < button.right && box.right > button.left && top < button.bottom && bottom > button.top)
            covered.push(row.textContent ?? '');
        }
      }
      return covered;
    }, rowIds.source);
  const pageInert = (page: Page) => page.evaluate(() => document.getElementById('app-page')?.hasAttribute('inert') ?? false);

  /**
   * Opens a dialog with the keyboard from `opener`, checks it is named, modal, holds the focus and
   * puts the page out of reach; closes it with Escape and sees the focus back on the opener.
   */
  const checkDialog = async (page: Page, opener: Locator, name: string, openerName: string) => {
    await opener.focus();
    await page.keyboard.press('Enter');
    const shown = dialog(page, name);
    await waitVisible(shown, `the dialog ${name}`);
    assert.equal(await shown.getAttribute('aria-modal'), 'true', `${name} is modal`);
    await waitVisible(button(shown, '关闭'), `the close button of ${name}`);
    // The dialog moves the focus and puts the page out of reach once it has drawn: waited for.
    await eventually(
      () => focused(page),
      (where) => where.inDialog,
      `the focus should move into ${name}`,
    );
    await eventually(
      () => pageInert(page),
      (inert) => inert,
      `the page behind ${name} should be out of reach`,
    );
    for (let press = 0; press < 8; press += 1) await page.keyboard.press('Tab');
    assert.equal((await focused(page)).inDialog, true, `the focus stays in ${name} when tabbing`);
    await checkAccessibility(page, `dialog: ${name}`);
    await screenshot(page, `dialog-${name}`);
    await page.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
    await eventually(
      () => pageInert(page),
      (inert) => !inert,
      `the page should be in reach again after ${name}`,
    );
    await eventually(
      () => focused(page),
      (where) => where.name === openerName,
      `the focus should go back to what opened ${name}`,
    );
  };

  describe('an anonymous user', () => {
    step('the first-run category choice', 'a11y-first-start', async (page) => {
      // This step only looks and chooses nothing, so the next one still meets the first start and
      // can pick its categories there.
      await page.goto('/');
      await waitVisible(page.getByText('选择您感兴趣的1-4个类别', { exact: true }), 'the category choice');
      await checkAccessibility(page, 'category choice');
      await atNarrowWidths(page, 'category-choice');
    });

    step('the price tab', 'a11y-feed', async (page) => {
      await chooseAtFirstStart(page, ['小龙虾', '甲鱼']);
      await tab(page, '价格').click();
      await waitVisible(card(page, '小龙虾').getByText(/元\/斤$/), 'a price range on the card');
      await checkAccessibility(page, 'feed');
      await atNarrowWidths(page, 'feed');
    });

    step('a price list with photos, and the photo viewer', 'a11y-price-list', async (page) => {
      await summaryRow(page, '买家报价').click();
      await waitVisible(headerTitle(page, '报价详情'), 'the price list');
      const withPhoto = priceRows(page)
        .filter({ has: page.getByRole('button', { name: '照片1' }) })
        .first();
      await waitVisible(withPhoto, 'a row with photos');
      await checkAccessibility(page, 'price list');
      // The widest strip there is, three photos where a row has them, must fit the narrowest screen.
      const mostPhotos = priceRows(page).filter({ has: page.getByRole('button', { name: '照片3' }) });
      await ((await mostPhotos.count()) > 0 ? mostPhotos.first() : withPhoto).scrollIntoViewIfNeeded();
      await atNarrowWidths(page, 'price-list-photos');

      const photo = withPhoto.getByRole('button', { name: '照片1' });
      await checkDialog(page, photo, '查看照片', '照片1');
      await photo.click();
      await waitVisible(dialog(page, '查看照片'), 'the photo viewer again');
      await screenshot(page, 'photo-viewer-dialog');
      await button(dialog(page, '查看照片'), '关闭').click();
      await dialog(page, '查看照片').waitFor({ state: 'detached' });
      await withPhoto.getByRole('button', { name: /的头像$/ }).click();
      await waitVisible(backControl(page), "the poster's profile");
      await checkAccessibility(page, 'other profile');
      await backControl(page).click();
      await waitVisible(headerTitle(page, '报价详情'), 'the price list again');
      await backControl(page).click();
    });

    step('the market list with its chart', 'a11y-market', async (page) => {
      await summaryRow(page, '市场价格').click();
      await waitVisible(headerTitle(page, '市场报价'), 'the market list');
      await waitVisible(page.getByTestId('trend-chart'), 'the chart');
      assert.deepEqual(await coveredByRefresh(page, /^market-row-/), [], 'market prices under the 刷新 button');
      await checkAccessibility(page, 'market list');
      await atNarrowWidths(page, 'market-list');
      await backControl(page).click();
    });

    step('the news tab, refreshed by its button and by a pull, and an article', 'a11y-news', async (page) => {
      await tab(page, '资讯').click();
      await waitVisible(page.getByTestId('news-row').first(), 'the news rows');
      assert.deepEqual(await coveredByRefresh(page, /^news-row$/), [], 'article titles under the 刷新 button');
      await checkAccessibility(page, 'news');
      const listRequests: string[] = [];
      const count = (request: { url: () => string }) => {
        if (new URL(request.url()).pathname === '/api/v1/news/list') listRequests.push(request.url());
      };
      page.on('request', count);
      try {
        const shownPage = page
          .getByTestId(/^news-page-/)
          .filter({ visible: true })
          .first();
        await button(shownPage, '刷新').click();
        await eventually(
          async () => listRequests.length,
          (n) => n >= 1,
          'a list request after 刷新',
        );
        await waitVisible(page.getByTestId('news-row').first(), 'the rows after refreshing');
        // A finger pulled down from the top of the list, as on a phone.
        const box = (await shownPage.boundingBox())!;
        const touch = await page.context().newCDPSession(page);
        const at = (y: number) => [{ x: box.x + box.width / 2, y: box.y + y }];
        const before = listRequests.length;
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
        for (const y of [50, 90, 130]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
        await waitVisible(page.getByText('松开刷新', { exact: true }), 'the hint to let go');
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await touch.detach();
        await eventually(
          async () => listRequests.length,
          (n) => n > before,
          'a list request after the pull',
        );
      } finally {
        page.off('request', count);
      }
      await page.getByTestId('news-row').first().click();
      await waitVisible(page.locator('iframe'), 'the article');
      // A page of the app's own origin keeps it, so it must run no scripts that could use it.
      const sandbox = (await page.locator('iframe').getAttribute('sandbox')) ?? '';
      assert.equal(
        new URL((await page.locator('iframe').getAttribute('src')) ?? '', suite.harness.server.url).origin,
        new URL(suite.harness.server.url).origin,
      );
      assert.equal(sandbox.split(' ').includes('allow-scripts'), false, `the sandbox "${sandbox}" lets the article run scripts`);
      await checkAccessibility(page, 'article');
      await backControl(page).click();
    });

    step('合作 and 个人 before signing up, sign-up, sign-in and About', 'a11y-anonymous-account', async (page) => {
      await tab(page, '合作').click();
      await waitVisible(headerTitle(page, '合作'), 'the cooperation tab');
      await checkAccessibility(page, 'cooperation (anonymous)');
      await tab(page, '个人').click();
      await waitVisible(headerTitle(page, '注册'), 'the sign-up screen');
      await checkAccessibility(page, 'sign-up');
      await atNarrowWidths(page, 'sign-up');
      await page.getByText('用户协议与隐私条款', { exact: true }).click();
      await waitVisible(headerTitle(page, '关于'), 'About');
      // The agreement itself, not the progress shown while its screen's code comes.
      await waitVisible(page.getByText(/17\. 一般条款/), 'the agreement');
      await checkAccessibility(page, 'about');
      await backControl(page).click();
      await page.getByText('已经有账号点击这里', { exact: true }).click();
      await waitVisible(headerTitle(page, '登录'), 'the sign-in screen');
      await checkAccessibility(page, 'sign-in');
      await page.getByRole('textbox', { name: '手机号码' }).focus();
      await screenshot(page, 'sign-in-focused-input');
      await page.getByRole('link', { name: '忘记密码' }).click();
      await waitVisible(page.getByRole('textbox', { name: '手机号码' }).filter({ visible: true }), 'the password reset');
      await checkAccessibility(page, 'password reset');
      await backControl(page).click();
      await backControl(page).click();
      await backControl(page).click();
    });
  });

  describe('a registered user', () => {
    step('the quote and sell forms', 'a11y-forms', async (page) => {
      await startSignedIn(page, await signInThroughApi(page, suite.harness.server.url, '13900000001', 'e2e-readable'));
      await tab(page, '价格').click();
      await waitVisible(card(page, '小龙虾'), 'the card of 小龙虾');
      for (const [action, title, shot] of [
        ['报价', '小龙虾报价', 'quote-form'],
        ['出货', '小龙虾出货', 'sell-form'],
      ] as const) {
        await button(card(page, '小龙虾'), action).click();
        await waitVisible(page.getByText(title, { exact: true }), `the form ${title}`);
        await checkAccessibility(page, shot);
        await atNarrowWidths(page, shot);
        await backControl(page).click();
        await waitVisible(card(page, '小龙虾'), 'the card again');
      }
    });

    step('the report form', 'a11y-report', async (page) => {
      await summaryRow(page, '卖家报价').click();
      await waitVisible(headerTitle(page, '出货详情'), "the sellers' list");
      // Takes the first 举报 button in the list, whichever row it is in. checkDialog leaves with
      // Escape, so no report is sent.
      const report = priceRows(page).getByRole('button', { name: '举报', exact: true }).first();
      await waitVisible(report, 'a 举报 button');
      await checkDialog(page, report, '举报这条报价', '举报');
      await backControl(page).click();
    });

    step('个人 and what it leads to', 'a11y-profile', async (page) => {
      await tab(page, '个人').click();
      await waitVisible(button(page, '头像'), 'the avatar');
      await checkAccessibility(page, 'profile');
      await atNarrowWidths(page, 'profile');
      // The first text is what gets tapped on the profile, the second names the result in the
      // accessibility table. They differ only for 反馈问题, which is recorded as 反馈.
      const items = [
        ['关注类别', '关注类别'],
        ['修改密码', '修改密码'],
        ['修改手机号码', '修改手机号码'],
        ['价格提醒', '价格提醒'],
        ['消息', '消息'],
        ['设置', '设置'],
        ['反馈问题', '反馈'],
        ['注销账号', '注销账号'],
      ] as const;
      for (const [item, title] of items) {
        await page.getByText(item, { exact: true }).click();
        await waitVisible(backControl(page), `the screen ${item}`);
        await checkAccessibility(page, `${title}`);
        if (item === '反馈问题') await atNarrowWidths(page, 'feedback-form');
        await backControl(page).click();
        // The next item is looked up on the profile, so the loop goes on only once the avatar is
        // visible again.
        await waitVisible(button(page, '头像'), 'the profile again');
      }
    });

    step('the own quotes, their edit form and the withdrawal confirmation', 'a11y-own-prices', async (page) => {
      await page.getByRole('button', { name: /^报价历史/ }).click();
      await waitVisible(headerTitle(page, '报价历史'), 'the own quotes');
      // Nothing is posted in this file, so the signed-in account must already have a quote when
      // the step begins.
      const own = priceRows(page).first();
      await waitVisible(own, 'an own quote');
      await checkAccessibility(page, 'own quotes');
      await checkDialog(page, button(own, '修改'), '修改报价', '修改');
      // Escape leaves the confirmation unanswered, which must count as calling the withdrawal off.
      await checkDialog(page, button(own, '撤回'), '撤回这条报价？', '撤回');
      await waitVisible(own, 'the quote still listed after the withdrawal was called off');
      await backControl(page).click();
      await waitVisible(button(page, '头像'), 'the profile again');
    });

    step('the partner list and the block confirmation', 'a11y-partners', async (page) => {
      await page.getByText('合作人', { exact: true }).click();
      await waitVisible(page.getByTestId(/^partner-row-/).first(), 'a partner');
      await checkAccessibility(page, 'partner list');
      const block = page
        .getByTestId(/^partner-row-/)
        .first()
        .getByRole('button', { name: '屏蔽', exact: true });
      await checkDialog(page, block, '提示', '屏蔽');
      await block.click();
      const confirmation = dialog(page, '提示');
      await waitVisible(button(confirmation, '取消'), 'the Chinese cancel button');
      await waitVisible(button(confirmation, '屏蔽'), 'the Chinese block button');
      await screenshot(page, 'block-confirmation');
      await button(confirmation, '取消').click();
      await confirmation.waitFor({ state: 'detached' });
      await waitVisible(page.getByTestId(/^partner-row-/).first(), 'the partner still listed');
      await backControl(page).click();
    });

    step('the cooperation tab', 'a11y-cooperation', async (page) => {
      await tab(page, '合作').click();
      await waitVisible(headerTitle(page, '合作'), 'the cooperation tab');
      // Recorded under a name of its own, apart from the anonymous visit to the same tab, so the
      // table shows both.
      await checkAccessibility(page, 'cooperation');
      await atNarrowWidths(page, 'cooperation');
    });
  });
});
