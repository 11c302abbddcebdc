import { foreignAction } from '../testing/foreignAction';
import { getMarketTrend, refreshMarketTrend } from './market/marketTrendActions';
import { closeReport, openReport, priceReported, reportFailed, reportPrice } from './list/reportActions';
import { getMarketPriceList, marketPriceListFailed, refreshMarketPriceList } from './market/marketListActions';
import { initialMarketListState, marketListReducer, type MarketListState } from './market/marketListReducer';
import { ADD_TILE } from './forms/photoEntry';
import { quotedActions, sellActions } from './forms/priceFormActions';
import { initialPriceFormState, quotedReducer, sellReducer, type PriceFormState } from './forms/priceFormReducer';
import {
  chooseGrade,
  chooseProvince,
  chooseSort,
  getOwnerPrice,
  getPriceList,
  likePrice,
  likeSettled,
  likeUndone,
  priceListFailed,
  refreshPriceList,
} from './list/priceListActions';
import { priceListReducer, type PriceListState } from './list/priceListReducer';
import { refreshCurrentUser } from '../core/user/userActions';
import { editFailed, editPrice, openEdit, priceEdited, priceWithdrawn } from './list/ownPriceActions';

const CRAYFISH = 'item:15002874:quote';
const TURTLE = 'item:13179:quote';
/**
 * The first row has like fields to flip, and the second has none, so a settled like must add them.
 * Ids are numbers here while several actions pass '1' or '2', so rows have to match by text. The
 * cases share these objects, so a reducer that changed a row in place would spoil later cases.
 */
const rows = [{ id: 1, likeCount: 1, isLiking: false }, { id: 2 }];

