import { createAction } from '../core/createAction';
import type { MerchantState } from '../server/records/merchant';

export const getMerchant = createAction('MERCHANT_GET');
/** The caller's verification; null when it could not be fetched. */
export const receiveMerchant = createAction('MERCHANT_RECEIVE', (merchant: MerchantState | null) => ({ merchant }));
/** Picks the licence photo from the camera or the album. */
export const pickLicence = createAction('MERCHANT_PICK_LICENCE');
export const licencePicked = createAction('MERCHANT_LICENCE_PICKED', (name: string, uri: string) => ({ name, uri }));
/** Uploads the picked licence and files the application. */
export const submitMerchant = createAction('MERCHANT_SUBMIT', (businessName: string) => ({ businessName }));
/** The application went in (`sent`) or was refused (the message was shown). */
export const merchantSubmitted = createAction('MERCHANT_SUBMITTED', (sent: boolean) => ({ sent }));
