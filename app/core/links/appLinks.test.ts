import { buildLink, parseLink, type AppLink } from './appLinks';

const WEB = 'https://pondaro.com';
const LINKS: [string, AppLink][] = [
  ['a price list', { kind: 'prices', itemID: '15002874', type: 'quote' }],
  ['a price list of offers', { kind: 'prices', itemID: '13183', type: 'sale' }],
  ['a post', { kind: 'post', postID: '902', itemID: '15002874', type: 'sale' }],
  ['market prices', { kind: 'market', itemID: '13179' }],
  ['an article', { kind: 'article', articleID: '155' }],
];

describe.each(LINKS)('%s', (_case, link) => {
  it('reads back what the scheme link was built from', () => {
    expect(buildLink(link)).toMatch(/^pondaro:\/\/open\//);
    expect(parseLink(buildLink(link))).toEqual(link);
  });

  it('reads back what the web link was built from, with or without a slash after the origin', () => {
    expect(buildLink(link, `${WEB}/`)).toMatch(/^https:\/\/pondaro\.com\/open\//);
    expect(parseLink(buildLink(link, WEB), [WEB])).toEqual(link);
    expect(parseLink(`${buildLink(link, WEB)}?from=wechat#top`, ['HTTPS://Pondaro.com/'])).toEqual(link);
  });
});

it.each<[string, string, string[]?]>([
  ['the bare scheme', 'pondaro://'],
  ['an unknown kind', 'pondaro://open/users/7'],
  ['an id that is no id', 'pondaro://open/prices/abc/quote'],
  ['an unknown price kind', 'pondaro://open/prices/15002874/market'],
  ['a missing part', 'pondaro://open/posts/902/15002874'],
  ['a part too many', 'pondaro://open/articles/155/edit'],
  ['market prices of no item', 'pondaro://open/markets/'],
  ['market prices with a kind', 'pondaro://open/markets/13179/sale'],
  ['no open segment', 'pondaro://prices/15002874/quote'],
  ['another site with the same path', 'https://pondaro.com.evil.example/open/articles/155'],
  ['the web origin over plain http when only https is given', 'http://pondaro.com/open/articles/155'],
  ['a web link when no origin is given', 'https://pondaro.com/open/articles/155', []],
  ['another scheme', 'javascript:alert(1)'],
  ['no link at all', ''],
])('%s opens the feed', (_case, url, origins = [WEB]) => {
  expect(parseLink(url, origins)).toEqual({ kind: 'feed' });
});

it('a link to the feed is the bare scheme or the origin, and reads as the feed', () => {
  expect(buildLink({ kind: 'feed' })).toBe('pondaro://');
  expect(parseLink(buildLink({ kind: 'feed' }, WEB), [WEB])).toEqual({ kind: 'feed' });
});