describe('the price list slice', () => {
  const heldCrayfish: PriceListState = {
    priceList: rows,
    users: { '7': { id: 7, name: '张伟' } },
    listKey: CRAYFISH,
    loadingKey: null,
    reportOpen: null,
    reportSending: false,
    reported: ['5'],
    province: '',
    provinceChosen: false,
    sort: 'newest',
    provinces: ['湖北'],
    gradeOf: {},
    gradesOf: {},
    loadedAt: 1000,
    editOpen: null,
    editSending: false,
  };
  // A report on its way for price 2. The id is a number, while the case that closes the form
  // answers with '2'.
  const reporting: PriceListState = { ...heldCrayfish, reportOpen: 2, reportSending: true };

  it.each<[string, PriceListState, Parameters<typeof priceListReducer>[1], Partial<PriceListState>]>([
    [
      'a load names the list asked for',
      heldCrayfish,
      getPriceList('13179', '', '', 100, 'quote'),
      { loadingKey: TURTLE, listKey: CRAYFISH },
    ],
    ['the own quotes are a list of their own', heldCrayfish, getOwnerPrice('', '', 100, 'quote'), { loadingKey: 'me:quote' }],
    [
      'the answer asked for replaces the list and adds its posters',
      { ...heldCrayfish, loadingKey: TURTLE },
      refreshPriceList([{ id: 9 }], [{ id: 8, name: '陈静' }], TURTLE, [], 5000),
      {
        priceList: [{ id: 9 }],
        listKey: TURTLE,
        loadingKey: null,
        provinces: [],
        loadedAt: 5000,
        users: { '7': { id: 7, name: '张伟' }, '8': { id: 8, name: '陈静' } },
      },
    ],
    [
      'an answer for a list no longer asked for brings its posters, not its rows nor its time',
      { ...heldCrayfish, loadingKey: TURTLE },
      refreshPriceList([{ id: 3 }], [{ id: 7, name: '张老板' }], CRAYFISH),
      { priceList: rows, listKey: CRAYFISH, loadingKey: TURTLE, users: { '7': { id: 7, name: '张老板' } } },
    ],
    [
      'a failed load ends the wait and keeps what is held',
      { ...heldCrayfish, loadingKey: TURTLE },
      priceListFailed(TURTLE),
      { ...heldCrayfish },
    ],
    [
      'a failure of an older load changes nothing',
      { ...heldCrayfish, loadingKey: TURTLE },
      priceListFailed(CRAYFISH),
      { loadingKey: TURTLE },
    ],
    [
      'a tap flips the row at once',
      heldCrayfish,
      likePrice(1, 'quote'),
      { priceList: [{ id: 1, likeCount: 2, isLiking: true }, { id: 2 }] },
    ],
    [
      'a refused tap flips it back',
      { ...heldCrayfish, priceList: [{ id: 1, likeCount: 2, isLiking: true }] },
      likeUndone(1),
      { priceList: [{ id: 1, likeCount: 1, isLiking: false }] },
    ],
    [
      "the server's word corrects the row",
      heldCrayfish,
      likeSettled({ id: '2', likeCount: 4, isLiking: true }),
      { priceList: [rows[0], { id: 2, likeCount: 4, isLiking: true }] },
    ],
    ['a province narrows the lists', heldCrayfish, chooseProvince('江苏'), { province: '江苏', provinceChosen: true }],
    ['the whole country again', { ...heldCrayfish, province: '江苏' }, chooseProvince(''), { province: '', provinceChosen: true }],
    ["the user's own place does not narrow the lists", heldCrayfish, refreshCurrentUser({ id: 7, address: '湖北省潜江市' }), {}],
    [
      'a chosen one stays, the whole country too',
      { ...heldCrayfish, provinceChosen: true },
      refreshCurrentUser({ id: 7, address: '湖北省潜江市' }),
      {},
    ],
    ['a user without a place changes nothing', { ...heldCrayfish, province: '江苏' }, refreshCurrentUser({ id: 7, address: '' }), {}],
    ['an order is kept for the lists', heldCrayfish, chooseSort('priceHigh'), { sort: 'priceHigh' }],
    ['a grade narrows the lists of its item only', heldCrayfish, chooseGrade('15002874', '3-5钱'), { gradeOf: { '15002874': '3-5钱' } }],
    [
      'all grades again',
      { ...heldCrayfish, gradeOf: { '15002874': '3-5钱', '13179': '1-2斤' } },
      chooseGrade('15002874', ''),
      { gradeOf: { '13179': '1-2斤' } },
    ],
    [
      'a load of a graded item names its graded list',
      { ...heldCrayfish, gradeOf: { '15002874': '3-5钱' } },
      getPriceList('15002874', '', '', 100, 'quote'),
      { loadingKey: `${CRAYFISH}|3-5钱` },
    ],
    [
      "an answer brings its item's grades; the grades of other items stay",
      { ...heldCrayfish, loadingKey: TURTLE, gradesOf: { '15002874': ['3-5钱'] } },
      refreshPriceList([], [], TURTLE, [], 5000, { itemID: '13179', grades: ['1斤以下', '1-2斤'] }),
      {
        priceList: [],
        listKey: TURTLE,
        loadingKey: null,
        provinces: [],
        loadedAt: 5000,
        gradesOf: { '15002874': ['3-5钱'], '13179': ['1斤以下', '1-2斤'] },
      },
    ],
    [
      'an answer brings the provinces its prices come from',
      { ...heldCrayfish, loadingKey: TURTLE },
      refreshPriceList([], [], TURTLE, ['江苏', '湖北'], 5000),
      { priceList: [], listKey: TURTLE, loadingKey: null, provinces: ['江苏', '湖北'], loadedAt: 5000 },
    ],
    ['a report form opens for one price', heldCrayfish, openReport('2'), { reportOpen: '2', reportSending: false }],
    ['sending it waits for the answer', { ...heldCrayfish, reportOpen: 2 }, reportPrice(2, '骚扰', ''), { reportSending: true }],
    [
      'a report taken closes the form and marks the price once',
      reporting,
      priceReported('2'),
      { reportOpen: null, reportSending: false, reported: ['5', '2'] },
    ],
    ['a price reported again is marked once', heldCrayfish, priceReported(5), { reported: ['5'] }],
    ['a report taken for another price leaves the open form', reporting, priceReported(1), { reported: ['5', '1'] }],
    ['a refused report keeps the form open to try again', reporting, reportFailed(), { reportOpen: 2, reportSending: false }],
    ['closing the form forgets it', reporting, closeReport(), { reportOpen: null, reportSending: false }],
    ['a change form opens for one own price', heldCrayfish, openEdit(2), { editOpen: 2, editSending: false }],
    ['saving it waits for the answer', { ...heldCrayfish, editOpen: 2 }, editPrice(2, { price: 12 }), { editOpen: 2, editSending: true }],
    [
      'the changed record replaces its row and closes the form',
      { ...heldCrayfish, editOpen: 2, editSending: true },
      priceEdited({ id: '2', price: 12, editedTime: 5 }),
      { priceList: [rows[0], { id: '2', price: 12, editedTime: 5 }], editOpen: null, editSending: false },
    ],
    [
      'a refused change keeps the form open',
      { ...heldCrayfish, editOpen: 2, editSending: true },
      editFailed(),
      { editOpen: 2, editSending: false },
    ],
    ['a withdrawn price leaves the list', heldCrayfish, priceWithdrawn('1'), { priceList: [{ id: 2 }] }],
    ['other actions change nothing', heldCrayfish, foreignAction('GET_FEED'), heldCrayfish],
  ])('%s', (_case, state, action, expected) => {
    expect(priceListReducer(state, action)).toEqual({ ...state, ...expected });
  });
});

