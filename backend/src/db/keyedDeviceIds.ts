import { deviceKey } from '../services/accounts/keyedHashes.ts';
import type { Db } from './database.ts';

const DONE = 'device_ids_keyed';
const BATCH = 500;

/** The request limits counted per device: their counters are named `<limit>:<device>`. */
const DEVICE_LIMITS = ['signInPerDevice', 'smsPerDevice', 'signUpsPerDevice', 'signUpTriesPerDevice', 'postsPerDevice'];

/**
 * Folders and databases from before device ids were keyed hold them raw: in accounts, sessions,
 * usage events, request counters and address-book quotas. Each is replaced once by its keyed hash
 * (under the server's key, so this runs after the key is known, in the start-up transaction);
 * a note in `settings` says it is done, and a fresh database gets the note at once.
 */
export async function keyDeviceIds(db: Db, secret: string): Promise<void> {
  if (await db.get('SELECT 1 FROM settings WHERE key = ?', [DONE])) return;
  const counterKeys = DEVICE_LIMITS.map((name) => `${name}:`);
  const raw = await db.all<{ id: string }>(
    `SELECT device_id AS id FROM users WHERE device_id IS NOT NULL
     UNION SELECT device_id FROM sessions
     UNION SELECT device FROM usage_events
     UNION SELECT substr(subject, 8) FROM contact_quota WHERE subject LIKE 'device:%'
     ${counterKeys.map((prefix) => `UNION SELECT substr(key, ${prefix.length + 1}) FROM rate_counts WHERE key LIKE '${prefix}%'`).join('\n     ')}`,
  );
  if (raw.length > 0) {
    await db.exec('CREATE TABLE device_keys (raw TEXT PRIMARY KEY, keyed TEXT NOT NULL)');
    for (let start = 0; start < raw.length; start += BATCH) {
      const pairs = raw.slice(start, start + BATCH).flatMap(({ id }) => [id, deviceKey(secret, id)]);
      await db.run(
        `INSERT INTO device_keys (raw, keyed) VALUES ${Array.from({ length: pairs.length / 2 }, () => '(?, ?)').join(', ')}`,
        pairs,
      );
    }
    const keyed = (column: string) => `(SELECT keyed FROM device_keys WHERE raw = ${column})`;
    await db.run(`UPDATE users SET device_id = ${keyed('users.device_id')} WHERE device_id IS NOT NULL`);
    await db.run(`UPDATE sessions SET device_id = ${keyed('sessions.device_id')}`);
    await db.run(`UPDATE usage_events SET device = ${keyed('usage_events.device')}`);
    await db.run(
      `UPDATE contact_quota SET subject = 'device:' || ${keyed('substr(contact_quota.subject, 8)')} WHERE subject LIKE 'device:%'`,
    );
    for (const prefix of counterKeys) {
      await db.run(
        `UPDATE rate_counts SET key = CAST(? AS TEXT) || ${keyed(`substr(rate_counts.key, ${prefix.length + 1})`)} WHERE key LIKE ?`,
        [prefix, `${prefix}%`],
      );
    }
    await db.exec('DROP TABLE device_keys');
  }
  await db.run('INSERT INTO settings (key, value) VALUES (?, ?)', [DONE, '1']);
}
