import type { Database } from 'better-sqlite3';
import { DEMO_USERS } from './demoContent.ts';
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

/** Whether the folder was once filled with the demo data, whose accounts have a known password. */
function holdsDemoData(db: Database): boolean {
  const seed = db.prepare("SELECT value FROM settings WHERE key = 'seed'").get() as { value: string } | undefined;
  if (seed) return seed.value === 'demo';
  // Folders seeded before the note was kept: the demo accounts carry the client id "demo".
  const phones = JSON.stringify(DEMO_USERS.map((user) => user.phone));
  return db.prepare("SELECT 1 FROM users WHERE client_id = 'demo' AND phone IN (SELECT value FROM json_each(?))").get(phones) !== undefined;
}

/**
 * Migrates, checks and fills the database in one write transaction taken at once, so that a
 * second server starting on the same folder waits and then finds the work done. Answers the key.
 */
export function prepareDatabase(db: Database, options: PrepareOptions): string {
  return db
    .transaction(() => {
      migrate(db);
      const secret = secretKey(db, options.dataDir, options.secret);
      if (options.production && holdsDemoData(db)) {
        throw new Error(
          `The data folder ${options.dataDir} holds the development demo data, whose accounts have a known password: ` +
            'a production server does not start on it. Give DATA_DIR a new folder, or delete this one to start afresh.',
        );
      }
      seedDatabase(db, { keepPicture: options.keepPicture, now: options.now, secret, ...(options.demoPasswordHash !== undefined ? { demoPasswordHash: options.demoPasswordHash } : {}) });
      return secret;
    })
    .immediate();
}
