import type { z } from 'zod';
import type { userRoutes } from '../../../../contract/users.ts';
import { ALERT_ROUND_LOCK } from '../../alerts/evaluateAlerts.ts';
import type { AppContext } from '../../context.ts';
import { jsonValues, type Db } from '../../db/database.ts';
import type { PictureStore } from '../../storage/pictureStore.ts';
import { checkPassword, type Changer } from './accountChanges.ts';
import { recordAudit } from '../shared/audit.ts';
import { erasedPhoneKey } from './keyedHashes.ts';
import { holdLiveAccount } from './liveAccount.ts';

type Deps = Pick<AppContext, 'db' | 'limiter' | 'sms' | 'secret' | 'now' | 'pictures'>;

export const DELETED_NAME = '已注销用户';

/** Rows that are the person's alone and go whole; `?` is the account's id. */
const DELETED_ROWS = [
  'DELETE FROM contacts WHERE user_id = ?',
  'DELETE FROM contact_uploads WHERE user_id = ?',
  'DELETE FROM price_likes WHERE user_id = ?',
  'DELETE FROM saved_prices WHERE user_id = ?',
  'DELETE FROM saved_users WHERE user_id = ?1 OR saved_id = ?1',
  'DELETE FROM partners WHERE user_id = ?1 OR partner_id = ?1',
  'DELETE FROM partner_requests WHERE from_id = ?1 OR to_id = ?1',
  'DELETE FROM hidden_suggestions WHERE user_id = ?1 OR other_id = ?1',
  'DELETE FROM partner_blocks WHERE blocker_id = ?1 OR blocked_id = ?1',
  'DELETE FROM push_outbox WHERE token IN (SELECT token FROM push_devices WHERE user_id = ?)',
  'DELETE FROM push_receipts WHERE token IN (SELECT token FROM push_devices WHERE user_id = ?)',
  'DELETE FROM push_devices WHERE user_id = ?',
  'DELETE FROM price_alerts WHERE user_id = ?',
  'DELETE FROM messages WHERE user_id = ?',
  'DELETE FROM alert_work WHERE owner_id = ?',
  'DELETE FROM feedback WHERE user_id = ?',
  'DELETE FROM active_days WHERE user_id = ?',
  // Events of the account, and those its devices sent before or after signing in.
  'DELETE FROM usage_events WHERE user_id = ?1 OR device IN (SELECT device_id FROM sessions WHERE user_id = ?1)',
  'DELETE FROM access_tokens WHERE session_id IN (SELECT id FROM sessions WHERE user_id = ?)',
  'DELETE FROM sessions WHERE user_id = ?',
];

/** A logged record with its texts left out: the numbers and flags of what an operator did stay, the person's words and names go. */
function withoutTexts(value: unknown): unknown {
  if (Array.isArray(value)) return value.filter((item) => typeof item !== 'string').map(withoutTexts);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, item]) => typeof item !== 'string')
        .map(([key, item]) => [key, withoutTexts(item)]),
    );
  }
  return value;
}

/** The operators' log entries about the account and its posts keep what was done, not what they showed of the person. */
async function scrubAuditLog(db: Db, userId: number, priceIds: number[]): Promise<void> {
  const targets = [`user:${userId}`, ...priceIds.map((id) => `price:${id}`)];
  const entries = await db.all<{ id: number; before_json: string | null; after_json: string | null }>(
    `SELECT id, before_json, after_json FROM audit_log WHERE target IN (${jsonValues(db, '?', 'text')})`,
    [JSON.stringify(targets)],
  );
  const scrubbed = (json: string | null) => (json === null ? null : JSON.stringify(withoutTexts(JSON.parse(json))));
  for (const entry of entries)
    await db.run('UPDATE audit_log SET before_json = ?, after_json = ? WHERE id = ?', [
      scrubbed(entry.before_json),
      scrubbed(entry.after_json),
      entry.id,
    ]);
}

/** Removes the bytes of erased pictures from the store; names the store could not forget stay listed for the purge to try again. */
export async function removeErasedPictures(db: Db, pictures: PictureStore, names?: readonly string[]): Promise<void> {
  const listed = names ?? (await db.all<{ name: string }>('SELECT name FROM erased_pictures')).map((row) => row.name);
  for (const name of listed) {
    try {
      await pictures.remove(name);
      await db.run('DELETE FROM erased_pictures WHERE name = ?', [name]);
    } catch {
      // The store is down: the name stays listed, and no row serves the picture meanwhile.
    }
  }
}

