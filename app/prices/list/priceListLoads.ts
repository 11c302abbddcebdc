import type { PostKind } from '../../../contract/postKind';
import { createAction } from '../../core/createAction';

// The loads of the price lists that opening their screens starts (root/navigationWatcher.ts):
// apart from the lists' other actions, which only their screens and watchers dispatch, so that
// the browser fetches those with the screens.
type Bound = string | number;

export const getPriceList = createAction(
  'GET_PRICE_LIST',
  (itemID: unknown, since: Bound, until: Bound, limit: number, kind: PostKind) => ({
    itemID,
    since,
    until,
    limit,
    kind,
  }),
);

export const getOwnerPrice = createAction('GET_ME_PRICE_LIST', (since: Bound, until: Bound, limit: number, kind: PostKind) => ({
  since,
  until,
  limit,
  kind,
}));

export type PriceListLoad = ReturnType<typeof getPriceList> | ReturnType<typeof getOwnerPrice>;
