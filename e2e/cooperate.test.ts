import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { assertHidden, backControl, eventually, headerTitle, tab, UI_WAIT_MS, waitVisible } from './appUnderTest';
import { screenshot } from './browser';
import { harnessSuite, startSignedIn, type SignInAnswer } from './steps';

// A demo user with partners, requests and suggestions on the cooperation tab and the partner
// list; then the same device signed out to an anonymous account.
const DEMO = { phone: '13900000001', password: 'pondaro123' };
const SECOND = { phone: '13900000002', password: 'pondaro123' };

type Entry = { id: number; name: string };

/**
 * The keys are also the endings of the sections' test ids, as in cooperate-section-request.
 */
const SECTION = {
  invite: { title: '邀请朋友  -  发布的信息能及时分享给朋友', act: '邀请' },
  request: { title: '合作请求  -  认识新朋友不忘老朋友', act: '同意' },
  apply: { title: '添加合作  -   双方添加合作后能联系对方', act: '合作' },
} as const;

const section = (page: Page, name: keyof typeof SECTION) => page.getByTestId(`cooperate-section-${name}`);
const cells = (within: Locator) => within.getByTestId(/^cooperate-cell-/);
const cellOf = (page: Page, id: number) => page.getByTestId(`cooperate-cell-${id}`);
const partnerRow = (page: Page, id: number) => page.getByTestId(`partner-row-${id}`);
const button = (within: Locator, text: string) => within.getByRole('button', { name: text, exact: true });
/**
 * cooperate-cell-42 gives 42. Without the attribute the result is NaN, which is no entry's id.
 */
const cellId = async (cell: Locator) => Number((await cell.getAttribute('data-testid'))?.replace('cooperate-cell-', ''));

