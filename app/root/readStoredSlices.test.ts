import { initialCategoryState } from '../core/category/categoryReducer';
import { initialConnectionState } from '../core/connection/connectionReducer';
import { initialCooperateState } from '../cooperation/cooperateReducer';
import { initialPriceListState } from '../prices/list/priceListReducer';
import { initialMarketListState } from '../prices/market/marketListReducer';
import { initialAboutState } from '../profile/aboutReducer';
import { initialProfileState } from '../profile/profileReducer';
import { fakeDevice, resetFakeDevice } from '../testing/fakeDevice';
import { createRestoredStore } from '../testing/restoredStore';
import type { RootState } from './slices';

beforeEach(() => resetFakeDevice());

/** A slice's stored text as written, not a value to be encoded. */
const text = (raw: string) => ({ raw });
type Stored = unknown | { raw: string };
/**
 * null is ruled out before the in check, which would throw on it; a value with a raw key of its
 * own would be taken for text.
 */
const isText = (value: Stored): value is { raw: string } => typeof value === 'object' && value !== null && 'raw' in value;

function storeOnDevice(slices: Record<string, Stored>) {
  // Slices are encoded twice: { input: null } becomes the text {"input":null}, which is then a
  // string inside the root record. One slice can thus be broken alone while the record still
  // parses.
  const encoded = Object.entries(slices).map(([key, value]) => [key, isText(value) ? value.raw : JSON.stringify(value)]);
  fakeDevice.plainDisk.set('root', JSON.stringify(Object.fromEntries([...encoded, ['_persist', '{"version":-1,"rehydrated":true}']])));
}

const user = { currentUser: { id: 7, name: '李四' } };
const entry = { id: '13179', name: '甲鱼', keyWords: '甲鱼,鳖' };

