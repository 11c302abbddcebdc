import type { Db } from './database.ts';
import { jsonValues } from './database.ts';
import { DEMO_USERS } from './demoContent.ts';
import { keyDeviceIds } from './keyedDeviceIds.ts';
import { migrate } from './migrations.ts';
import { secretKey } from './secretKey.ts';
import { seedDatabase } from './seed.ts';

export interface PrepareOptions {
  dataDir: string;
  /** Takes the bytes of each demo picture, to be stored once the data is in. */
  keepPicture: (name: string, data: Buffer) => void;
  now: number;
  production: boolean;
  /** The key from the environment, if one is given there. */
  secret?: string;
  /** Given in development: the hash of the demo accounts' password. */
  demoPasswordHash?: string;
}

/** Whether the database was once filled with the demo data, whose accounts have a known password. */
async function holdsDemoData(db: Db): Promise<boolean> {
  const seed = await db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'seed'");
  if (seed) return seed.value === 'demo';
  // Folders seeded before the note was kept: the demo accounts carry the client id "demo".
  const phones = JSON.stringify(DEMO_USERS.map((user) => user.phone));
  return (
    (await db.get(`SELECT 1 FROM users WHERE client_id = 'demo' AND phone IN (${jsonValues(db, '?', 'text')})`, [phones])) !== undefined
  );
}

/**
 * Migrates, checks and fills the database in one write transaction taken at once, so that a
 * second server starting on the same database waits and then finds the work done. Answers the key.
 */
export function prepareDatabase(db: Db, options: PrepareOptions): Promise<string> {
  return db.transaction(async () => {
    await db.lock('pondaro start-up', true);
    await migrate(db);
    const secret = await secretKey(db, options.dataDir, options.secret);
    await keyDeviceIds(db, secret);
    if (options.production && (await holdsDemoData(db))) {
      throw new Error(
        `The ${db.dialect === 'sqlite' ? `data folder ${options.dataDir}` : 'database'} holds the development demo data, whose accounts have a known password: ` +
          `a production server does not start on it. ${db.dialect === 'sqlite' ? 'Give DATA_DIR a new folder, or delete this one to start afresh.' : 'Give DATABASE_URL a new database.'}`,
      );
    }
    await seedDatabase(db, {
      keepPicture: options.keepPicture,
      now: options.now,
      secret,
      ...(options.demoPasswordHash !== undefined ? { demoPasswordHash: options.demoPasswordHash } : {}),
    });
    return secret;
  });
}
