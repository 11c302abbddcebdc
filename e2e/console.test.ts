import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { eventually, headerTitle, notice, tab, UI_WAIT_MS, waitVisible } from './appUnderTest';
import { screenshot } from './browser';
import { buildConsole, type ConsoleBuild } from './consoleBuild';
import { REPO_ROOT } from './paths';
import { chooseAtFirstStart, harnessSuite, signInThroughApi, startSignedIn } from './steps';

// An operator's morning in the console, on the server the app speaks to: sign in, add a market
// and import its bulletins (a CSV and an Excel file), publish an article, clear the reports queue and restrict a poster;
// then the app on the same server shows the prices and the article, and refuses that poster.

const OPERATOR = { phone: '13800000000', password: 'console-e2e-1' };
/**
 * Bulletin rows refer to the market by this text, so the step that adds it has to come before the
 * imports.
 */
const MARKET = 'E2E测试水产市场';
const CRAYFISH_ID = '15002874';
const POSTER = '13900000001';
/**
 * Three users each report both prices, which makes six reports; the texts are numbered from 1, so
 * the last reporter writes 举报人3.
 */
const REPORTERS = ['13900000003', '13900000004', '13900000005'];
/**
 * The suffix is the clock's last five digits in milliseconds, without leading zeros: 1700000012345
 * gives 12345. It tells this article from others when rows and news are searched by title.
 */
const TITLE = `潜江小龙虾今日行情走高 ${Date.now() % 100000}`;

/** Today in China time, as the bulletin writes it. */
const chinaDay = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
const chinaDayAfter = (days: number) => new Date(Date.now() + 8 * 3600_000 + days * 24 * 3600_000).toISOString().slice(0, 10);

// The Excel bulletin is written with the server's own spreadsheet package.
type Workbook = { addWorksheet(name: string): { addRow(row: unknown[]): void }; xlsx: { writeBuffer(): Promise<ArrayBuffer> } };
const backendRequire = createRequire(path.join(REPO_ROOT, 'backend', 'package.json'));
const ExcelJS = backendRequire('exceljs') as { Workbook: new () => Workbook };
// The operator's authenticator app: codes made with the server's own one-time-code package.
const otplib = backendRequire('otplib') as { generate(options: { secret: string; epoch?: number }): Promise<string> };

/**
 * Builds the workbook in memory and returns it in the form setInputFiles accepts, so nothing is
 * written to disk. The first row must hold the headers.
 */
