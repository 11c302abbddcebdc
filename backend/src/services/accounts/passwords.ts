import crypto from 'node:crypto';
import { promisify } from 'node:util';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

// The asynchronous form runs on libuv's thread pool, so that hashing never holds other requests up.
const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** scrypt hash with a random salt, stored as `scrypt$salt$hash` (hex). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, COST);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** A hash that no password matches, checked for unknown accounts so that they take as long as known ones. */
const NO_ACCOUNT = `scrypt$${'0'.repeat(32)}$${'0'.repeat(KEY_LENGTH * 2)}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? NO_ACCOUNT).split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, COST);
  return crypto.timingSafeEqual(actual, expected) && stored !== null;
}
