import type { PostKind } from '../../contract/postKind';

// The price list route (and the links that open it) names its list by `type`: 'quote' for the
// buyers' quotes, 'sale' for the sellers' offers.
export type ListType = 'quote' | 'sale';

/** The kind of post a list route shows: anything but 'quote' lists the offers. */
export const kindOfListType = (type: unknown): PostKind => (type === 'quote' ? 'quote' : 'offer');

/** The list route's `type` for posts of `kind`; a post of no known kind is listed with the quotes. */
export const listTypeOfKind = (kind: PostKind | undefined): ListType => (kind === 'offer' ? 'sale' : 'quote');
