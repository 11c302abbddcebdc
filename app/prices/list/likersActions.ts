import { createAction } from '../../core/createAction';
import type { LikerRecord } from '../../server/records/liker';

/** Opens the list of the people interested in an own post, and fetches it. */
export const openLikers = createAction('LIKERS_OPEN', (priceId: string | number) => ({ priceId: String(priceId) }));
/** The people interested in `priceId`; null when they could not be fetched (the message was shown). */
export const receiveLikers = createAction('LIKERS_RECEIVE', (priceId: string, likers: LikerRecord[] | null) => ({ priceId, likers }));
export const closeLikers = createAction('LIKERS_CLOSE');