describe('the market list slice', () => {
  const held: MarketListState = {
    marketList: [{ id: 1, Market: '潜江', Item: '小龙虾' }],
    refreshing: false,
    listKey: 'market:15002874',
    loadingKey: null,
    trend: [{ day: '2025-05-10', price: 12 }],
    trendKey: 'market:15002874',
    loadedAt: 1000,
  };
  const newTrend = [
    { day: '2025-05-09', price: 40 },
    { day: '2025-05-10', price: 41.5, markets: 2 },
  ];

  it.each<[string, MarketListState, Parameters<typeof marketListReducer>[1], Partial<MarketListState>]>([
    ['a load spins and names the item', held, getMarketPriceList('13179', '', '', 100), { refreshing: true, loadingKey: 'market:13179' }],
    [
      'the answer keeps only prices that name their market and item',
      { ...held, refreshing: true, loadingKey: 'market:13179' },
      refreshMarketPriceList(
        [
          { id: 5, Market: '杭州', Item: '甲鱼' },
          { id: 6, Market: '', Item: '甲鱼' },
          { id: 7, Market: '广州' },
        ],
        'market:13179',
        5000,
      ),
      {
        marketList: [{ id: 5, Market: '杭州', Item: '甲鱼' }],
        refreshing: false,
        listKey: 'market:13179',
        loadingKey: null,
        loadedAt: 5000,
      },
    ],
    [
      'an answer for another item is not drawn',
      { ...held, refreshing: true, loadingKey: 'market:13179' },
      refreshMarketPriceList([], 'market:15002874', 5000),
      { refreshing: true, loadingKey: 'market:13179' },
    ],
    [
      'a failure stops the spinner and keeps the list',
      { ...held, refreshing: true, loadingKey: 'market:13179' },
      marketPriceListFailed('market:13179'),
      { refreshing: false, loadingKey: null },
    ],
    [
      'a trend is kept with its item, the list left alone',
      held,
      refreshMarketTrend(newTrend, 'market:13179'),
      { trend: newTrend, trendKey: 'market:13179' },
    ],
    ['asking for a trend keeps the one held', held, getMarketTrend('13179'), {}],
  ])('%s', (_case, state, action, expected) => {
    expect(marketListReducer(state, action)).toEqual({ ...state, ...expected });
  });

  it('starts empty', () => {
    // Redux passes undefined for a slice that has no state yet, so an unknown action must then
    // give the initial state.
    expect(marketListReducer(undefined, foreignAction('x'))).toEqual(initialMarketListState);
  });
});

