import assert from 'node:assert/strict';
import { before, describe } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import {
  apiGet,
  assertHidden,
  waitHidden,
  backControl,
  eventually,
  headerTitle,
  notice,
  storedCredentials,
  tab,
  UI_WAIT_MS,
  waitForCredentials,
  waitForNotice,
  waitVisible,
} from './appUnderTest';
import { newPhoneContext, recordConsole, screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite } from './steps';
import { REPO_ROOT } from './paths';

// Accounts in the browser: a new user signs up with a code from the development SMS outbox,
// then edits the profile, the password and the phone number, sends feedback and reads the
// agreement; a second device signs a demo user in from the sign-up screen.

const NEW_USER = { phone: '13712345678', name: '张三', password: 'pondaro456', newPassword: 'pondaro789', newPhone: '13787654321' };
/**
 * This account is not created here, so the server under test must already hold it.
 */
const DEMO_USER = { phone: '13900000001', password: 'pondaro123' };
/**
 * Set as the browser's geolocation and later compared with the server's record, so it holds just
 * the two keys that comparison builds.
 */
const HOME_POSITION = { latitude: 30.5928, longitude: 114.3055 };

/** The names the agreement takes from the app config. */
const PRODUCT = (
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'app.json'), 'utf8')) as { expo: { extra: { product: Record<string, string> } } }
).expo.extra.product;

/**
 * The outbox answer is cast to this type, which checks nothing at run time.
 */
type SmsEntry = { phone: string; operation: string; code: string; sentAt: number };

