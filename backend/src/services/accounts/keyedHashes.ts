import crypto from 'node:crypto';

/**
 * The only form in which a device's id is kept: a keyed hash under the server's secret key. Taken
 * from the id as the request brings it, so that the raw platform id is never written anywhere
 * (accounts, sessions, request limits, usage events), and without the key the stored value names
 * no device.
 */
export function deviceKey(secret: string, deviceId: string): string {
  return crypto.createHmac('sha256', secret).update(`device:${deviceId}`).digest('base64url');
}

/**
 * What stays of a deleted account's phone in the abuse counts (codes sent, wrong codes, wrong
 * passwords): a keyed hash, apart from the address-book hashes so that it matches none of them.
 */
export function erasedPhoneKey(secret: string, phone: string): string {
  return `erased:${crypto.createHmac('sha256', secret).update(`erased phone:${phone}`).digest('base64url')}`;
}