describe('the form slices', () => {
  const photo = (name: string) => ({ key: name, source: { name, uri: `blob:${name}`, type: 'image/jpeg' } });
  const run = (
    reducer: typeof quotedReducer,
    actions: Parameters<typeof quotedReducer>[1][],
    state: PriceFormState = initialPriceFormState,
  ) => actions.reduce(reducer, state);
  const q = quotedActions;

  it('holds one draft per item, and one phone choice for all', () => {
    const state = run(quotedReducer, [
      q.priceChoose('18.50', '15002874'),
      q.descriptionInput('要活的', '15002874'),
      q.selectedImage(0, 'a.jpg', 'blob:a.jpg', 'image/jpeg', '15002874'),
      q.unitChoose('50斤以下', '13179'),
      q.togglePhone(),
    ]);
    expect(state).toEqual({
      showsPhone: false,
      submitting: false,
      drafts: {
        '15002874': { price: '18.50', description: '要活的', images: [photo('a.jpg'), ADD_TILE] },
        '13179': { quantity: '50斤以下', images: [ADD_TILE] },
      },
    });
  });

  const submission = {
    category: '小龙虾',
    price: '18.50',
    quantity: '100斤以下',
    grade: '3-5钱',
    description: '要活的',
    itemID: '15002874',
    showsPhone: false,
    images: [],
    routeKey: 'Quoted-3',
  };

  it.each<[string, Parameters<typeof quotedReducer>[1][], (state: PriceFormState) => unknown, unknown]>([
    ['a submission is busy until it ends', [q.submit(submission)], (state) => state.submitting, true],
    [
      'a failed one keeps the draft',
      [q.descriptionInput('要活的', '15002874'), q.submit(submission), q.submitFailed('15002874')],
      (state) => state.drafts['15002874']?.description,
      '要活的',
    ],
    [
      'and its grade',
      [q.gradeChoose('5-7钱', '15002874'), q.submit(submission), q.submitFailed('15002874')],
      (state) => state.drafts['15002874']?.grade,
      '3-5钱',
    ],
    [
      'a grade taken back is none',
      [q.gradeChoose('5-7钱', '15002874'), q.gradeChoose('', '15002874')],
      (state) => state.drafts['15002874']?.grade,
      '',
    ],
    [
      'a posted one starts its item afresh',
      [q.submit(submission), q.submitSuccess('15002874')],
      (state) => state.drafts['15002874'],
      undefined,
    ],
    [
      'and keeps the phone choice',
      [q.togglePhone(), q.submit(submission), q.submitSuccess('15002874')],
      (state) => state.showsPhone,
      false,
    ],
    [
      'and the drafts of other items',
      [q.descriptionInput('团鱼', '13179'), q.submit(submission), q.submitSuccess('15002874')],
      (state) => state.drafts['13179']?.description,
      '团鱼',
    ],
  ])('%s', (_case, actions, read, expected) => {
    expect(read(run(quotedReducer, actions))).toEqual(expected);
  });

  it('takes photos on the sell form too, and each form only its own actions', () => {
    const s = sellActions;
    const sell = run(sellReducer, [
      s.selectedImage(0, 'a.jpg', 'blob:a.jpg', 'image/jpeg', '1'),
      s.selectedImage(1, 'b.jpg', 'blob:b.jpg', 'image/jpeg', '1'),
      s.deletedImage(0, '1'),
    ]);
    expect(sell.drafts['1']?.images).toEqual([photo('b.jpg'), ADD_TILE]);
    expect(quotedReducer(initialPriceFormState, foreignAction(s.types.togglePhone))).toBe(initialPriceFormState);
    expect(sellReducer(sell, foreignAction(q.types.priceChoose))).toBe(sell);
  });
});
