import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';
import { navigate } from '../../core/navigation/navActions';
import { refreshCurrentUser } from '../../core/user/userActions';
import { installWith } from '../../testing/credentials';
import { fakeDevice } from '../../testing/fakeDevice';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { createRestoredStore } from '../../testing/restoredStore';
import { until, type WireAnswer } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { posterRecordLine } from './posterRecordLine';
import { PriceListScreen } from './PriceListScreen';
import { reportProblem } from './reportRules';

const wire = withWireServer();
runOnMovingFakeClock();
// The report watcher logs a failed request, which the dropped answer below provokes; the mock
// keeps that out of the test output.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const TEXTS = { noReason: '请选择举报原因', otherNeedsText: '请说明举报原因', tooLong: '补充说明不能超过140个字' };

describe('the report rules', () => {
  // Length is checked at its edge: 140 characters pass, 141 do not. 其他 with three spaces counts as
  // having no text, because the rule trims before looking.
  it.each<[string, string | null, string, string | null]>([
    ['no reason chosen', null, '', TEXTS.noReason],
    ['a reason of its own', '太贵', '', TEXTS.noReason],
    ['a reason without a text', '虚假价格', '', null],
    ['a reason with a text of 140', '骚扰', '长'.repeat(140), null],
    ['a text of 141', '联系不上', '长'.repeat(141), TEXTS.tooLong],
    ['其他 without a text', '其他', '   ', TEXTS.otherNeedsText],
    ['其他 with a text', '其他', '发了别人的照片', null],
  ])('%s', (_case, reason, text, problem) => {
    expect(reportProblem(reason, text, TEXTS)).toBe(problem);
  });
});

describe("the poster's record line", () => {
  const now = Date.UTC(2025, 4, 10);
  const ago = (days: number) => now / 1000 - days * 86400;
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['years and posts', { createdTime: ago(800), postCount: 35 }, '注册2年 · 发布35条'],
    ['months', { createdTime: ago(95), postCount: 0 }, '注册3个月 · 发布0条'],
    ['days', { createdTime: ago(5) }, '注册5天'],
    ['today', { createdTime: ago(0.2) }, '新注册'],
    ['only posts', { postCount: 3 }, '发布3条'],
    ['fields of the wrong kind', { createdTime: '去年', postCount: -1 }, ''],
    ['no poster', undefined, ''],
    ['a verified merchant first', { verified: true, createdTime: ago(800), postCount: 35 }, '已认证 · 注册2年 · 发布35条'],
    ['a verified mark of the wrong kind', { verified: 'yes', postCount: 3 }, '发布3条'],
  ])('%s', (_case, poster, line) => {
    expect(posterRecordLine(poster, now)).toBe(line);
  });
});

