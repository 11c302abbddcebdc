import type { Db } from '../../db/database.ts';
import { ADDRESS_BOOK_CAPS, hashPhones, replaceAddressBook, tooManyNumbers, type Uploader } from './addressBooks.ts';
import { invalid, rateLimited } from '../shared/DomainError.ts';
import { holdLiveAccount } from '../accounts/liveAccount.ts';
import { normalisePhone } from '../accounts/phones.ts';
import type { RateLimiter } from '../shared/rateLimits.ts';

const MAX_CONTACTS = 5000;
const MAX_NUMBERS_PER_CONTACT = 100;
const UPLOAD_WINDOW_MS = 60 * 60 * 1000;
const UPLOADS_PER_WINDOW = 5;

const badBook = (why: string) => invalid(`参数错误，contactJson：${why}`);

/** The text of one phone entry: a bare text, or a record with `number` (or `digits`) as the contacts reader gives it. */
function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badBook('号码格式不正确');
  const { number, digits } = entry as { number?: unknown; digits?: unknown };
  const text = number ?? digits ?? '';
  if (typeof text !== 'string') throw badBook('号码格式不正确');
  return text;
}

/**
 * The distinct normalised phone numbers of an address book as the phone's contacts reader gives it.
 * Walked by hand: a schema library takes several times as long over thousands of contacts, and
 * every other request waits while it runs.
 */
function addressBookPhones(contactJson: string): string[] {
  let contacts: unknown;
  try {
    contacts = JSON.parse(contactJson);
  } catch {
    throw badBook('通讯录格式不正确');
  }
  if (!Array.isArray(contacts)) throw badBook('通讯录格式不正确');
  if (contacts.length > MAX_CONTACTS) throw badBook('通讯录条目过多');
  const phones = new Set<string>();
  for (const contact of contacts as unknown[]) {
    if (!contact || typeof contact !== 'object' || Array.isArray(contact)) throw badBook('通讯录格式不正确');
    const entries = (contact as { phoneNumbers?: unknown }).phoneNumbers ?? [];
    if (!Array.isArray(entries) || entries.length > MAX_NUMBERS_PER_CONTACT) throw badBook('号码格式不正确');
    for (const entry of entries as unknown[]) {
      const phone = normalisePhone(entryText(entry));
      if (phone) phones.add(phone);
      if (phones.size > ADDRESS_BOOK_CAPS.perUpload) throw tooManyNumbers();
    }
  }
  return [...phones];
}

async function refuseFrequentUploads(db: Db, userId: number, at: number): Promise<void> {
  const recent = await db.one<{ n: number }>('SELECT COUNT(*) AS n FROM contact_uploads WHERE user_id = ? AND at > ?', [
    userId,
    at - UPLOAD_WINDOW_MS,
  ]);
  if (recent.n >= UPLOADS_PER_WINDOW) throw rateLimited('通讯录上传过于频繁，请一小时后再试');
}

/** Replaces the uploader's address book with the numbers of `contactJson`; answers how many distinct numbers are kept. */
export async function uploadAddressBook(
  deps: { db: Db; limiter: RateLimiter; secret: string },
  uploader: Uploader,
  contactJson: string,
  now: () => number,
): Promise<number> {
  const { db, limiter } = deps;
  await refuseFrequentUploads(db, uploader.userId, now());
  const phones = addressBookPhones(contactJson);
  const hashes = await hashPhones(deps.secret, phones);
  const at = now();
  const subjects = [`user:${uploader.userId}`, `device:${uploader.deviceId}`];
  await db.transaction(async () => {
    await holdLiveAccount(db, uploader.userId);
    await db.lock(`contacts ${uploader.userId}`);
    // Again: other uploads of this user may have run while the numbers were hashed.
    await refuseFrequentUploads(db, uploader.userId, at);
    for (const subject of subjects) await limiter.refuseWhenSpent('contactUploadsPerDay', subject);
    await replaceAddressBook(db, uploader, hashes, at);
    await db.run('DELETE FROM contact_uploads WHERE user_id = ? AND at <= ?', [uploader.userId, at - UPLOAD_WINDOW_MS]);
    await db.run('INSERT INTO contact_uploads (user_id, at) VALUES (?, ?)', [uploader.userId, at]);
    for (const subject of subjects) await limiter.count('contactUploadsPerDay', subject);
  });
  return phones.length;
}
