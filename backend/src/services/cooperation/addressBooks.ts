import { setImmediate as yieldToOthers } from 'node:timers/promises';
import { jsonValues, type Db } from '../../db/database.ts';
import { invalid, rateLimited } from '../shared/DomainError.ts';
import { phoneHash } from '../accounts/phones.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Address books tell whether a number belongs to a registered user. These caps keep that from
 * being asked in bulk while a real address book, even one that changes by a few contacts every
 * day, stays well within them.
 */
export const ADDRESS_BOOK_CAPS = {
  /** Distinct numbers in one upload. */
  perUpload: 3000,
  /** Distinct numbers an account, or a device, brings in within a day, counting every upload. */
  perDay: 3500,
  /** The same for one client address, which many users may share. */
  perAddressPerDay: 10_000,
};

/** Numbers hashed between two yields to other requests. */
const SLICE = 250;

export interface Uploader {
  userId: number;
  deviceId: string;
  address: string;
}

export const tooManyNumbers = () => invalid(`参数错误，contactJson：通讯录号码过多，最多${ADDRESS_BOOK_CAPS.perUpload}个`);

/** Keyed hashes of the numbers, in slices that let other requests run between them. */
export async function hashPhones(secret: string, phones: string[]): Promise<string[]> {
  if (phones.length > ADDRESS_BOOK_CAPS.perUpload) throw tooManyNumbers();
  const hashes: string[] = [];
  for (let start = 0; start < phones.length; start += SLICE) {
    for (const phone of phones.slice(start, start + SLICE)) hashes.push(phoneHash(secret, phone));
    await yieldToOthers();
  }
  return hashes;
}

/**
 * Replaces the uploader's address book, after counting its numbers against the day's caps of the
 * account, the device and the client address. Refused as a whole (429) when one cap is passed.
 */
export function replaceAddressBook(db: Db, uploader: Uploader, hashes: string[], now: number): Promise<void> {
  const cutoff = now - DAY_MS;
  // The hashes go in as one JSON list: one statement per subject instead of one per number.
  const list = JSON.stringify(hashes);
  const remember = `INSERT INTO contact_quota (subject, phone_hash, first_at) SELECT ?, value, CAST(? AS BIGINT) FROM (${jsonValues(db, '?', 'text')}) AS book WHERE true
     ON CONFLICT (subject, phone_hash) DO UPDATE SET first_at = excluded.first_at WHERE contact_quota.first_at <= ?`;
  const counted = 'SELECT COUNT(*) AS n FROM contact_quota WHERE subject = ? AND first_at > ?';
  const subjects: [string, number][] = [
    [`user:${uploader.userId}`, ADDRESS_BOOK_CAPS.perDay],
    [`device:${uploader.deviceId}`, ADDRESS_BOOK_CAPS.perDay],
    [`address:${uploader.address}`, ADDRESS_BOOK_CAPS.perAddressPerDay],
  ];
  return db.transaction(async () => {
    for (const [subject, cap] of subjects) {
      await db.lock(`contact quota ${subject}`);
      await db.run(remember, [subject, now, list, cutoff]);
      if ((await db.one<{ n: number }>(counted, [subject, cutoff])).n > cap) throw rateLimited('今日通讯录新增号码过多，请明天再试');
    }
    await db.run('DELETE FROM contacts WHERE user_id = ?', [uploader.userId]);
    await db.run(
      `INSERT INTO contacts (user_id, phone_hash) SELECT CAST(? AS BIGINT), value FROM (${jsonValues(db, '?', 'text')}) AS book WHERE true ON CONFLICT DO NOTHING`,
      [uploader.userId, list],
    );
  });
}
