import { createAppStore } from '../root/store';
import { installWith } from '../testing/credentials';
import { fakeAddressBook, resetFakeAddressBook } from '../testing/fakeAddressBook';
import { fakeDevice } from '../testing/fakeDevice';
import { runOnMovingFakeClock } from '../testing/movingClock';
import { dispatchUntilSent } from '../testing/dispatchUntilSent';
import { until, type WireAnswer } from '../testing/wireServer';
import { withWireServer } from '../testing/withWireServer';
import { blockPartner, callPartner, getCooperateList, refreshCooperateList } from './cooperateListActions';

const wire = withWireServer();
runOnMovingFakeClock();

beforeEach(async () => {
  // The sagas log failed calls, and some cases here fail on purpose, so the output is silenced.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  resetFakeAddressBook();
});
afterEach(() => jest.restoreAllMocks());

const PARTNERS = [
  { id: 2, name: '李娜', description: '湖南岳阳', phone: '13900000002' },
  { id: 3, name: '王强', description: '江苏盱眙', phone: '13900000003', avatar: { uri: 'http://x/a.jpg' } },
];
const LIST = '/api/v1/cooperate/list';
const listed = (store: ReturnType<typeof createAppStore>['store']) =>
  store.getState().cooperateList.cooperateList.map((partner) => partner.id);

describe('the partner list', () => {
  it('asks for a page and merges it in, a partner never twice', async () => {
    wire.answer('GET /api/v1/cooperate/list', (request) => ({
      body: request.query.get('since') === '3' ? [{ id: 9, name: '新' }] : PARTNERS,
    }));
    const { store } = createAppStore();
    store.dispatch(getCooperateList(20));
    await until(() => listed(store).length === 2, 'the first page');
    // Opened again, then scrolled to the end.
    await dispatchUntilSent(store, getCooperateList(20), wire, LIST);
    await dispatchUntilSent(store, getCooperateList(20, 3), wire, LIST);
    await until(() => listed(store).length === 3, 'the next page');
    const queries = wire.requestsTo(LIST).map((request) => request.query.toString());
    expect(queries).toEqual(['limit=20', 'limit=20', 'limit=20&since=3']);
    expect(listed(store)).toEqual([2, 3, 9]);
  });

  const renamed = { ...PARTNERS[1], name: '王老板' };
  it.each<[string, unknown, number[]]>([
    ['a partner the server no longer lists leaves, with the phone', [renamed], [3]],
    ['members that cannot be read make nobody leave', [renamed, { name: '无id' }], [2, 3]],
  ])('takes the first page as the truth: %s', async (_case, answer, expected) => {
    wire.answer('GET /api/v1/cooperate/list', { body: answer });
    const { store } = createAppStore();
    store.dispatch(refreshCooperateList(PARTNERS));
    await dispatchUntilSent(store, getCooperateList(20), wire, LIST);
    const named = () => store.getState().cooperateList.cooperateList.find((partner) => partner.id === 3)?.name;
    await until(() => named() === '王老板', 'the answer taken');
    expect(listed(store)).toEqual(expected);
  });

  it('keeps the time of the first page: a later page brings older partners', async () => {
    wire.answer('GET /api/v1/cooperate/list', (request) => ({
      body: request.query.get('since') === '3' ? [{ id: 9, name: '新' }] : PARTNERS,
    }));
    const { store } = createAppStore();
    const loadedAt = () => store.getState().cooperateList.loadedAt;
    store.dispatch(getCooperateList(20));
    await until(() => listed(store).length === 2, 'the first page');
    const first = loadedAt() ?? 0;
    expect(first).toBeGreaterThan(0);

    jest.advanceTimersByTime(10 * 60 * 1000);
    await dispatchUntilSent(store, getCooperateList(20, 3), wire, LIST);
    await until(() => listed(store).length === 3, 'the next page');
    expect(loadedAt()).toBe(first);

    await dispatchUntilSent(store, getCooperateList(20), wire, LIST);
    await until(() => (loadedAt() ?? 0) > first, 'the first page again');
  });

  it.each<[string, WireAnswer]>([
    ['an error record', { status: 403, body: { message: '没有权限执行此操作' } }],
    ['a page', { contentType: 'text/html', body: '<html></html>' }],
    ['a list of non-records', { body: [1, 'x', null, { name: '无id' }] }],
  ])('keeps the list on %s and takes the next answer', async (_case, answer) => {
    // Only the first request gets the bad answer. The good list that follows shows that the
    // watcher survived it and still takes actions.
    wire.answer('GET /api/v1/cooperate/list', () => (wire.requestsTo(LIST).length === 1 ? answer : { body: [{ id: 9, name: '新' }] }));
    const { store } = createAppStore();
    store.dispatch(refreshCooperateList(PARTNERS));
    store.dispatch(getCooperateList(20));
    await until(() => wire.requestsTo(LIST).length === 1, 'the fetch');
    await dispatchUntilSent(store, getCooperateList(20, 3), wire, LIST);
    // Waiting for the third row also proves that the bad answer was handled, since the second
    // request came after it.
    await until(() => listed(store).length === 3, 'the next page');
    expect(listed(store)).toEqual([2, 3, 9]);
  });

  it.each<[string, boolean, WireAnswer, number[], string | undefined]>([
    ['confirmed and accepted, the row leaves', true, { body: { message: '已屏蔽' } }, [3], '已屏蔽'],
    ['not confirmed, nothing is sent', false, { body: { message: '已屏蔽' } }, [2, 3], undefined],
    [
      'refused, the row stays with a notice',
      true,
      { status: 403, body: { message: '没有权限执行此操作' } },
      [2, 3],
      '操作失败，请稍后重试',
    ],
    ['no longer a partner on the server, the row leaves', true, { status: 404, body: { message: '合作人不存在' } }, [3], undefined],
  ])('blocking: %s', async (_case, confirmed, answer, expected, notice) => {
    fakeAddressBook.confirmAnswer = confirmed;
    wire.answer('POST /api/v1/cooperate/block/2', answer);
    const { store } = createAppStore();
    store.dispatch(refreshCooperateList(PARTNERS));
    store.dispatch(blockPartner(2, '李娜'));
    await until(() => fakeAddressBook.confirmations.length === 1, 'the question');
    expect(fakeAddressBook.confirmations[0]).toContain('李娜');
    if (confirmed) await until(() => fakeDevice.notices.length === 1 || listed(store).length === 1, 'the outcome');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wire.requestsTo('/api/v1/cooperate/block/2')).toHaveLength(confirmed ? 1 : 0);
    expect(listed(store)).toEqual(expected);
    expect(fakeDevice.notices[0]?.message).toBe(notice);
  });

  it.each<[string, string, string[], string | undefined]>([
    ['calls the partner', '13900000002', ['13900000002'], undefined],
    ['says so when there is no phone', '', [], '对方没有留下电话'],
  ])('the call button %s', async (_case, phone, calls, notice) => {
    const { store } = createAppStore();
    store.dispatch(callPartner(phone));
    // A call and a notice exclude each other, so the sum reaches 1 in both cases.
    await until(() => fakeAddressBook.calls.length + fakeDevice.notices.length === 1, 'the call');
    expect(fakeAddressBook.calls).toEqual(calls);
    expect(fakeDevice.notices[0]?.message).toBe(notice);
  });
});
