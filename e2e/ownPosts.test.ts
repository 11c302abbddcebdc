import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import {
  apiGet,
  eventually,
  headerTitle,
  storedCredentials,
  tab,
  waitForCredentials,
  waitForNotice,
  waitHidden,
  waitVisible,
} from './appUnderTest';
import { screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite, signInThroughApi, startSignedIn } from './steps';

// A trader's own posts and account in the browser: an offer at a typed price with its quantity
// shown, withdrawn from 出货历史; 退出登录; a forgotten password reset by SMS code; the account
// deleted and its number registered again.

const CRAYFISH_ID = '15002874';
/**
 * The phone number ties the steps together. The reset step sets newPassword, which the deletion
 * then has to give; password is used afterwards to show that it is refused.
 */
const TRADER = { phone: '13900000007', password: 'pondaro123', newPassword: 'pondaro777' };
/**
 * The last five digits of the clock mark this run's offer: a time ending in 12345 adds 12345. Both
 * offerRow and offersOnServer recognise the offer by this text alone.
 */
const OFFER_TEXT = `自家塘口，量大从优 ${Date.now() % 100000}`;

type SmsEntry = { phone: string; operation: string; code: string };

describe("a trader's own posts and account", () => {
  const suite = harnessSuite();
  const { step } = suite;

  // Playwright refuses to act on a locator that matches several elements, so the last match in
  // document order is taken where a label occurs more than once.
  const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();
  // Strings must match in full, because by default a name matches as a substring and '出货' would
  // also find '出货历史'. Patterns do their own anchoring.
  const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const card = (page: Page, name: string) => page.getByTestId(`feed-card-${name}`);
  const offerRow = (page: Page) => page.getByTestId(/^price-row-/).filter({ hasText: OFFER_TEXT });

  const smsCode = async (phone: string, operation: string): Promise<string> => {
    const entries = await eventually(
      async () => (await (await fetch(`${suite.harness.server.url}/dev/sms?phone=${phone}`)).json()) as SmsEntry[],
      (list) => list.some((entry) => entry.operation === operation),
      `an SMS code for ${phone} (${operation})`,
    );
    return entries.find((entry) => entry.operation === operation)!.code;
  };
  const offersOnServer = async (page: Page) => {
    const { accessToken } = await waitForCredentials(page);
    const answer = await apiGet(
      page,
      suite.harness.server.url,
      `/api/v1/price?itemID=${CRAYFISH_ID}&isQuote=2&limit=100&since=&until=`,
      accessToken,
    );
    return ((answer.body as { list?: { description?: string; price?: number; quantity?: string }[] }).list ?? []).filter(
      (record) => record.description === OFFER_TEXT,
    );
  };

  step('posts an offer at a typed price with a quantity of its choice', 'typed-offer', async (page) => {
    await chooseAtFirstStart(page, ['小龙虾']);
    await startSignedIn(page, await signInThroughApi(page, suite.harness.server.url, TRADER.phone, 'e2e-trader'));
    await tab(page, '价格').click();
    await waitVisible(card(page, '小龙虾'), 'the card of 小龙虾');
    await card(page, '小龙虾').getByRole('button', { name: '出货', exact: true }).click();
    await waitVisible(page.getByText('小龙虾出货', { exact: true }), 'the sell form');
    await input(page, '或输入价格').fill('999');
    await waitVisible(page.getByText(/^请输入\d+\.\d{2}~\d+\.\d{2}元\/斤之间的价格$/), 'the band refusal beside the field');
    await input(page, '或输入价格').fill('17.35');
    await page.getByLabel('数量', { exact: true }).last().selectOption('100-500斤');
    await page.getByPlaceholder('货品成色简要的描述').fill(OFFER_TEXT);
    await screenshot(page, 'offer-typed-price');
    await button(page, '出货').last().click();
    await waitForNotice(page, '提交成功');
    const [posted] = await eventually(
      () => offersOnServer(page),
      (list) => list.length === 1,
      'the offer on the server',
    );
    assert.deepEqual([posted!.price, posted!.quantity], [17.35, '100-500斤']);
  });

  step('sees it as an offer with its quantity in 出货详情', 'offer-listed', async (page) => {
    await card(page, '小龙虾')
      .getByRole('button', { name: /^卖家报价/ })
      .click();
    await waitVisible(headerTitle(page, '出货详情'), "the sellers' list");
    await waitVisible(offerRow(page).getByText('出货 小龙虾 17.35元/斤', { exact: true }), 'the offer read as one');
    await waitVisible(offerRow(page).getByText('数量：100-500斤', { exact: true }), 'its quantity');
    await screenshot(page, 'offer-with-quantity');
    await page.getByRole('button', { name: '返回', exact: true }).click();
  });

  step('withdraws it from 出货历史, and it leaves the lists', 'offer-withdrawn', async (page) => {
    await tab(page, '个人').click();
    await button(page, /^出货历史/).click();
    await waitVisible(headerTitle(page, '出货历史'), 'the own offers');
    await waitVisible(offerRow(page), 'the offer among them');
    await offerRow(page).getByRole('button', { name: '撤回', exact: true }).click();
    await button(page, '撤回').last().click();
    await waitForNotice(page, '已撤回');
    await waitHidden(offerRow(page), 'the withdrawn offer');
    await eventually(
      () => offersOnServer(page),
      (list) => list.length === 0,
      "the offer gone from the server's list",
    );
    await page.getByRole('button', { name: '返回', exact: true }).click();
  });

  step('退出登录 leaves an anonymous user on the device', 'sign-out', async (page) => {
    await tab(page, '个人').click();
    await button(page, '退出登录').click();
    await waitForNotice(page, '已退出登录');
    await eventually(
      () => storedCredentials(page),
      (held) => held !== null && held.anonymous === true,
      'anonymous credentials',
    );
  });

  step('resets a forgotten password by SMS code and is signed in with the new one', 'reset-password', async (page) => {
    await tab(page, '个人').click();
    await waitVisible(headerTitle(page, '注册'), 'the sign-up screen');
    await page.getByText('已经有账号点击这里', { exact: true }).click();
    await waitVisible(headerTitle(page, '登录'), 'the sign-in screen');
    await page.getByRole('link', { name: '忘记密码' }).click();
    await waitVisible(headerTitle(page, '重设密码'), 'the reset screen');
    await input(page, '手机号码').fill(TRADER.phone);
    await button(page, '获取验证码').click();
    await waitVisible(button(page, /^\d+秒后重试$/), 'the count of a code the server took');
    await input(page, '短信验证码').fill(await smsCode(TRADER.phone, 'resetPassword'));
    await input(page, '新密码').fill(TRADER.newPassword);
    await input(page, '确认密码').fill('pondaro778');
    await waitVisible(page.getByText('两次输入的密码不一致', { exact: true }), 'why the button is pale');
    await input(page, '确认密码').fill(TRADER.newPassword);
    await screenshot(page, 'reset-password');
    await button(page, '确认').click();
    const held = await eventually(
      () => storedCredentials(page),
      (credentials) => credentials?.anonymous === false,
      'signed in again',
    );
    assert.ok(held);
    const old = await fetch(`${suite.harness.server.url}/api/v1/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: TRADER.phone, password: TRADER.password, clientID: 'e2e', deviceID: 'e2e-check' }),
    });
    assert.equal(old.status, 403, 'the old password no longer works');
  });

  step('deletes the account, and the number registers again', 'delete-account', async (page) => {
    const { userID } = await waitForCredentials(page);
    await tab(page, '个人').click();
    await button(page, '注销账号').click();
    await waitVisible(headerTitle(page, '注销账号'), 'the deletion screen');
    await waitVisible(page.getByText(/此操作不能撤销/), 'the warning of what goes');
    await input(page, '登录密码').fill(TRADER.newPassword);
    await button(page, '获取验证码').click();
    await input(page, '短信验证码').fill(await smsCode(TRADER.phone, 'deleteAccount'));
    await screenshot(page, 'delete-account');
    await button(page, '确认注销').click();
    await waitForNotice(page, '账号已注销');
    await eventually(
      () => storedCredentials(page),
      (held) => held?.anonymous === true,
      'anonymous again',
    );

    await tab(page, '个人').click();
    await waitVisible(headerTitle(page, '注册'), 'the sign-up screen');
    await input(page, '手机号码').fill(TRADER.phone);
    await input(page, '真实姓名').fill('新来的');
    await button(page, '获取验证码').click();
    await input(page, '短信验证码').fill(await smsCode(TRADER.phone, 'register'));
    await input(page, '密码').fill('pondaro888');
    await button(page, '确定').click();
    const again = await eventually(
      () => storedCredentials(page),
      (held) => held?.anonymous === false,
      'the new account signed in',
    );
    assert.notEqual(String(again?.userID), String(userID), 'a new account, not the deleted one');
  });
});
