import { navigate } from '../../core/navigation/navActions';
import { createAppStore } from '../../root/store';
import { apiClient } from '../../server/apiClient';
import { installWith } from '../../testing/credentials';
import { deadAddress } from '../../testing/deadAddress';
import { fakeDevice } from '../../testing/fakeDevice';
import { runOnMovingFakeClock } from '../../testing/movingClock';
import { until, type WireAnswer } from '../../testing/wireServer';
import { withWireServer } from '../../testing/withWireServer';
import { getPriceList, likePrice, unlikePrice } from './priceListActions';
import { signedInOnly } from './signedInOnly';

const wire = withWireServer();
runOnMovingFakeClock();
beforeEach(async () => {
  // User 7 is the one the like requests below name as `likerId`.
  await installWith({ accessToken: 'a', refreshToken: 'r', anonymous: false, userID: 7 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Takes the `console.log` spy off again, which is why it is set before each test and not once.
afterEach(() => jest.restoreAllMocks());

type Store = ReturnType<typeof createAppStore>['store'];
const CRAYFISH = '15002874';
const TURTLE = '13179';
const quote = (id: number, ownerID: number, extra: Record<string, unknown> = {}) => ({
  id,
  ownerID,
  category: '小龙虾',
  price: 15,
  phoneCheck: 2,
  ...extra,
});
/** A quote of `quote` as the list holds it: its phone setting by name. */
const heldQuote = (id: number, ownerID: number) => ({ id, ownerID, category: '小龙虾', price: 15, showsPhone: true });
const notices = () => fakeDevice.notices.map((notice) => notice.message);

/** Answers the price list of each item from a table; an item without an entry hangs. */
function answerLists(lists: Record<string, WireAnswer>) {
  // The table is looked up at each request, and a later call replaces the handler, so a test can
  // load a list well and then have the same item fail.
  wire.answer('GET /api/v1/price', (request) => lists[request.query.get('itemID') ?? ''] ?? { hang: true });
}

async function loaded(store: Store, itemID: string) {
  store.dispatch(getPriceList(itemID, '', '', 100, 'quote'));
  await until(() => store.getState().priceList.loadingKey === null, `the list of ${itemID}`);
  return store.getState().priceList;
}

describe('loading a list', () => {
  it("asks for the list on opening, and lays the answer's posters over those held", async () => {
    answerLists({
      [CRAYFISH]: {
        body: {
          list: [quote(1, 7)],
          users: [
            { id: 7, name: '张伟', phone: '13900000001' },
            { id: 8, name: '李娜' },
          ],
        },
      },
      [TURTLE]: { body: { list: [quote(2, 8)], users: [{ id: 8, name: '李老板' }] } },
    });
    const { store } = createAppStore();
    store.dispatch(navigate('PriceList', { itemID: CRAYFISH, type: 'quote' }));
    await until(() => store.getState().priceList.listKey === `item:${CRAYFISH}:quote`, 'the first list');
    const [request] = wire.requestsTo('/api/v1/price');
    expect(Object.fromEntries(request.query)).toEqual({ itemID: CRAYFISH, since: '', until: '', limit: '100', isQuote: '1' });
    expect(request.headers['x-access-token']).toBe('a');

    const { priceList, users } = await loaded(store, TURTLE);
    expect(priceList).toEqual([heldQuote(2, 8)]);
    expect(users).toEqual({ '7': { id: 7, name: '张伟', phone: '13900000001' }, '8': { id: 8, name: '李老板' } });
  });

  it('lets a newer load win over a running one', async () => {
    answerLists({ [TURTLE]: { body: { list: [quote(2, 8)], users: [] } } });
    const { store } = createAppStore();
    store.dispatch(getPriceList(CRAYFISH, '', '', 100, 'quote'));
    await until(() => wire.requestsTo('/api/v1/price').length === 1, 'the first request');
    const { priceList, listKey } = await loaded(store, TURTLE);
    expect({ priceList, listKey }).toEqual({ priceList: [heldQuote(2, 8)], listKey: `item:${TURTLE}:quote` });
  });

  // An answer that arrives but can't be used must end just like one that never arrives, whatever
  // its status or shape.
  it.each<[string, WireAnswer | 'no answer']>([
    ['HTML', { contentType: 'text/html', body: '<html></html>' }],
    ['a handled status', { status: 500, body: {} }],
    ['an error record', { status: 404, body: { message: '类别不存在' } }],
    ['a list where a record is expected', { body: [quote(3, 7)] }],
    ['no answer', 'no answer'],
  ])('on %s ends the wait, keeps the list held and says so', async (_case, answer) => {
    answerLists({ [CRAYFISH]: { body: { list: [quote(1, 7)], users: [{ id: 7, name: '张伟' }] } } });
    const { store } = createAppStore();
    const held = await loaded(store, CRAYFISH);
    // The address is changed after the first load, so that one succeeds and the second finds
    // nobody to answer.
    if (answer === 'no answer') apiClient.setBaseUri(await deadAddress());
    else answerLists({ [CRAYFISH]: answer });
    // Compares the whole slice, `loadedAt` included: a failure must not make the old rows look
    // newly received.
    expect(await loaded(store, CRAYFISH)).toEqual(held);
    expect(notices()).toContain('网络发生错误，请重试');
  });
});

describe('likes', () => {
  const likeRequests = () => wire.requestsTo('/api/v1/price/like');

  async function withRow(row: Record<string, unknown>) {
    answerLists({ [CRAYFISH]: { body: { list: [quote(9, 8, row)], users: [{ id: 8, name: '李娜' }] } } });
    const { store } = createAppStore();
    await loaded(store, CRAYFISH);
    // A function, since the reducer puts a new record in place of the old one at a change; a row
    // read once would go stale.
    const shownRow = () => store.getState().priceList.priceList[0];
    return { store, shownRow };
  }

  it('keeps the last tap shown while a later one waits: an earlier answer does not settle the row', async () => {
    let answerUnlike: () => void = () => {};
    const unlikeAnswered = new Promise<void>((resolve) => (answerUnlike = resolve));
    wire.answer('POST /api/v1/price/like', { body: { id: 9, likeCount: 4, isLiking: true } });
    wire.answer('DELETE /api/v1/price/like', async () => {
      await unlikeAnswered;
      return { body: { id: 9, likeCount: 5, isLiking: false } };
    });
    const { store, shownRow } = await withRow({ likeCount: 3, isLiking: false });
    store.dispatch(likePrice(9, 'quote'));
    store.dispatch(unlikePrice(9, 'quote'));
    // The unlike goes once the like has its answer; that answer is the server's word on a tap already undone.
    await until(() => likeRequests().length === 2, 'the unlike sent');
    expect(shownRow()).toMatchObject({ likeCount: 3, isLiking: false });
    answerUnlike();
    // The last answer settles the row, with what others did meanwhile.
    await until(() => shownRow().likeCount === 5, 'the last answer');
    expect(shownRow()).toMatchObject({ likeCount: 5, isLiking: false });
  });

  it('sends every tap, in order, and ends as the server has it', async () => {
    let count = 3;
    wire.answer('POST /api/v1/price/like', () => ({ body: { id: 9, likeCount: ++count, isLiking: true } }));
    wire.answer('DELETE /api/v1/price/like', () => ({ body: { id: 9, likeCount: --count, isLiking: false } }));
    const { store, shownRow } = await withRow({ likeCount: 3, isLiking: false });
    store.dispatch(likePrice(9, 'quote'));
    store.dispatch(unlikePrice(9, 'quote'));
    store.dispatch(likePrice(9, 'quote'));
    expect(shownRow()).toMatchObject({ likeCount: 4, isLiking: true });
    await until(() => likeRequests().length === 3, 'three requests');
    expect(likeRequests().map((request) => request.method)).toEqual(['POST', 'DELETE', 'POST']);
    expect(JSON.parse(likeRequests()[0].text)).toEqual({ priceId: 9, likerId: 7, isQuote: 1 });
    expect(Object.fromEntries(likeRequests()[1].query)).toEqual({ priceId: '9', likerId: '7', isQuote: '1' });
    await until(() => count === 4 && shownRow().likeCount === 4, 'the last answer');
    expect(shownRow()).toMatchObject({ likeCount: 4, isLiking: true });
  });

  it("takes the server's count", async () => {
    wire.answer('POST /api/v1/price/like', { body: { id: 9, likeCount: 12, isLiking: true } });
    const { store, shownRow } = await withRow({});
    store.dispatch(likePrice(9, 'quote'));
    await until(() => shownRow().likeCount === 12, "the server's count");
  });

  it.each<[string, WireAnswer | 'no answer', string]>([
    ['refused', { status: 403, body: { message: '只能以自己的身份点赞' } }, '只能以自己的身份点赞'],
    ['answered with HTML', { contentType: 'text/html', body: '<html></html>' }, '网络发生错误，请重试'],
    ['not answered', 'no answer', '网络发生错误，请重试'],
  ])('rolls a like back when it is %s', async (_case, answer, notice) => {
    const { store, shownRow } = await withRow({ likeCount: 1, isLiking: false });
    if (answer === 'no answer') apiClient.setBaseUri(await deadAddress());
    else wire.answer('POST /api/v1/price/like', answer);
    store.dispatch(likePrice(9, 'quote'));
    expect(shownRow()).toMatchObject({ likeCount: 2, isLiking: true });
    await until(() => notices().includes(notice), 'the notice');
    expect(shownRow()).toMatchObject({ likeCount: 1, isLiking: false });
  });
});

describe('the credential check', () => {
  it.each<[string, boolean, string]>([
    ['takes an anonymous user to sign-up and sends nothing', true, 'SignUp'],
    ['lets a registered user like', false, 'Home'],
  ])('%s', async (_case, anonymous, top) => {
    await installWith({ accessToken: 'a', refreshToken: 'r', anonymous, userID: 7 });
    wire.answer('POST /api/v1/price/like', { body: { id: 9, likeCount: 1, isLiking: true } });
    const { store } = createAppStore();
    store.dispatch(navigate('Feed'));
    store.dispatch(signedInOnly(likePrice(9, 'quote')));
    await until(
      () => store.getState().nav.routes.at(-1)?.routeName === top && (anonymous || wire.requestsTo('/api/v1/price/like').length === 1),
      'the check',
    );
    if (anonymous) {
      store.dispatch(signedInOnly(navigate('Quoted', {})));
      await until(() => store.getState().nav.routes.filter((route) => route.routeName === 'SignUp').length === 2, 'sign-up again');
      expect(wire.requestsTo('/api/v1/price/like')).toHaveLength(0);
    }
  });
});