/**
 * Deletes an account at its owner's word (password and an SMS code to its phone). Everything that
 * names or describes the person goes in one transaction: name, phone (free for a new account at
 * once), device, picture, place, password, interests, the address book and its uploads, sign-ins,
 * likes, partnerships, requests, alerts, messages, feedback, usage events and active days. The
 * posts stay as bare numbers of the market's statistics (item, price, day), hidden from everyone,
 * without description, quantity, place or photos; reports the person filed keep their reason
 * without the text. The codes, wrong codes and wrong passwords of the phone keep counting toward
 * the limits per address and the hour's budget under a keyed hash of it only; counters of the
 * phone go. The pictures stop being served at once and their bytes leave the store after the
 * commit. The row stays, anonymous, for what refers to it (the operators' reports and
 * restrictions), and the deletion is written in the operators' log with no more than the
 * account's number and size.
 */
export async function deleteAccount(deps: Deps, changer: Changer, body: z.output<typeof userRoutes.deleteAccount.body>): Promise<void> {
  const { db, sms } = deps;
  const { user } = changer;
  const phone = user.phone!;
  await checkPassword(deps, changer, body.password, '密码错误');
  await sms.checkCode(phone, 'deleteAccount', body.verifyCode, changer);
  const pictures = await db.transaction(async () => {
    // Writes of the account hold it as well: none of theirs lands after this deletion has read the rows.
    await holdLiveAccount(db, user.id);
    // A running alert round may fire the account's alerts and queue pushes to its devices after
    // this deletion has read them: it waits for the round, and the next round finds no alerts.
    await db.lock(ALERT_ROUND_LOCK);
    const codeId = await sms.checkCode(phone, 'deleteAccount', body.verifyCode, changer);
    await sms.markUsed(codeId);
    const now = deps.now();
    const priceIds = (await db.all<{ id: number }>('SELECT id FROM prices WHERE owner_id = ?', [user.id])).map((row) => Number(row.id));
    await db.run(
      `UPDATE users SET name = ?, phone = NULL, phone_hash = NULL, password_hash = NULL, avatar = NULL, address = '', location = NULL,
         categorys = '[]', device_id = NULL, client_id = NULL, deleted_at = ? WHERE id = ?`,
      [DELETED_NAME, now, user.id],
    );
    await db.run(
      "UPDATE prices SET hidden = 1, removed = 1, description = '', quantity = '', address = '', province = '', images = '[]' WHERE owner_id = ?",
      [user.id],
    );
    await db.run("UPDATE price_reports SET text = '' WHERE user_id = ?", [user.id]);
    for (const statement of DELETED_ROWS) {
      await db.run(statement.replaceAll('?1', '?'), statement.includes('?1') ? [user.id, user.id] : [user.id]);
    }
    const kept = erasedPhoneKey(deps.secret, phone);
    for (const table of ['sms_codes', 'sms_misses', 'sign_in_failures'])
      await db.run(`UPDATE ${table} SET phone = ? WHERE phone = ?`, [kept, phone]);
    await db.run("UPDATE sms_codes SET code_hash = '' WHERE phone = ?", [kept]);
    // Counters keyed by the phone (with the asking address after it) are short-lived: they go.
    await db.run('DELETE FROM rate_counts WHERE key LIKE ?', [`%:${phone} %`]);
    await db.run('DELETE FROM contact_quota WHERE subject = ?', [`user:${user.id}`]);
    const uploads = (await db.all<{ name: string }>('SELECT name FROM uploads WHERE owner_id = ?', [user.id])).map((row) => row.name);
    for (const name of uploads)
      await db.run('INSERT INTO erased_pictures (name, erased_at) VALUES (?, ?) ON CONFLICT DO NOTHING', [name, now]);
    await db.run('DELETE FROM uploads WHERE owner_id = ?', [user.id]);
    // The licence photos of merchant applications go with the applications themselves.
    const licences = (await db.all<{ name: string }>('SELECT name FROM merchant_licences WHERE owner_id = ?', [user.id])).map(
      (row) => row.name,
    );
    for (const name of licences)
      await db.run('INSERT INTO erased_pictures (name, erased_at) VALUES (?, ?) ON CONFLICT DO NOTHING', [name, now]);
    await db.run('DELETE FROM merchant_applications WHERE user_id = ?', [user.id]);
    await db.run('DELETE FROM merchant_licences WHERE owner_id = ?', [user.id]);
    await db.run('UPDATE users SET verified = 0 WHERE id = ?', [user.id]);
    await scrubAuditLog(db, user.id, priceIds);
    // Who it was is what the deletion removes: the log keeps the account's number and its size only.
    await recordAudit(db, {
      operatorId: null,
      action: 'user.deleteAccount',
      target: `user:${user.id}`,
      before: { posts: priceIds.length, createdAt: user.created_at },
      after: { deleted: true },
      at: now,
    });
    return [...uploads, ...licences];
  });
  await removeErasedPictures(db, deps.pictures, pictures);
}