describe('cooperation for a demo user', () => {
  let session: SignInAnswer;
  const suite = harnessSuite({
    setUp: async ({ page }) => {
      // `api` is declared further down but is called only after the describe body has finished.
      // The token is passed explicitly because the default would read `session`, which is not set
      // yet.
      const signIn = await api('POST', '/api/v1/signIn', '', { ...DEMO, clientID: 'web e2e', deviceID: 'e2e-cooperate' });
      assert.equal(signIn.status, 200, 'the demo user signs in');
      session = signIn.body as SignInAnswer;
      await page.goto('/');
    },
  });
  const { step } = suite;

  // The default token is evaluated at each call, so a call without one is made as the first user,
  // whoever the app is signed in as. The answer must be JSON whatever its status.
  const api = async (method: 'GET' | 'POST', path: string, token = session.accessToken, data?: unknown) => {
    const response = await suite.harness.page.context().request.fetch(new URL(path, suite.harness.server.url).toString(), {
      method,
      headers: token ? { 'X-Access-Token': token } : {},
      data,
    });
    return { status: response.status(), body: (await response.json()) as unknown };
  };
  const partners = async () => ((await api('GET', '/api/v1/cooperate/list?limit=100')).body as Entry[]).map((entry) => entry.id);

  /** Hands the credentials to the app with 小龙虾 chosen, which then starts anew. */
  const startAs = (page: Page, answer: SignInAnswer) => startSignedIn(page, answer, [15002874]);

  const openCooperate = async (page: Page) => {
    await tab(page, '合作').click();
    await waitVisible(headerTitle(page, '合作'), 'the cooperation tab shown');
  };

  step('opening 合作 shows the requests and suggestions, three cells at most, and no banner', 'cooperate', async (page) => {
    await startAs(page, session);
    await openCooperate(page);
    for (const name of ['request', 'invite'] as const) {
      await waitVisible(section(page, name).getByText(SECTION[name].title, { exact: true }), `the title of the ${name} section`);
      // The title is drawn before the list has come: counted once a cell is there.
      await waitVisible(cells(section(page, name)), `a cell of the ${name} section`);
      const count = await cells(section(page, name)).count();
      assert.ok(count >= 1 && count <= 3, `the ${name} section shows 1 to 3 cells, not ${count}`);
    }
    await waitVisible(page.getByText('用户协议与隐私条款', { exact: true }), 'the privacy link');
    // The browser has no address book: nothing to ask for, so no banner.
    await assertHidden(page.getByText('打开通讯录权限，方便查找自己的好友合作人'), 'the permission banner');
    await screenshot(page, 'cooperate-demo-user');
  });

  step('agreeing to a request removes its cell and makes a partner', 'agree', async (page) => {
    const cell = cells(section(page, 'request')).first();
    // The id is read before the click, because first() is evaluated anew at each use and would
    // point to the next cell once this one is gone.
    const id = await cellId(cell);
    await button(cell, SECTION.request.act).click();
    await assertGone(cellOf(page, id), `the request cell of ${id}`);
    // The cell leaving the screen does not prove that the server took the answer, so the partner
    // list is polled as well.
    await eventually(partners, (ids) => ids.includes(id), `user ${id} should be a partner on the server`);
    await screenshot(page, 'cooperate-agreed');
  });

  step('ignoring a suggestion removes it for good', 'ignore', async (page) => {
    const cell = cells(section(page, 'invite')).first();
    const id = await cellId(cell);
    await button(cell, '忽略').click();
    await assertGone(cellOf(page, id), `the suggestion cell of ${id}`);
    await eventually(
      async () => ((await api('GET', '/api/v1/cooperate/suggestions')).body as Entry[]).map((entry) => entry.id),
      (ids) => !ids.includes(id),
      `the server should no longer suggest ${id}`,
    );
    // Slices are written to storage a moment after they change: reload once the removal is stored.
    await eventually(
      () => page.evaluate(() => window.localStorage.getItem('root')),
      (stored) => stored !== null && !storedInviteIds(stored).includes(id),
      `the stored suggestions should no longer hold ${id}`,
    );
    await page.reload();
    await waitVisible(page.getByRole('tablist'), 'the tab bar');
    await openCooperate(page);
    // Without this wait the check below could pass simply because nothing has been drawn yet.
    await waitVisible(section(page, 'request'), 'the request section after the reload');
    await assertHidden(cellOf(page, id), `the ignored suggestion ${id} after the reload`);
    await screenshot(page, 'cooperate-ignored');
  });

  step(
    'the 合作人 card of the profile tab opens the partner list, with a call button, and ends a partnership after confirming',
    'partner-list',
    async (page) => {
      await tab(page, '个人').click();
      await page.getByRole('button', { name: /^合作人 \d+$/ }).click();
      await waitVisible(headerTitle(page, '合作人列表'), 'the partner list');
      const held = await partners();
      assert.ok(held.length > 0, 'the demo user has a partner after agreeing');
      for (const id of held) await waitVisible(partnerRow(page, id), `the row of partner ${id}`);
      const first = partnerRow(page, held[0]);
      await waitVisible(button(first, '电话'), 'the call button');
      await screenshot(page, 'partner-list');

      await button(first, '屏蔽').click();
      // The app's own confirmation, with Chinese buttons, not the browser's.
      const confirmation = page.getByRole('dialog', { name: '提示', exact: true });
      await waitVisible(confirmation.getByText(/^屏蔽.+后，双方将解除合作关系/), 'the confirmation naming the partner');
      await button(confirmation, '屏蔽').click();
      await assertGone(first, `the row of partner ${held[0]}`);
      await eventually(partners, (ids) => !ids.includes(held[0]), `the server should no longer list ${held[0]} as a partner`);
      await screenshot(page, 'partner-list-blocked');
      await backControl(page).click();
    },
  );

  step('an anonymous user sees the held lists, and any button leads to 注册', 'anonymous', async (page) => {
    const anonymous = await api('POST', '/api/v1/anonymousSignIn', '', { clientID: 'web e2e', deviceID: 'e2e-cooperate-anon' });
    // The browser storage is kept, so the lists loaded for the first user are still there under
    // the anonymous account.
    await startAs(page, anonymous.body as SignInAnswer);
    await openCooperate(page);
    // Earlier steps took an entry from each of these sections, so a cell in either one will do.
    const cell = cells(section(page, 'request').or(section(page, 'invite'))).first();
    await waitVisible(cell, 'a cell held from before');
    const id = await cellId(cell);
    await button(cell, '忽略').click();
    await waitVisible(headerTitle(page, '注册'), 'the sign-up screen');
    await screenshot(page, 'cooperate-anonymous-sign-up');
    await page.goBack();
    // For an anonymous user the button must lead to the sign-up screen and leave the entry where
    // it was.
    await waitVisible(cellOf(page, id), 'the cell, still there');
  });

  step('signing in there as another demo user shows nothing of the first one, also after a reload', 'switch', async (page) => {
    const listsOf = async (token: string) => {
      const paths = [
        '/api/v1/cooperate/suggestions',
        '/api/v1/cooperate/followingApplication',
        '/api/v1/cooperate/followingSuggestion',
        '/api/v1/cooperate/list?limit=100',
      ];
      const answers = await Promise.all(paths.map((path) => api('GET', path, token)));
      return new Set(answers.flatMap((answer) => (answer.body as Entry[]).map((entry) => entry.id)));
    };
    const second = (await api('POST', '/api/v1/signIn', '', { ...SECOND, clientID: 'web e2e', deviceID: 'e2e-cooperate-second' }))
      .body as SignInAnswer;
    const secondIds = await listsOf(second.accessToken);
    const firstOnly = [...(await listsOf(session.accessToken))].filter((id) => !secondIds.has(id));
    const shownIds = async () => Promise.all((await cells(page.getByTestId(/^cooperate-section-/)).all()).map(cellId));
    const storedIds = () => page.evaluate(() => window.localStorage.getItem('root')).then(storedCooperationIds);

    await button(cells(section(page, 'request').or(section(page, 'invite'))).first(), '忽略').click();
    await waitVisible(headerTitle(page, '注册'), 'the sign-up screen');
    await page.getByText('已经有账号点击这里', { exact: true }).click();
    await waitVisible(headerTitle(page, '登录'), 'the sign-in screen');
    await page.getByLabel('手机号码', { exact: true }).last().fill(SECOND.phone);
    await page.getByLabel('密码', { exact: true }).last().fill(SECOND.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await waitVisible(headerTitle(page, '合作'), 'back on the cooperation tab');
    const onlySecond = (ids: number[]) => ids.every((id) => secondIds.has(id)) && (secondIds.size === 0 || ids.length > 0);
    await eventually(shownIds, onlySecond, "the tab should show the second user's lists only");
    await eventually(storedIds, (ids) => firstOnly.every((id) => !ids.includes(id)), 'storage should hold nothing of the first user');
    await screenshot(page, 'cooperate-second-user');

    await page.reload();
    await waitVisible(page.getByRole('tablist'), 'the tab bar');
    await openCooperate(page);
    await eventually(shownIds, onlySecond, "after the reload, the second user's lists only");
    for (const id of firstOnly) await assertHidden(cellOf(page, id), `the first user's entry ${id}`);
  });
});

/**
 * Waits until the element is out of the document; being hidden is not enough. A timeout is turned
 * into a failure that names what was expected to go.
 */
async function assertGone(locator: Locator, what: string): Promise<void> {
  try {
    await locator.waitFor({ state: 'detached', timeout: UI_WAIT_MS });
  } catch {
    assert.fail(`${what} should leave the screen`);
  }
}

/** The ids of the invite list as the browser build stored the slices. */
function storedInviteIds(stored: string | null): unknown[] {
  if (stored === null) return [];
  // The value is JSON within JSON: root maps a slice's name to a string that has to be parsed
  // again. A stored cooperateInvite of [{id: 7}, {id: 9}] gives [7, 9], and a missing slice or
  // list gives [].
  const slices = JSON.parse(stored) as { cooperate?: string };
  const cooperate = slices.cooperate ? (JSON.parse(slices.cooperate) as { cooperateInvite?: { id: unknown }[] }) : {};
  return (cooperate.cooperateInvite ?? []).map((entry) => entry.id);
}

/** The ids in the stored cooperation lists and partner list. */
function storedCooperationIds(stored: string | null): unknown[] {
  if (stored === null) return [];
  const slices = JSON.parse(stored) as { cooperate?: string; cooperateList?: string };
  const cooperate = slices.cooperate ? (JSON.parse(slices.cooperate) as Record<string, unknown>) : {};
  const cooperateList = slices.cooperateList ? (JSON.parse(slices.cooperateList) as Record<string, unknown>) : {};
  const lists = [cooperate.cooperateInvite, cooperate.cooperateRequest, cooperate.cooperateApply, cooperateList.cooperateList];
  // A list that is absent or not an array adds nothing, so a partly filled storage does not throw.
  return lists.flatMap((list) => (Array.isArray(list) ? list.map((entry: { id?: unknown }) => entry.id) : []));
}