async function excelBulletin(rows: unknown[][]) {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('行情');
  for (const row of rows) sheet.addRow(row);
  const buffer = Buffer.from(await workbook.xlsx.writeBuffer());
  return { name: '行情.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer };
}

describe('the operators console', () => {
  let consoleBuild: ConsoleBuild | undefined;
  let operatorContext: BrowserContext | undefined;
  let operatorPage: Page | undefined;
  let utcContext: BrowserContext | undefined;
  let utcPage: Page | undefined;
  let totpSecret = '';
  // Price ids in the order posted: index 0 is the false price that gets deleted, index 1 the
  // normal one that gets restored.
  const reported: number[] = [];

  const suite = harnessSuite({
    serverEnv: async () => {
      consoleBuild = await buildConsole();
      return { ADMIN_DIR: consoleBuild.dir, OPERATOR_PHONE: OPERATOR.phone, OPERATOR_PASSWORD: OPERATOR.password };
    },
    setUp: async (harness) => {
      operatorContext = await harness.browser.newContext({
        baseURL: harness.server.url,
        viewport: { width: 1400, height: 900 },
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      });
      operatorContext.setDefaultTimeout(UI_WAIT_MS);
      operatorPage = await operatorContext.newPage();
    },
    tearDown: async () => {
      await utcContext?.close();
      await operatorContext?.close();
      consoleBuild?.dispose();
    },
  });
  const { step } = suite;
  const operator = () => {
    assert.ok(operatorPage, 'the operator page is not open');
    return operatorPage;
  };
  const menu = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });
  const button = (page: Page, name: RegExp | string) => page.getByRole('button', { name });
  /** antd spaces the two characters of a button's label, e.g. 删 除. */
  const twoChars = (text: string) => new RegExp(`^${text[0]}\\s*${text[1]}$`);
  /** A POST to the app's API with a user's access token, as their phone would send it. */
  const appPost = async (apiPath: string, accessToken: string, data: object) => {
    const answer = await suite.harness.page.context().request.post(new URL(apiPath, suite.harness.server.url).toString(), {
      headers: { 'X-Access-Token': accessToken },
      data,
    });
    assert.equal(answer.status(), 200, `${apiPath}: ${await answer.text()}`);
    return (await answer.json()) as { id?: number };
  };
  const bulletin = (rows: string[]) => ({
    name: 'bulletin.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(['市场,品种,价格,日期', ...rows].join('\r\n'), 'utf8'),
  });

  step(
    'a visitor of /admin/ is sent to sign-in, where a wrong password is refused with the server’s message',
    'sign-in-refused',
    async (page) => {
      await page.goto('/admin/reports');
      await waitVisible(page.getByText('pondaro 运营后台'), 'the sign-in page');
      await page.getByPlaceholder('手机号').fill(OPERATOR.phone);
      await page.getByPlaceholder('密码').fill('wrong-password');
      await button(page, twoChars('登录')).click();
      await waitVisible(page.getByRole('alert'), 'the refusal');
      await screenshot(page, 'console-sign-in-refused');
    },
    operator,
  );

  step(
    'the first operator signs in and lands on the page asked for',
    'sign-in',
    async (page) => {
      await page.getByPlaceholder('密码').fill(OPERATOR.password);
      await button(page, twoChars('登录')).click();
      await waitVisible(page.getByText('没有待审核的举报'), 'the reports page, empty so far');
      for (const name of ['数据', '市场行情', '导入行情', '资讯', '举报审核', '用户', '操作员', '操作日志', '两步验证'])
        await waitVisible(menu(page, name), `the menu entry ${name}`);
    },
    operator,
  );

  step(
    'adds a market',
    'market',
    async (page) => {
      await menu(page, '市场').click();
      await button(page, '添加市场').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('名称').fill(MARKET);
      await dialog.getByLabel('省份').fill('湖北省');
      await dialog.getByLabel('城市').fill('潜江市');
      await dialog.getByRole('button', { name: twoChars('保存') }).click();
      await waitVisible(page.getByRole('cell', { name: MARKET }), 'the new market in the list');
    },
    operator,
  );

  step(
    'a bulletin with a bad row is previewed with the row named and cannot be committed',
    'import-rejected',
    async (page) => {
      await menu(page, '导入行情').click();
      await page.locator('input[type=file]').setInputFiles(bulletin([`${MARKET},小龙虾,16.66,${chinaDay()}`, `无此市场,小龙虾,abc,昨天`]));
      await waitVisible(page.getByText('预览：可导入 1 行，拒绝', { exact: false }), 'the preview');
      await waitVisible(page.getByRole('cell', { name: '3', exact: true }).first(), 'the bad line named');
      assert.equal(await button(page, '确认导入').isDisabled(), true, 'a file with a rejected row cannot be committed');
      await screenshot(page, 'console-import-rejected');
    },
    operator,
  );

  step(
    'a good bulletin is previewed and committed',
    'import',
    async (page) => {
      await page
        .locator('input[type=file]')
        .setInputFiles(bulletin([`${MARKET},小龙虾,16.66,${chinaDay()}`, `${MARKET},甲鱼,33.50,${chinaDay()}`]));
      await waitVisible(page.getByText('预览：可导入 2 行，拒绝 0 行'), 'the preview of two rows');
      await button(page, '确认导入').click();
      await waitVisible(page.getByText('已导入 2 条行情'), 'the rows imported');
      await screenshot(page, 'console-imported');
    },
    operator,
  );

  step(
    'an Excel bulletin with English headers in another order is committed as well',
    'import-excel',
    async (page) => {
      await page.locator('input[type=file]').setInputFiles(
        await excelBulletin([
          ['Price', 'Date', 'Market', 'Item'],
          [13.33, new Date(`${chinaDay()}T00:00:00Z`), MARKET, '泥鳅'],
        ]),
      );
      await waitVisible(page.getByText('预览：可导入 1 行，拒绝 0 行'), 'the preview of the Excel file');
      await waitVisible(page.getByRole('cell', { name: '13.33 元/斤' }), 'the Excel row');
      await button(page, '确认导入').click();
      await waitVisible(page.getByText('已导入 1 条行情'), 'the Excel row imported');
      await menu(page, '市场行情').click();
      for (const price of ['16.66 元/斤', '33.50 元/斤', '13.33 元/斤']) {
        await waitVisible(
          page.getByRole('row').filter({ hasText: MARKET }).filter({ hasText: price }),
          `the imported price ${price} in the table`,
        );
      }
    },
    operator,
  );

  step(
    'a bureau’s bulletin in 元/公斤 under a title line replaces the day’s price as 旧价 → 新价, and 撤销导入 puts the old one back',
    'import-undo',
    async (page) => {
      await menu(page, '导入行情').click();
      const lines = [
        '潜江市水产品批发价格日报（元/公斤）',
        '市场;品种;最低价;最高价;平均价;日期',
        `${MARKET};小龙虾;32;34;33.5;${chinaDay()}`,
      ];
      await page
        .locator('input[type=file]')
        .setInputFiles({ name: '潜江日报.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\r\n'), 'utf8') });
      await waitVisible(page.getByText('预览：可导入 1 行，拒绝 0 行'), 'the preview of the bureau’s file');
      await waitVisible(page.getByText('16.66 元/斤 → 16.75 元/斤'), 'the replaced price and the new one, in 元/斤');
      await waitVisible(page.getByText('16.00–17.00'), 'the lowest and highest under it');
      await screenshot(page, 'console-import-replaces');
      await button(page, '确认导入').click();
      await waitVisible(page.getByText('已导入 1 条行情'), 'the bureau’s row imported');
      const entry = page.getByRole('row').filter({ hasText: '潜江日报.csv' });
      await entry.getByRole('button', { name: '撤销导入' }).click();
      await page.locator('.ant-popconfirm').getByRole('button', { name: '撤销导入' }).click();
      await waitVisible(entry.getByText(/^已撤销/), 'the import marked undone in the history');
      await menu(page, '市场行情').click();
      await waitVisible(
        page.getByRole('row').filter({ hasText: MARKET }).filter({ hasText: '16.66 元/斤' }),
        'the old price back in the table',
      );
    },
    operator,
  );

  step(
    'writes an article in the editor and publishes it at once',
    'publish',
    async (page) => {
      await menu(page, '资讯').click();
      await button(page, '新建资讯').click();
      const drawer = page.getByRole('dialog', { name: /新建资讯/ });
      await drawer.getByLabel('标题').fill(TITLE);
      await drawer.getByLabel('来源').fill('pondaro 编辑部');
      // The drop-down opens with an animation; a click that lands while it moves is taken again.
      await eventually(
        async () => {
          await drawer.getByLabel('类别').click();
          await page.locator('.ant-select-item-option').filter({ hasText: '小龙虾' }).click();
          return drawer.getByTitle('小龙虾').count();
        },
        (count) => count > 0,
        'the category chosen',
      );
      const body = drawer.getByRole('textbox', { name: '正文' });
      await body.click();
      await page.keyboard.type('今日潜江小龙虾收购价上涨，规格3钱以上每斤16.66元。');
      await screenshot(page, 'console-article-editor');
      await drawer.getByRole('button', { name: '立即发布' }).click();
      const row = page.getByRole('row').filter({ hasText: TITLE });
      await waitVisible(row.getByText('已发布'), 'the article published');
    },
    operator,
  );

  step(
    'turns on two-step sign-in: scans the QR code, confirms a code and is shown ten recovery codes',
    'two-step',
    async (page) => {
      await menu(page, '两步验证').click();
      await button(page, '开启两步验证').click();
      await waitVisible(page.getByRole('img', { name: '两步验证二维码' }), 'the QR code');
      totpSecret = (await page.locator('.ant-typography code').first().textContent())!.trim();
      assert.match(totpSecret, /^[A-Z2-7]{16,}$/, 'the secret shown beside the QR code');
      await page.getByPlaceholder('6位验证码').fill(await otplib.generate({ secret: totpSecret }));
      await button(page, '确认开启').click();
      await waitVisible(page.getByText('恢复码只显示这一次', { exact: false }), 'the recovery codes');
      assert.equal(await page.locator('.ant-list-item').count(), 10);
      await screenshot(page, 'console-two-step');
    },
    operator,
  );

  step(
    'from a computer set to UTC, signs in with password and code and schedules an article for 06:00 China time',
    'schedule-utc',
    async () => {
      utcContext = await suite.harness.browser.newContext({
        baseURL: suite.harness.server.url,
        viewport: { width: 1400, height: 900 },
        locale: 'zh-CN',
        timezoneId: 'UTC',
      });
      utcContext.setDefaultTimeout(UI_WAIT_MS);
      const page = (utcPage = await utcContext.newPage());
      await page.goto('/admin/news');
      await page.getByPlaceholder('手机号').fill(OPERATOR.phone);
      await page.getByPlaceholder('密码').fill(OPERATOR.password);
      await button(page, twoChars('登录')).click();
      // The code of the next time step: the one used to confirm may not be used twice.
      const code = page.getByPlaceholder('两步验证码或恢复码');
      await code.fill(await otplib.generate({ secret: totpSecret, epoch: Math.floor(Date.now() / 1000) + 30 }));
      await code.press('Enter');
      await waitVisible(button(page, '新建资讯'), 'the news page after the second step');
      // The draft is written through the API in this browser's session; the time is typed in the page.
      const session = (await (await page.request.get('/api/admin/v1/session')).json()) as { csrfToken: string };
      const title = `${TITLE} 明早`;
      const created = await page.request.post('/api/admin/v1/news', {
        headers: { 'x-csrf-token': session.csrfToken },
        data: { title, source: 'pondaro 编辑部', categoryID: CRAYFISH_ID, body: '<p>明早六点发布的行情。</p>' },
      });
      assert.equal(created.status(), 200, await created.text());
      await page.reload();
      await page.getByRole('row').filter({ hasText: title }).getByText(title).click();
      const drawer = page.getByRole('dialog', { name: /编辑资讯/ });
      await waitVisible(drawer.getByLabel('标题'), 'the draft in the editor');
      const tomorrow = chinaDayAfter(1);
      const picker = page.getByPlaceholder('发布时间');
      await picker.click();
      await picker.fill(`${tomorrow} 06:00`);
      await picker.press('Enter');
      await page.getByRole('button', { name: '定时发布' }).click();
      const row = page.getByRole('row').filter({ hasText: title });
      await waitVisible(row.getByText('定时发布', { exact: true }), 'the article scheduled in the list');
      const listed = await page.request.get('/api/admin/v1/news?status=scheduled');
      const article = ((await listed.json()) as { list: { title: string; publishAt: number }[] }).list.find((one) => one.title === title);
      assert.equal(article?.publishAt, Date.parse(`${tomorrow}T06:00:00+08:00`), 'published at 06:00 in China, 22:00 UTC the day before');
      await screenshot(page, 'console-scheduled-utc');
    },
    () => utcPage ?? operator(),
  );

  step(
    'two reported prices wait in the queue; one is restored and the other deleted',
    'reports',
    async (page) => {
      const app = suite.harness.page;
      const poster = await signInThroughApi(app, suite.harness.server.url, POSTER, 'e2e-console-poster');
      for (const description of ['虚报的高价', '正常的报价']) {
        const posted = await appPost('/api/v1/price', poster.accessToken, {
          itemID: CRAYFISH_ID,
          isQuote: 1,
          price: 16.8,
          quantity: '1000斤',
          description,
          phoneCheck: 2,
        });
        assert.ok(posted.id, 'the price id');
        reported.push(posted.id);
      }
      for (const [index, phone] of REPORTERS.entries()) {
        const reporter = await signInThroughApi(app, suite.harness.server.url, phone, `e2e-console-reporter-${index}`);
        for (const id of reported) {
          await appPost(`/api/v1/price/${id}/report`, reporter.accessToken, { reason: '虚假价格', text: `举报人${index + 1}` });
        }
      }
      await menu(page, '举报审核').click();
      const [wrongly, rightly] = [page.getByTestId(`report-${reported[1]}`), page.getByTestId(`report-${reported[0]}`)];
      await waitVisible(rightly.getByText('举报人3'), 'every report of the price');
      await waitVisible(wrongly, 'the second reported price');
      await screenshot(page, 'console-reports');
      await wrongly.getByRole('button', { name: twoChars('恢复') }).click();
      await waitVisible(page.getByText('已恢复'), 'the restoration');
      await eventually(
        () => wrongly.count(),
        (count) => count === 0,
        'the restored price to leave the queue',
      );
      await rightly.getByRole('button', { name: twoChars('删除') }).click();
      await page
        .getByRole('tooltip')
        .getByRole('button', { name: twoChars('删除') })
        .click();
      await waitVisible(page.getByText('没有待审核的举报'), 'the queue cleared');
    },
    operator,
  );

  step(
    'finds the poster by phone and restricts them for 7 days',
    'restrict',
    async (page) => {
      await menu(page, '用户').click();
      await page.getByPlaceholder('手机号或姓名').fill(POSTER);
      await page.getByPlaceholder('手机号或姓名').press('Enter');
      await page.getByRole('row').filter({ hasText: POSTER }).click();
      const drawer = page.getByRole('dialog', { name: /^用户：/ });
      await waitVisible(drawer.getByText('虚报的高价'), 'the poster’s prices');
      await drawer.getByRole('button', { name: /限制发布/ }).hover();
      await page.getByRole('menuitem', { name: '7天' }).click();
      await page.getByRole('button', { name: '确认限制' }).click();
      await waitVisible(drawer.getByText(/^限制发布至 /), 'the restriction on the record');
      await screenshot(page, 'console-restricted');
    },
    operator,
  );

  step('the app shows the imported price and the article', 'app-content', async (page) => {
    await chooseAtFirstStart(page, ['小龙虾']);
    await waitVisible(page.getByText(TITLE), 'the published article in the news');
    await screenshot(page, 'app-article');
    await tab(page, '价格').click();
    await page
      .getByTestId('feed-card-小龙虾')
      .getByRole('button', { name: /^市场价格/ })
      .click();
    await waitVisible(headerTitle(page, '市场报价'), 'the market list');
    await waitVisible(page.getByText(MARKET).first(), 'the imported market');
    await waitVisible(page.getByText('16.66元/斤').first(), 'the imported price');
    await screenshot(page, 'app-market-prices');
  });

  step('the restricted poster’s new quote is refused with the reason', 'app-refused', async (page) => {
    await startSignedIn(page, await signInThroughApi(page, suite.harness.server.url, POSTER, 'e2e-console-poster-app'));
    await tab(page, '价格').click();
    await page.getByTestId('feed-card-小龙虾').getByRole('button', { name: '报价', exact: true }).click();
    await waitVisible(page.getByText('小龙虾报价', { exact: true }), 'the quote form');
    await page.getByRole('button', { name: '报价', exact: true }).last().click();
    // Seven days on, in China time, as the server says it.
    await waitVisible(
      notice(page).filter({ hasText: /^\s*账号已被限制发布至(\d{4}年)?\d{1,2}月\d{1,2}日\s*$/ }),
      'the refusal with the end of the restriction',
    );
    await screenshot(page, 'app-restricted');
  });
});