describe.each<[keyof RootState, string, Stored, unknown]>([
  ['feedback', 'null', null, { input: '' }],
  ['feedback', 'a text that is null', { input: null }, { input: '' }],
  ['feedback', 'a text that is a number', { input: 140 }, { input: '' }],
  ['feedback', 'a text over the limit, cut to it', { input: '虾'.repeat(200) }, { input: '虾'.repeat(140) }],
  ['feedback', 'a cut that would split a character', { input: `${'a'.repeat(139)}🦞🦞` }, { input: 'a'.repeat(139) }],
  ['feedback', 'broken JSON', text('{"input":"半'), { input: '' }],
  ['user', 'a user that is a text', { currentUser: '李四' }, {}],
  ['user', 'fields of the wrong kind', { currentUser: { id: 7, name: 5, cooperate: '3' } }, { currentUser: { id: 7 } }],
  ['connection', 'a number as a text', { lastAnswerAt: '1700000000000' }, initialConnectionState],
  ['connection', 'a sound time', { lastAnswerAt: 1700000000000 }, { ...initialConnectionState, lastAnswerAt: 1700000000000 }],
  ['feed', 'a feed that is a text', { feed: '小龙虾' }, { feed: [] }],
  ['feed', 'a card of the wrong kind', { feed: { 甲鱼: 'x' }, loadedAt: 1700000000000 }, { feed: { 甲鱼: {} }, loadedAt: 1700000000000 }],
  ['feed', 'a time as a text', { feed: {}, loadedAt: '1700000000000' }, { feed: {} }],
  ['category', 'a catalogue that is a list', { typeList: [entry], allList: [entry] }, initialCategoryState],
  [
    'category',
    'an entry of the wrong kind',
    { typeList: { 龟鳖: [entry, null, 5] }, allList: 'x' },
    { ...initialCategoryState, typeList: { 龟鳖: [entry] }, allList: [entry] },
  ],
  [
    'cooperate',
    'an older shape without the permission',
    { cooperateInvite: [{ id: 3 }] },
    { ...initialCooperateState, cooperateInvite: [{ id: 3 }] },
  ],
  [
    'cooperate',
    'lists and a flag of the wrong kind',
    { cooperateInvite: {}, cooperateRequest: [{ id: 3 }, null, { name: '无名' }], cooperateApply: 'x', contactPermissionAllow: 'no' },
    { ...initialCooperateState, cooperateRequest: [{ id: 3 }] },
  ],
  [
    'cooperate',
    'times of the wrong kind',
    { loadedAt: { invite: 17, request: '17', other: 17 } },
    { ...initialCooperateState, loadedAt: { invite: 17 } },
  ],
  ['cooperateList', 'a list that is a record', { cooperateList: { id: 3 } }, { cooperateList: [] }],
  [
    'cooperateList',
    'a partner without an id',
    { cooperateList: [{ id: 3, name: '老王' }, { name: '无名' }], loadedAt: 17 },
    { cooperateList: [{ id: 3, name: '老王' }], loadedAt: 17 },
  ],
  [
    'priceList',
    'every field of the wrong kind',
    {
      priceList: null,
      users: [],
      listKey: 5,
      loadingKey: 5,
      reportOpen: {},
      reported: [1, '2'],
      province: 3,
      sort: 'cheapest',
      provinces: '湖北',
    },
    { ...initialPriceListState, reported: ['2'] },
  ],
  [
    'priceList',
    'sound fields kept, broken members dropped',
    {
      priceList: [{ id: 1 }, null],
      users: { 7: { id: 7 }, 8: 'x' },
      listKey: 'item:13179:1',
      province: '湖北',
      sort: 'priceLow',
      provinces: ['湖北', 3],
      loadedAt: 17,
    },
    // A province stored before the choice was marked counts as chosen.
    {
      ...initialPriceListState,
      priceList: [{ id: 1 }],
      users: { 7: { id: 7 } },
      listKey: 'item:13179:quote',
      province: '湖北',
      provinceChosen: true,
      sort: 'priceLow',
      provinces: ['湖北'],
      loadedAt: 17,
    },
  ],
  [
    'priceList',
    'posts and the list stored with the kind and the phone setting by number come back by name',
    {
      priceList: [
        { id: 1, isQuote: 2, phoneCheck: 2 },
        { id: 2, isQuote: 1, phoneCheck: 1 },
      ],
      listKey: 'item:13179:2:湖北|3-5钱',
    },
    {
      ...initialPriceListState,
      priceList: [
        { id: 1, kind: 'offer', showsPhone: true },
        { id: 2, kind: 'quote', showsPhone: false },
      ],
      listKey: 'item:13179:offer:湖北|3-5钱',
    },
  ],
  [
    'priceList',
    'posts and the list stored by name come back as they were, names of the wrong kind dropped',
    {
      priceList: [
        { id: 1, kind: 'offer', showsPhone: false },
        { id: 2, kind: 'sale', showsPhone: 2 },
      ],
      listKey: 'me:quote',
    },
    { ...initialPriceListState, priceList: [{ id: 1, kind: 'offer', showsPhone: false }, { id: 2 }], listKey: 'me:quote' },
  ],
  ...[
    ['me:1', 'me:quote'],
    ['me:2', 'me:offer'],
    ['item:13179:1', 'item:13179:quote'],
    ['item:13179:2|3-5钱', 'item:13179:offer|3-5钱'],
    ['item:13179:quote:湖北', 'item:13179:quote:湖北'],
  ].map(([stored, key]): [keyof RootState, string, unknown, unknown] => [
    'priceList',
    `the list key ${stored}`,
    { listKey: stored },
    { ...initialPriceListState, listKey: key },
  ]),
  [
    'priceList',
    'a province the lists started at by themselves is dropped: they open on the whole country',
    { province: '湖北', provinceChosen: false },
    { ...initialPriceListState },
  ],
  [
    'priceList',
    'a province chosen is kept',
    { province: '湖北', provinceChosen: true },
    { ...initialPriceListState, province: '湖北', provinceChosen: true },
  ],
  [
    'marketList',
    'fields of the wrong kind',
    { marketList: [{ id: 2 }, '潜江'], refreshing: 'yes', listKey: [], trend: {}, trendKey: 9, loadedAt: null },
    { ...initialMarketListState, marketList: [{ id: 2 }] },
  ],
  [
    'marketList',
    'sound fields kept',
    { marketList: [{ id: 2 }], listKey: 'market:13179', trend: [{ day: '2025-05-10', price: 30 }], trendKey: 'market:13179', loadedAt: 17 },
    {
      ...initialMarketListState,
      marketList: [{ id: 2 }],
      listKey: 'market:13179',
      trend: [{ day: '2025-05-10', price: 30 }],
      trendKey: 'market:13179',
      loadedAt: 17,
    },
  ],
  ['news', 'lists that are not lists', { articleList: { 13179: 'x', 13183: null } }, { articleList: {}, loads: {}, loadedAt: {} }],
  [
    'news',
    'a list holder that is a list',
    { articleList: [[{ id: 1 }]], loads: 5, loadedAt: [] },
    { articleList: {}, loads: {}, loadedAt: {} },
  ],
  ['profile', 'null', null, initialProfileState],
  ['about', 'a text that is a number', { about: 5 }, initialAboutState],
])('a stored %s with %s', (key, _what, stored, expected) => {
  it('comes back sound, and the other slices with it', async () => {
    // A sound user is stored beside the damaged slice as a control, except in the rows where user
    // is itself the damaged one.
    storeOnDevice({ [key]: stored, ...(key === 'user' ? {} : { user }) });
    const state = (await createRestoredStore()).getState();
    // toEqual ignores undefined properties, so an expected {} also accepts a field that is present
    // but undefined.
    expect(state[key]).toEqual(expected);
    if (key !== 'user') expect(state.user).toEqual(user);
  });
});

// The last three parse as JSON but hold no keyed slices, so passing the parser is not enough to
// restore anything.
it.each([
  ['broken JSON', '{"user":"{'],
  ['null', 'null'],
  ['a list', '[1,2]'],
  ['a text', '"root"'],
])('starts every slice fresh when the storage holds %s', async (_what, raw) => {
  // Written directly, because storeOnDevice would wrap the text in a well-formed record.
  fakeDevice.plainDisk.set('root', raw);
  const state = (await createRestoredStore()).getState();
  expect(state.user).toEqual({});
  expect(state.feedback).toEqual({ input: '' });
  expect(state.category).toEqual(initialCategoryState);
});

// signin is a slice of the store but has no entry in SLICE_RESTORES, and somethingOld is no slice
// at all; readStoredSlices walks the keys of SLICE_RESTORES, so it looks at neither.
it('takes only the slices it knows', async () => {
  storeOnDevice({ user, signin: { phone: '13800000000', password: 'x' }, somethingOld: { a: 1 } });
  const state = (await createRestoredStore()).getState();
  expect(state.user).toEqual(user);
  expect(state.signin).toEqual({ phone: '', password: '' });
  expect(state).not.toHaveProperty('somethingOld');
});
