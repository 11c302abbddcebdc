// The app's links: the `pondaro` scheme and the web origin open a price list, a post, an item's
// market prices or an article; anything else opens the feed. One place builds and reads them, so that whatever
// shares a link (the share button of a post) and what opens one agree.
//
//   pondaro://open/prices/<itemID>/<quote|sale>            https://<origin>/open/prices/<itemID>/<quote|sale>
//   pondaro://open/posts/<postID>/<itemID>/<quote|sale>    https://<origin>/open/posts/<postID>/<itemID>/<quote|sale>
//   pondaro://open/markets/<itemID>                        https://<origin>/open/markets/<itemID>
//   pondaro://open/articles/<articleID>                    https://<origin>/open/articles/<articleID>
export const APP_SCHEME = 'pondaro';

export type PriceKind = 'quote' | 'sale';
export type AppLink =
  | { kind: 'prices'; itemID: string; type: PriceKind }
  | { kind: 'post'; postID: string; itemID: string; type: PriceKind }
  | { kind: 'market'; itemID: string }
  | { kind: 'article'; articleID: string }
  | { kind: 'feed' };

const ID = /^\d{1,18}$/;
const isKind = (value: string | undefined): value is PriceKind => value === 'quote' || value === 'sale';

function pathOf(link: AppLink): string {
  switch (link.kind) {
    case 'prices':
      return `open/prices/${link.itemID}/${link.type}`;
    case 'post':
      return `open/posts/${link.postID}/${link.itemID}/${link.type}`;
    case 'market':
      return `open/markets/${link.itemID}`;
    case 'article':
      return `open/articles/${link.articleID}`;
    case 'feed':
      return '';
  }
}

/** The link for the scheme (no origin given) or for the web origin (`https://pondaro.com`). */
export function buildLink(link: AppLink, origin?: string): string {
  const path = pathOf(link);
  return origin ? `${origin.replace(/\/+$/, '')}/${path}` : `${APP_SCHEME}://${path}`;
}

/** The origin of an http(s) address ("https://pondaro.com"), lower-cased; undefined for anything else. */
function originOf(url: string): string | undefined {
  return /^(https?:\/\/[^/?#]+)/i.exec(url)?.[1]?.toLowerCase();
}

/**
 * What a link opens. Only the scheme and the given web origins count; a link of another site,
 * of another shape, or with an id that is no id opens the feed.
 */
export function parseLink(url: string, webOrigins: readonly string[] = []): AppLink {
  const feed: AppLink = { kind: 'feed' };
  let path: string;
  const scheme = `${APP_SCHEME}://`;
  if (url.toLowerCase().startsWith(scheme)) {
    path = url.slice(scheme.length);
  } else {
    const origin = originOf(url);
    if (!origin || !webOrigins.some((allowed) => originOf(allowed) === origin)) return feed;
    path = url.slice(origin.length);
  }
  const parts = path
    .split(/[?#]/)[0]!
    .split('/')
    .filter((part) => part !== '');
  if (parts[0] !== 'open') return feed;
  const [, what, first, second, third] = parts;
  if (what === 'prices' && parts.length === 4 && ID.test(first ?? '') && isKind(second))
    return { kind: 'prices', itemID: first!, type: second };
  if (what === 'posts' && parts.length === 5 && ID.test(first ?? '') && ID.test(second ?? '') && isKind(third))
    return { kind: 'post', postID: first!, itemID: second!, type: third };
  if (what === 'markets' && parts.length === 3 && ID.test(first ?? '')) return { kind: 'market', itemID: first! };
  if (what === 'articles' && parts.length === 3 && ID.test(first ?? '')) return { kind: 'article', articleID: first! };
  return feed;
}