describe('accounts on a phone-sized browser', () => {
  // Stays undefined when the hook that opens it has not run, hence the optional call in tearDown.
  let secondDevice: BrowserContext | undefined;
  const suite = harnessSuite({
    setUp: async ({ context }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HOME_POSITION);
    },
    tearDown: async () => {
      await secondDevice?.close();
    },
  });
  const { step } = suite;

  // Screens under the top one stay in the page: the last match is the one on top.
  const input = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();
  // A string must match the whole name, so 确认 does not also find 确认修改. Playwright ignores exact
  // for a regular expression, which sets its own anchors.
  const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
  const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

  /** The newest code the server sent to the phone for the operation. */
  const smsCode = async (phone: string, operation: string): Promise<string> => {
    // Polls, since the message may reach the outbox a little after the click that asked for it.
    // The first matching entry is taken, so the result is the newest code as long as the outbox
    // lists newest first.
    const entries = await eventually(
      async () => (await (await fetch(`${suite.harness.server.url}/dev/sms?phone=${phone}`)).json()) as SmsEntry[],
      (list) => list.some((entry) => entry.operation === operation),
      `an SMS code for ${phone} (${operation}) in the outbox`,
    );
    // The assertion holds because eventually returns only a list that has such an entry, and fails
    // otherwise.
    return entries.find((entry) => entry.operation === operation)!.code;
  };

  // Signs in from the test process and reports just the status, so a refused password is a value
  // to compare and not an exception. The credentials stored in the page are not touched.
  const signInStatus = async (phone: string, password: string) => {
    const response = await fetch(`${suite.harness.server.url}/api/v1/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password, clientID: 'e2e', deviceID: 'e2e-check' }),
    });
    return response.status;
  };

  // Reads the credentials from the page on each call, so the answer follows the account and token
  // the app holds at that moment. A status other than 200 throws, and inside eventually that ends
  // the polling at once instead of leading to another try.
  const ownRecord = async (page: Page) => {
    const { accessToken, userID } = await waitForCredentials(page);
    const answer = await apiGet(page, suite.harness.server.url, `/api/v1/user/${userID}`, accessToken);
    assert.equal(answer.status, 200, 'the own user record');
    return answer.body as Record<string, unknown>;
  };

  /** The agreement: its title first, then seventeen numbered sections in order. */
  const assertAgreement = async (page: Page) => {
    const agreement = page.getByText(/17\. 一般条款/);
    await waitVisible(agreement, 'the agreement');
    const lines = ((await agreement.first().textContent()) ?? '').split('\n');
    assert.equal(lines[0], `${PRODUCT.product}用户协议与隐私条款`);
    assert.ok(
      lines.at(-1)?.includes(PRODUCT.company) && lines.at(-1)?.includes(PRODUCT.mail),
      `the last line names the operator and the mail: ${lines.at(-1)}`,
    );
    const sections = lines
      .map((line) => /^(\d+)\. \S/.exec(line)?.[1])
      .filter(Boolean)
      .map(Number);
    assert.deepEqual(
      sections,
      Array.from({ length: 17 }, (_, i) => i + 1),
    );
  };

  // The button and the screen it opens can be worded differently, as with 修改手机号码 and 修改手机号, so
  // both are passed.
  const openMenu = async (page: Page, title: string, header: string) => {
    await button(page, title).click();
    await waitVisible(headerTitle(page, header), `the screen "${header}"`);
  };

  describe('sign-up', () => {
    step('a first start lands on the tabs, and 个人 opens the sign-up screen', 'sign-up-open', async (page) => {
      await chooseAtFirstStart(page, ['小龙虾']);
      await tab(page, '个人').click();
      await waitVisible(headerTitle(page, '注册'), 'the sign-up screen');
      await waitVisible(text(page, '注册后能获取更详细价格信息'), 'the sign-up hint');
      await screenshot(page, 'sign-up');
    });

    // The phone number typed here is compared after the return, which shows that the form was kept
    // and not built anew.
    step('the agreement link opens About, whose back control returns to the form as typed', 'sign-up-about', async (page) => {
      await input(page, '手机号码').fill(NEW_USER.phone);
      await text(page, '用户协议与隐私条款').click();
      await waitVisible(headerTitle(page, '关于'), 'the About screen');
      await assertAgreement(page);
      await screenshot(page, 'about-from-sign-up');
      await backControl(page).click();
      await waitVisible(headerTitle(page, '注册'), 'the sign-up screen again');
      assert.equal(await input(page, '手机号码').inputValue(), NEW_USER.phone);
    });

    step('a phone of 10 digits gets no code and no count', 'sign-up-short-phone', async (page) => {
      await input(page, '手机号码').fill(NEW_USER.phone.slice(0, 10));
      await button(page, '获取验证码').click();
      await waitForNotice(page, '手机号码必须大于10位');
      // A counting button is named like 59秒后重试, which the exact name would not match, so finding
      // 获取验证码 shows that no count began.
      await waitVisible(button(page, '获取验证码'), 'the code button, not counting');
    });

    step('a wrong code keeps the phone and the name, empties the code and shows the server notice', 'sign-up-wrong-code', async (page) => {
      await input(page, '手机号码').fill(NEW_USER.phone);
      await input(page, '真实姓名').fill(NEW_USER.name);
      await button(page, '获取验证码').click();
      await waitVisible(button(page, /^\d+秒后重试$/), 'the counting code button');
      const code = await smsCode(NEW_USER.phone, 'register');
      const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
      await input(page, '短信验证码').fill(wrong);
      await input(page, '密码').fill(NEW_USER.password);
      await button(page, '确定').click();
      await waitForNotice(page, '验证码错误或已过期');
      await waitVisible(headerTitle(page, '注册'), 'the sign-up screen, still open');
      assert.equal(await input(page, '手机号码').inputValue(), NEW_USER.phone);
      assert.equal(await input(page, '真实姓名').inputValue(), NEW_USER.name);
      await eventually(
        () => input(page, '短信验证码').inputValue(),
        (code) => code === '',
        'the code box should be emptied',
      );
      assert.ok((await storedCredentials(page))?.anonymous, 'the device should still be anonymous');
      await screenshot(page, 'sign-up-wrong-code');
    });

    step('the right code closes the screen, and 个人 shows the new name with 0 partners and 0 quotes', 'sign-up-done', async (page) => {
      // Just the code is typed, because phone, name and password are still in the form from the
      // step before. No new code was requested, so this also needs one wrong try not to use the
      // code up.
      await input(page, '短信验证码').fill(await smsCode(NEW_USER.phone, 'register'));
      await button(page, '确定').click();
      await waitVisible(headerTitle(page, '资讯'), 'the tab the sign-up was asked from');
      const held = await waitForCredentials(page);
      assert.equal(held.anonymous, false);
      await tab(page, '个人').click();
      await waitVisible(text(page, NEW_USER.name), 'the new name on 个人');
      await waitVisible(button(page, '合作人 0'), 'the partner count 0');
      await waitVisible(button(page, '报价历史 0'), 'the quote count 0');
      await screenshot(page, 'profile-new-user');
    });

    step('the first showing of 个人 sends the position to the server', 'profile-location', async (page) => {
      const record = await eventually(
        () => ownRecord(page),
        (user) => user.location !== null && user.location !== undefined,
        'the server should hold a location',
      );
      assert.deepEqual(
        {
          latitude: (record.location as Record<string, unknown>).latitude,
          longitude: (record.location as Record<string, unknown>).longitude,
        },
        HOME_POSITION,
      );
    });
  });

  describe('the profile', () => {
    step('a picture from the file chooser becomes the avatar on the server', 'profile-avatar', async (page) => {
      // The wait for the chooser starts together with the click. Awaiting the click first could
      // let the event pass before anything listens for it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '头像').click()]);
      await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() });
      // The avatar key is missing from the record until a picture is set, so the check accepts
      // undefined and goes on asking.
      const record = await eventually(
        () => ownRecord(page),
        (user) => typeof (user.avatar as { uri?: unknown } | undefined)?.uri === 'string',
        'the server should hold an avatar',
      );
      const uri = (record.avatar as { uri: string }).uri;
      // Looks for the very address the server answered, so a local preview of the chosen file
      // would not satisfy it.
      await waitVisible(page.locator(`img[src="${uri}"]`), 'the uploaded picture as the avatar');
      await screenshot(page, 'profile-avatar');
    });

    step('a wrong current password keeps the password form open with the server notice', 'password-wrong', async (page) => {
      await openMenu(page, '修改密码', '修改密码');
      await input(page, '登录密码').fill('not-my-password');
      await button(page, '获取验证码').click();
      await waitVisible(button(page, /^\d+秒后重试$/), 'the counting code button');
      // The code is a real one, which leaves the current password as the single wrong entry and
      // makes the notice below the expected one.
      await input(page, '短信验证码').fill(await smsCode(NEW_USER.phone, 'changePassword'));
      await input(page, '新密码').fill(NEW_USER.newPassword);
      await input(page, '确认密码').fill(NEW_USER.newPassword);
      await button(page, '确认').click();
      await waitForNotice(page, '原密码错误');
      await waitVisible(headerTitle(page, '修改密码'), 'the password form, still open');
      assert.equal(await input(page, '新密码').inputValue(), NEW_USER.newPassword);
    });

    step('the password change says 修改成功; then the new password signs in and the old one does not', 'password-done', async (page) => {
      // Corrects just the current password. The code and both entries of the new password are
      // still in the form from the refused try, so this step cannot run without the one before.
      await input(page, '登录密码').fill(NEW_USER.password);
      await button(page, '确认').click();
      await waitForNotice(page, '修改成功');
      await waitVisible(headerTitle(page, '个人'), 'the profile again');
      // Both passwords are tried, because a 200 for the new one alone would not show that the old
      // one had stopped working.
      assert.equal(await signInStatus(NEW_USER.phone, NEW_USER.newPassword), 200);
      assert.equal(await signInStatus(NEW_USER.phone, NEW_USER.password), 403);
    });

    step('the phone change moves the account to the new number', 'phone-done', async (page) => {
      await openMenu(page, '修改手机号码', '修改手机号');
      await input(page, '新手机号').fill(NEW_USER.newPhone);
      await button(page, '获取验证码').click();
      await waitVisible(button(page, /^\d+秒后重试$/), 'the counting code button');
      // The code is looked up under the new number, not the one the account still has, which shows
      // that the user can receive messages there.
      await input(page, '短信验证码').fill(await smsCode(NEW_USER.newPhone, 'changePhone'));
      // By now the account's password is the one set in the password step.
      await input(page, '密码').fill(NEW_USER.newPassword);
      await screenshot(page, 'phone-change');
      await button(page, '确认修改').click();
      await waitForNotice(page, '修改成功');
      await waitVisible(headerTitle(page, '个人'), 'the profile again');
      // ownRecord also requires a 200, so this shows that the app still holds a working token
      // after the change.
      assert.equal((await ownRecord(page)).phone, NEW_USER.newPhone);
      assert.equal(await signInStatus(NEW_USER.newPhone, NEW_USER.newPassword), 200);
      // The server answers an unknown phone as it answers a wrong password.
      assert.equal(await signInStatus(NEW_USER.phone, NEW_USER.newPassword), 403);
    });

    step('feedback refuses a pasted 200 and a 141st character, and 140 say 反馈成功', 'feedback', async (page) => {
      await openMenu(page, '反馈问题', '反馈问题');
      const box = page.getByPlaceholder('在这写下您的反馈.');
      await waitVisible(text(page, '反馈 0/140'), 'the empty count');
      assert.equal(await button(page, '确认').isDisabled(), true, 'confirm should be disabled while empty');
      // fill sets the text in one go, like a paste. The 200 characters are refused as a whole and
      // not cut to 140, so the box stays empty.
      await box.fill('虾'.repeat(200));
      await waitVisible(text(page, '反馈 0/140'), 'the count after a long paste');
      assert.equal(await box.inputValue(), '');
      await box.fill('虾'.repeat(140));
      await waitVisible(text(page, '反馈 140/140'), 'the full count');
      // Puts the caret behind the last character. The next one is typed with the keyboard because
      // fill would replace the whole text.
      await box.press('End');
      await page.keyboard.type('多');
      await waitVisible(text(page, '反馈 140/140'), 'the count after a 141st character');
      assert.equal(await box.inputValue(), '虾'.repeat(140));
      await screenshot(page, 'feedback-full');
      await button(page, '确认').click();
      await waitForNotice(page, '反馈成功');
      await waitVisible(headerTitle(page, '个人'), 'the profile again');
    });

    step('About from the menu shows the agreement and returns to 个人', 'about-from-profile', async (page) => {
      await openMenu(page, '用户协议与隐私条款', '关于');
      await assertAgreement(page);
      await screenshot(page, 'about');
      await backControl(page).click();
      await waitVisible(headerTitle(page, '个人'), 'the profile again');
      await waitHidden(headerTitle(page, '关于'), 'the About screen');
    });
  });

  describe("other users' profiles", () => {
    // Finds the pictures by their accessible name inside price rows, which leaves out pictures
    // elsewhere on the page.
    const posterAvatars = (page: Page) => page.getByTestId(/^price-row-/).getByRole('button', { name: /的头像$/ });

    step("a poster's picture in a price list opens that poster's profile, for one poster after another", 'other-profile', async (page) => {
      await tab(page, '价格').click();
      await waitVisible(headerTitle(page, '价格'), 'the price tab');
      await page
        .getByTestId('feed-card-小龙虾')
        .getByRole('button', { name: /^买家报价/ })
        .click();
      await waitVisible(headerTitle(page, '报价详情'), 'the price list');
      await waitVisible(posterAvatars(page), 'the posters of the list');
      const posterNames = async () => [
        ...new Set(
          (await posterAvatars(page).evaluateAll((found) => found.map((el) => el.getAttribute('aria-label') ?? ''))).map((label) =>
            label.replace(/的头像$/, ''),
          ),
        ),
      ];
      // The rows are drawn in batches: the names are read once the list shows two posters.
      const names = await eventually(posterNames, (shown) => shown.length >= 2, 'two posters at least in the list');
      for (const name of names.slice(0, 2)) {
        await page
          .getByRole('button', { name: `${name}的头像`, exact: true })
          .first()
          .click();
        await waitVisible(headerTitle(page, '个人'), 'the other profile');
        await waitVisible(page.getByText(name, { exact: true }).last(), `the name ${name}`);
        await waitVisible(button(page, /^合作人 \d+$/).last(), 'the partner count');
        await waitVisible(button(page, /^报价历史 \d+$/).last(), 'the quote count');
        await screenshot(page, `other-profile-${name}`);
        await backControl(page).click();
        await waitVisible(headerTitle(page, '报价详情'), 'the price list again');
      }
    });
  });

  describe('a second device', () => {
    let page: Page;
    // A function, because the describe body runs before the hooks: page has no value yet when the
    // steps are registered, and is read when a step runs.
    const onSecond = () => page;

    before(async () => {
      // A separate context has its own storage and permissions. The device therefore begins as a
      // first start, and without the geolocation grant that setUp gave the other one.
      secondDevice = await newPhoneContext(suite.harness.browser, suite.harness.server.url);
      secondDevice.setDefaultTimeout(UI_WAIT_MS);
      page = await secondDevice.newPage();
      recordConsole(page, 'browser-console-second-device.log');
    });

    step(
      '"已经有账号点击这里" leads to sign-in, where a demo user signs in',
      'sign-in',
      async (p) => {
        await chooseAtFirstStart(p, ['小龙虾']);
        await tab(p, '个人').click();
        await waitVisible(headerTitle(p, '注册'), 'the sign-up screen');
        await text(p, '已经有账号点击这里').click();
        await waitVisible(headerTitle(p, '登录'), 'the sign-in screen');
        await input(p, '手机号码').fill(DEMO_USER.phone);
        await input(p, '密码').fill(DEMO_USER.password);
        await button(p, '登录').click();
        await waitVisible(headerTitle(p, '资讯'), 'the tab the sign-up was asked from');
        const held = await waitForCredentials(p);
        assert.equal(held.anonymous, false);
      },
      onSecond,
    );

    step(
      '个人 shows the demo user and asks nothing unasked; 更新定位 says why before the browser asks, and tells of the refusal in Chinese',
      'location-denied',
      async (p) => {
        const { name } = await ownRecord(p);
        await tab(p, '个人').click();
        await waitVisible(text(p, String(name)), "the demo user's name on 个人");
        const why = p.getByText('用于更新您的所在地，展示您所在地区的行情', { exact: true });
        await assertHidden(why, 'an explanation the person did not ask for');
        await assertHidden(notice(p), 'a notice the person did not ask for');
        await button(p, '更新定位').click();
        await waitVisible(why, 'the explanation before the location question');
        await screenshot(p, 'location-rationale');
        await button(p, '暂不').click();
        await waitHidden(why, 'the explanation after 暂不');
        await assertHidden(notice(p), 'a notice after 暂不');
        await button(p, '更新定位').click();
        await button(p, '继续').click();
        await waitForNotice(p, '无法获取定位，请在设置中允许定位权限');
        await screenshot(p, 'location-denied');
      },
      onSecond,
    );
  });
});

/** A 2 x 2 red PNG. */
function tinyPng(): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, 255, 0, 0, 255, 0, 0]);
  const pixels = zlib.deflateSync(Buffer.concat([row, row]));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
