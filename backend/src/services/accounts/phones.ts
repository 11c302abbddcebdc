import crypto from 'node:crypto';

export { normalisePhone } from '../../../../contract/phone.ts';

/** Keyed hash of a normalised phone number, the only form in which address books are kept. */
export function phoneHash(secret: string, phone: string): string {
  return crypto.createHmac('sha256', secret).update(phone).digest('hex');
}
