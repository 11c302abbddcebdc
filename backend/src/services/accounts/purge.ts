import { jsonValues, type Db } from '../../db/database.ts';
import type { PictureStore } from '../../storage/pictureStore.ts';
import { KNOWN_FOR_MS } from './knownAddresses.ts';
import { OFFER_WINDOW_DAYS, dayOf } from '../shared/priceDays.ts';
import type { CounterStore } from '../shared/rateLimits.ts';
import { removeErasedPictures } from './accountDeletion.ts';
import { USAGE_EVENTS_KEPT_MS } from './usageEvents.ts';
import { REFRESH_TOKEN_TTL_MS, SESSION_LIFETIME_MS } from './tokens.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * Removes what no longer counts for anything: ended sessions and access tokens, codes older than
 * the day that the per-phone limit looks back on, wrong codes and wrong passwords past their
 * windows, spent request counters, pictures that nobody's record has used for a day, and the bytes
 * of deleted accounts' pictures still in the store. Pictures of nobody (the demo pictures) stay.
 * Answers how many unused pictures went.
 */
export async function purgeExpired(db: Db, counters: CounterStore, pictures: PictureStore, now: number): Promise<number> {
  const inImages =
    db.dialect === 'sqlite'
      ? 'SELECT 1 FROM prices p, json_each(p.images) i WHERE i.value = u.name'
      : 'SELECT 1 FROM prices p, json_array_elements_text(CAST(p.images AS json)) AS i(value) WHERE i.value = u.name';
  const unused = await db.all<{ name: string }>(
    `SELECT name FROM uploads u
     WHERE u.owner_id IS NOT NULL AND u.created_at <= ?
       AND NOT EXISTS (SELECT 1 FROM users WHERE avatar = u.name)
       AND NOT EXISTS (SELECT 1 FROM markets WHERE avatar = u.name)
       AND NOT EXISTS (SELECT 1 FROM articles WHERE cover = u.name)
       AND NOT EXISTS (${inImages})`,
    [now - DAY_MS],
  );
  await db.transaction(async () => {
    await db.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
    const ended = 'SELECT id FROM sessions WHERE used_at <= ? OR created_at <= ?';
    const endedParams = [now - REFRESH_TOKEN_TTL_MS, now - SESSION_LIFETIME_MS];
    await db.run(`DELETE FROM access_tokens WHERE session_id IN (${ended})`, endedParams);
    await db.run(`DELETE FROM sessions WHERE id IN (${ended})`, endedParams);
    await db.run('DELETE FROM operator_sessions WHERE expires_at <= ?', [now]);
    await db.run('DELETE FROM sms_codes WHERE sent_at <= ?', [now - DAY_MS]);
    await db.run('DELETE FROM sms_misses WHERE at <= ?', [now - HOUR_MS]);
    await db.run('DELETE FROM sign_in_failures WHERE at <= ?', [now - HOUR_MS]);
    await db.run('DELETE FROM contact_uploads WHERE at <= ?', [now - HOUR_MS]);
    await db.run('DELETE FROM contact_quota WHERE first_at <= ?', [now - DAY_MS]);
    await db.run('DELETE FROM usage_events WHERE created_at <= ?', [now - USAGE_EVENTS_KEPT_MS]);
    // Alert messages are kept half a year.
    await db.run('DELETE FROM push_outbox WHERE message_id IN (SELECT id FROM messages WHERE created_at <= ?)', [now - 180 * DAY_MS]);
    await db.run('DELETE FROM messages WHERE created_at <= ?', [now - 180 * DAY_MS]);
    await db.run('DELETE FROM known_addresses WHERE last_at <= ?', [now - KNOWN_FOR_MS]);
    // Poster-days that no card's window reaches any more (a day of slack for the clocks of other servers).
    // Their bucket counts first, which spares the triggers counting each removed row out.
    await db.run('DELETE FROM price_poster_buckets WHERE day < ?', [dayOf(now) - OFFER_WINDOW_DAYS]);
    await db.run('DELETE FROM price_poster_days WHERE day < ?', [dayOf(now) - OFFER_WINDOW_DAYS]);
    await counters.purge(now);
    if (unused.length > 0)
      await db.run(`DELETE FROM uploads WHERE name IN (${jsonValues(db, '?', 'text')})`, [JSON.stringify(unused.map((row) => row.name))]);
  });
  // Bytes after their rows: bytes without a row are never served, a row without bytes would be.
  for (const { name } of unused) await pictures.remove(name);
  // Pictures of deleted accounts that the store could not forget at the time.
  await removeErasedPictures(db, pictures);
  return unused.length;
}
