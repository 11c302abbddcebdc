import { priceRecordOf } from '../../server/records/price';
import { postedPrice } from '../../testing/pricePosts';
import { priceRowModel } from './priceRowModel';

const TEXTS = { quote: '报价', offer: '出货', anonymous: '匿名用户' };

const poster = { id: 1, name: '张伟', phone: '13900000001', avatar: { uri: 'http://x/a.jpg' } };
const record = priceRecordOf(postedPrice())!;

describe('a row of the price list', () => {
  it('shows the poster, the masked number, the price, the texts, the likes and the photos', () => {
    expect(priceRowModel(record, poster, TEXTS)).toEqual({
      name: '张伟',
      avatarUri: 'http://x/a.jpg',
      phone: { full: '13900000001', masked: '139****0001' },
      priceText: '报价 小龙虾 15.50元/斤',
      grade: '3-5钱',
      quantity: '100-500斤',
      edited: false,
      description: '规格整齐',
      address: '湖北潜江',
      likeCount: 2,
      liking: true,
      photos: [{ uri: 'http://x/1.jpg' }],
      underReview: false,
    });
  });

  it.each<[string, Record<string, unknown>, unknown, Partial<ReturnType<typeof priceRowModel>>]>([
    ['a hidden number', { ...record, showsPhone: false }, poster, { phone: null }],
    ['a post that does not say whether its number is shown', { ...record, showsPhone: undefined }, poster, { phone: null }],
    ['a seven-digit number, unmasked', record, { ...poster, phone: '8123456' }, { phone: { full: '8123456', masked: '8123456' } }],
    ['a poster without a picture', record, { ...poster, avatar: { uri: '' } }, { avatarUri: '' }],
    ['a poster the answer did not bring', record, undefined, { name: '匿名用户', phone: null, avatarUri: '' }],
    ['a poster who is no record', record, '张伟', { name: '匿名用户', phone: null }],
    ["a seller's offer, read as one", { ...record, kind: 'offer' }, poster, { priceText: '出货 小龙虾 15.50元/斤' }],
    ['a change after posting', { ...record, editedTime: 1700000000 }, poster, { edited: true }],
    ['no quantity', { ...record, quantity: 3 }, poster, { quantity: '' }],
    ['no grade, from a server before grades or a post without one', { ...record, grade: undefined }, poster, { grade: '' }],
    ['a grade that is no text, or blank', { ...record, grade: 35 }, poster, { grade: '' }],
    ['a price as text', { ...record, price: '15.50' }, poster, { priceText: '报价 小龙虾 15.50元/斤' }],
    ['no count and no mark', { ...record, likeCount: undefined, isLiking: undefined }, poster, { likeCount: 0, liking: false }],
    [
      'photos without an address',
      { ...record, images: [{ uri: '' }, { name: 'x' }, null, { uri: 'http://x/2.jpg' }] },
      poster,
      { photos: [{ uri: 'http://x/2.jpg' }] },
    ],
    ['photos that are no list', { ...record, images: 'x' }, poster, { photos: [] }],
    [
      'a price hidden after reports, to its poster',
      { ...record, reviewNotice: '该报价被多人举报，正在审核' },
      poster,
      { underReview: true },
    ],
    ['a review notice that is no text', { ...record, reviewNotice: 1 }, poster, { underReview: false }],
    ['no description and no address', { ...record, description: null, address: 7 }, poster, { description: '', address: '' }],
  ])('with %s', (_case, given, user, expected) => {
    expect(priceRowModel(given, user, TEXTS)).toMatchObject(expected);
  });
});
