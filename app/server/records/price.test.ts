import { marketListAnswerOf } from './marketPrice';
import { postedPrice, type PostedPrice } from '../../testing/pricePosts';
import { likeAnswerOf, priceListAnswerOf, priceRecordOf, uploadedPhotoOf } from './price';

describe('a price list answer', () => {
  it.each<[string, unknown]>([
    ['HTML', '<html></html>'],
    ['an error record', { message: '类别不存在' }],
    ['the empty record of a handled status', {}],
    ['a list where a record is expected', [{ id: 1 }]],
    ['a list that is no list', { list: { id: 1 } }],
  ])('carries no list as %s', (_case, answer) => {
    expect(priceListAnswerOf(answer)).toBeNull();
  });

  it('keeps the records it can show, and drops fields of the wrong kind', () => {
    const answer = {
      list: [
        {
          id: 1,
          ownerID: 7,
          price: '15.50',
          phoneCheck: '2',
          likeCount: '3',
          isLiking: 'yes',
          images: [{ uri: '' }, { uri: '/uploads/a.jpg' }, 'x'],
        },
        { ownerID: 7 },
        'HTML',
        { id: '2', description: 5, images: 'none' },
      ],
      users: [{ id: 7, name: '张伟', phone: 13900000001 }, { name: '无编号' }, null],
      provinces: ['湖北', 3, '', '江苏'],
      grades: ['3-5钱', null, '', '5-7钱'],
    };
    expect(priceListAnswerOf(answer)).toEqual({
      list: [
        { id: 1, ownerID: 7, price: '15.50', showsPhone: true, images: [{ uri: '/uploads/a.jpg' }] },
        { id: '2', images: [] },
      ],
      users: [{ id: 7, name: '张伟' }],
      provinces: ['湖北', '江苏'],
      grades: ['3-5钱', '5-7钱'],
    });
  });

  it('reads a list without users as one without posters', () => {
    expect(priceListAnswerOf({ list: [{ id: 1 }] })).toEqual({ list: [{ id: 1 }], users: [], provinces: [], grades: [] });
  });
});

describe('one price record', () => {
  const posted = postedPrice({ editedTime: 1767229200, reviewNotice: '该报价被多人举报，正在审核' });
  // The record names the kind and the phone setting; every other field keeps the wire's name.
  const NAMED: Partial<Record<keyof PostedPrice, string>> = { isQuote: 'kind', phoneCheck: 'showsPhone' };
  const { isQuote: _isQuote, phoneCheck: _phoneCheck, ...unnamed } = posted;
  const current: Record<string, unknown> = { ...unnamed, kind: 'quote', showsPhone: true };

  it('reads every field of a current answer, the kind and phone setting by name, and keeps fields it does not know', () => {
    expect(priceRecordOf({ ...posted, shareCount: 3 })).toEqual({ ...current, shareCount: 3 });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["a seller's offer with the number hidden", { isQuote: 2, phoneCheck: 1 }, { kind: 'offer', showsPhone: false }],
    ['the numbers as texts', { isQuote: '2', phoneCheck: '2' }, { kind: 'offer', showsPhone: true }],
    ['numbers that name nothing', { isQuote: 0, phoneCheck: 3 }, {}],
    ['a flag where a number belongs', { isQuote: true, phoneCheck: true }, {}],
    ['a record stored by this app', { kind: 'offer', showsPhone: false }, { kind: 'offer', showsPhone: false }],
    ['a stored record of the wrong kinds', { kind: 'sale', showsPhone: 2 }, {}],
    ['both names: the wire decides', { isQuote: 1, kind: 'offer', phoneCheck: 1, showsPhone: true }, { kind: 'quote', showsPhone: false }],
  ])('reads %s', (_case, fields, read) => {
    expect(priceRecordOf({ id: 1, ...fields })).toEqual({ id: 1, ...read });
  });

  // One case per field of the record: what each does with a value of the wrong kind.
  const wrongKind: { [F in keyof PostedPrice]-?: [held: unknown, read: 'dropped' | 'no record' | 'kept' | { as: unknown }] } = {
    id: [{}, 'no record'],
    ownerID: ['', 'dropped'],
    itemID: [13179, 'kept'],
    isQuote: [3, 'dropped'],
    createdTime: [Number.NaN, 'dropped'],
    category: [5, 'dropped'],
    price: ['十五', 'dropped'],
    quantity: [100, 'dropped'],
    grade: [35, 'dropped'],
    description: [null, 'dropped'],
    address: [[], 'dropped'],
    images: ['none', { as: [] }],
    phoneCheck: [3, 'dropped'],
    likeCount: ['2', 'dropped'],
    isLiking: ['yes', 'dropped'],
    editedTime: ['昨天', 'dropped'],
    reviewNotice: [true, 'dropped'],
  };
  it.each(Object.entries(wrongKind))('reads %s of the wrong kind', (field, [held, read]) => {
    const name = NAMED[field as keyof PostedPrice] ?? field;
    const { [name]: _gone, ...others } = current;
    const record = priceRecordOf({ ...posted, [field]: held });
    if (read === 'no record') expect(record).toBeNull();
    else if (read === 'dropped') expect(record).toEqual(others);
    else if (read === 'kept') expect(record).toEqual({ ...others, [name]: held });
    else expect(record).toEqual({ ...others, [name]: read.as });
  });
});

describe('the small answers', () => {
  // A like needs all three fields: without `likeCount` the result is null, not a count of 0.
  it.each<[string, unknown, unknown]>([
    ['a like', { id: 3, likeCount: 2, isLiking: true }, { id: 3, likeCount: 2, isLiking: true }],
    ['a refusal', { message: '只能以自己的身份点赞' }, null],
    ['a like without its count', { id: 3, isLiking: true }, null],
  ])('reads %s', (_case, answer, read) => {
    expect(likeAnswerOf(answer)).toEqual(read);
  });

  it.each<[string, unknown, unknown]>([
    ['an upload', { uri: 'http://x/uploads/a.jpg' }, { uri: 'http://x/uploads/a.jpg' }],
    ['a refused upload', { message: '参数错误，photo：不是图片' }, null],
    ['an upload answered with HTML', '<html></html>', null],
  ])('reads %s', (_case, answer, read) => {
    expect(uploadedPhotoOf(answer)).toEqual(read);
  });

  it('keeps the market prices with an id, without fields of the wrong kind', () => {
    expect(
      marketListAnswerOf({
        list: [{ id: 1, Market: '潜江', Item: '小龙虾', Price: '12', Date: '昨天', avatar: 'x' }, { Market: '无编号' }],
      }),
    ).toEqual([{ id: 1, Market: '潜江', Item: '小龙虾', Price: '12' }]);
    expect(marketListAnswerOf({ message: '类别不存在' })).toBeNull();
  });

  // Unlike the images of a price record, an empty `uri` is kept here, because only its type is
  // checked.
  it.each<[string, unknown, unknown]>([
    ['a picture', { uri: 'http://x/uploads/m.jpg' }, { uri: 'http://x/uploads/m.jpg' }],
    ['no picture', { uri: '' }, { uri: '' }],
    ['an address that is no text', { uri: 5 }, undefined],
    ['no address', {}, undefined],
  ])('keeps the avatar of a market with %s only when its address is a text', (_case, avatar, kept) => {
    expect(marketListAnswerOf({ list: [{ id: 1, Market: '潜江', Item: '小龙虾', avatar }] })?.[0].avatar).toEqual(kept);
  });
});
