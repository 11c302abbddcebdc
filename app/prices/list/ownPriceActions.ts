import { createAction } from '../../core/createAction';
import type { PriceId, PriceRecord } from '../../server/records/price';

// The poster's own quotes and offers: changed through a small form, or withdrawn.
export type PriceChange = { price?: number; quantity?: string; grade?: string; description?: string };

export const openEdit = createAction('PRICE_EDIT_OPEN', (priceId: PriceId) => ({ priceId }));
export const closeEdit = createAction('PRICE_EDIT_CLOSE');
export const editPrice = createAction('PRICE_EDIT', (priceId: PriceId, change: PriceChange) => ({ priceId, change }));
/** The server's record after the change: the row shows it. */
export const priceEdited = createAction('PRICE_EDITED', (record: PriceRecord) => ({ record }));
export const editFailed = createAction('PRICE_EDIT_FAILED');
/** Asks first, then withdraws. */
/** `offer`: a seller's offer, which the question calls 出货. */
export const withdrawPrice = createAction('PRICE_WITHDRAW', (priceId: PriceId, offer = false) => ({ priceId, offer }));
export const priceWithdrawn = createAction('PRICE_WITHDRAWN', (priceId: PriceId) => ({ priceId }));