describe('reporting a price', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // User 7 is the one signed in, so price 1 is the own one and price 2 the only one that can be
  // reported.
  const list = {
    list: [
      { id: 1, ownerID: 7, category: '小龙虾', price: 15.5, phoneCheck: 1, createdTime: now() - 60 },
      { id: 2, ownerID: 8, category: '小龙虾', price: 0.5, phoneCheck: 1, createdTime: now() - 60 },
    ],
    users: [
      { id: 7, name: '张伟' },
      { id: 8, name: '李娜', createdTime: now() - 800 * 86400, postCount: 35 },
    ],
  };
  const notices = () => fakeDevice.notices.map((notice) => notice.message);
  // act wraps the whole wait, so that state updates made while waiting are rendered before the
  // next check.
  const settle = (condition: () => boolean, what: string) => act(() => until(condition, what));

  async function open(anonymous: boolean, reportAnswer: WireAnswer = { body: { message: '举报已提交，感谢您的反馈' } }) {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous, userID: 7 });
    wire.answer('GET /api/v1/price', { body: list });
    wire.answer('POST /api/v1/price/2/report', reportAnswer);
    const store = await createRestoredStore();
    store.dispatch(refreshCurrentUser({ id: 7, name: '张伟' }));
    const params = { itemID: '15002874', type: 'quote' };
    store.dispatch(navigate('PriceList', params));
    render(
      <Provider store={store}>
        <PriceListScreen params={params} routeKey="route-1" />
      </Provider>,
    );
    await settle(() => screen.queryByText('李娜') !== null, 'the rows');
    const openForm = async () => {
      fireEvent.press(screen.getByRole('button', { name: '举报' }));
      await settle(
        () => screen.queryByTestId('report-form') !== null || store.getState().nav.routes.at(-1)?.routeName === 'SignUp',
        'the form or sign-up',
      );
    };
    return { store, openForm };
  }

  it("shows the poster's record, and no report button on the own price", async () => {
    await open(false);
    expect(screen.getByText('注册2年 · 发布35条')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '举报' })).toHaveLength(1);
  });

  it('sends the reason and the text, then closes and marks the row', async () => {
    const { openForm } = await open(false);
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle(() => notices().includes('请选择举报原因'), 'the missing reason told');
    fireEvent.press(screen.getByRole('radio', { name: '其他' }));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle(() => notices().includes('请说明举报原因'), 'the missing text told');
    // 其他 stays chosen and its text is no longer missing, so only the length is left to complain
    // about.
    fireEvent.changeText(screen.getByLabelText('补充说明（选填）'), '长'.repeat(141));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle(() => notices().includes('补充说明不能超过140个字'), 'the long text told');
    // Three stopped attempts so far and still no request: the form checks the rules before
    // anything is sent.
    expect(wire.requestsTo('/api/v1/price/2/report')).toHaveLength(0);

    fireEvent.press(screen.getByRole('radio', { name: '虚假价格' }));
    fireEvent.changeText(screen.getByLabelText('补充说明（选填）'), '  价格低得离谱 ');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle(() => screen.queryByTestId('report-form') === null, 'the form closed');
    // The spaces typed around the text are gone from what is sent.
    expect(JSON.parse(wire.requestsTo('/api/v1/price/2/report')[0]!.text)).toEqual({ reason: '虚假价格', text: '价格低得离谱' });
    expect(notices()).toContain('举报已提交，感谢您的反馈');
    expect(screen.getByText('已举报')).toBeTruthy();
    // The only other row is the own price, so no report button is left.
    expect(screen.queryByRole('button', { name: '举报' })).toBeNull();
  });

  it.each<[string, WireAnswer, string, boolean]>([
    [
      'a report of the same user before counts as sent',
      { status: 409, body: { message: '您已举报过这条报价' } },
      '您已举报过这条报价',
      false,
    ],
    ['a refusal keeps the form and what was typed', { status: 404, body: { message: '报价不存在' } }, '报价不存在', true],
    ['no answer keeps the form and what was typed', { drop: true }, '网络发生错误，请重试', true],
  ])('%s', async (_case, answer, notice, stays) => {
    const { openForm } = await open(false, answer);
    await openForm();
    fireEvent.press(screen.getByRole('radio', { name: '骚扰' }));
    fireEvent.changeText(screen.getByLabelText('补充说明（选填）'), '半夜打电话');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle(() => notices().includes(notice), 'the notice');
    expect(screen.queryByTestId('report-form') !== null).toBe(stays);
    if (stays) expect(screen.getByLabelText('补充说明（选填）').props.value).toBe('半夜打电话');
    else expect(screen.getByText('已举报')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    [
      'the system back key',
      () =>
        fireEvent(
          screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible === true)!,
          'requestClose',
        ),
    ],
    ['its 关闭 button', () => fireEvent.press(screen.getByRole('button', { name: '关闭' }))],
    ['取消', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
  ])('closes with %s, sending nothing', async (_case, close) => {
    const { openForm } = await open(false);
    await openForm();
    close();
    await settle(() => screen.queryByTestId('report-form') === null, 'the form closed');
    expect(wire.requestsTo('/api/v1/price/2/report')).toHaveLength(0);
    expect(screen.getByRole('button', { name: '举报' })).toBeTruthy();
  });

  it('takes an anonymous user to sign-up instead', async () => {
    const { store, openForm } = await open(true);
    await openForm();
    expect(store.getState().nav.routes.at(-1)?.routeName).toBe('SignUp');
    expect(screen.queryByTestId('report-form')).toBeNull();
  });
});
