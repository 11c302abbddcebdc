import { alertRecordOf, messageRecordOf } from './alert';
import { articleOf } from './article';
import { catalogueOf } from './category';
import { likersOf } from './liker';
import { partnerEntryOf, partnerRecordOf } from './partner';
import { userRecordOf } from './user';

// What the tables do with today's answers, older ones and damaged ones; the price record's own
// cases are in price.test.ts.
describe('the record readers', () => {
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    [
      'an article as listed',
      articleOf,
      { id: 4, itemID: '13179', title: '周报', cover: '', userName: '水产网', createdTime: 9, expire: false, contentUrl: '/news/4.html' },
      { id: 4, title: '周报', cover: '', userName: '水产网', createdTime: 9, expire: false, contentUrl: '/news/4.html' },
    ],
    [
      'an article without a title, a cover of the wrong kind and a field the app does not know',
      articleOf,
      { id: '4', cover: 5, extra: 1 },
      { id: '4', title: '' },
    ],
    ['an article without an id', articleOf, { title: '周报' }, null],
    [
      'an alert with defaults for what is missing',
      alertRecordOf,
      { id: 1, kind: 'province', price: 'x' },
      { id: 1, itemID: '', itemName: '', kind: 'province', price: null, createdTime: 0 },
    ],
    ['an alert of a kind the app does not know', alertRecordOf, { id: 1, kind: 'weekly' }, null],
    [
      'a message read only when it says so',
      messageRecordOf,
      { id: 2, title: '提醒', read: 'yes' },
      { id: 2, title: '提醒', body: '', route: '', itemID: '', createdTime: 0, read: false },
    ],
    [
      "a message about an item's offers, its kind by name",
      messageRecordOf,
      { id: 2, route: 'PriceList', isQuote: 2 },
      { id: 2, title: '', body: '', route: 'PriceList', itemID: '', kind: 'offer', createdTime: 0, read: false },
    ],
    [
      'a user with ids of the wrong kind, an avatar address that is no text and category numbers',
      userRecordOf,
      { id: '', userID: 3, name: 7, avatar: { uri: 5, w: 1 }, categorys: [13179, 'x', '2'], deployment: 'cn' },
      { userID: 3, avatar: { w: 1 }, categorys: ['13179', '2'], deployment: 'cn' },
    ],
    ['a user that is no record', userRecordOf, ['张伟'], null],
    [
      'a partner with no picture',
      partnerRecordOf,
      { id: 3, name: '张伟', avatar: null, phone: 139 },
      { id: 3, name: '张伟', avatar: null },
    ],
    ['a partner whose picture is no record', partnerRecordOf, { id: 3, avatar: 'a.jpg' }, { id: 3 }],
    [
      'an invite entry keeping what it does not read',
      partnerEntryOf,
      { id: 3, avatar: 'a.jpg', seen: true },
      { id: 3, avatar: 'a.jpg', seen: true },
    ],
  ])('reads %s', (_case, read, answer, expected) => {
    expect(read(answer)).toEqual(expected);
  });

  it('keeps the catalogue entries with a decimal id and a name', () => {
    expect(
      catalogueOf({ 虾类: [{ id: 13179, name: '小龙虾', keyWords: 3 }, { id: 'x', name: '无编号' }, { id: '2' }], note: '目录' }),
    ).toEqual({
      虾类: [{ id: '13179', name: '小龙虾', keyWords: '' }],
    });
  });

  it('keeps the likers with an id and a name, without empty places and phones or pictures', () => {
    expect(
      likersOf({ list: [{ id: 1, name: '张伟', avatar: { uri: 'a.jpg' }, province: '', phone: '13900000001', likedTime: 5 }, { id: 2 }] }),
    ).toEqual([{ id: 1, name: '张伟', phone: '13900000001', likedTime: 5 }]);
  });
});
