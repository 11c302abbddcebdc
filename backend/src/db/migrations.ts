import type { Db } from './database.ts';
import type { Migration } from './migration.ts';
import { postgresSpelling } from './postgresSpelling.ts';
import { firstRelease } from './firstRelease.ts';
import { secondRelease } from './secondRelease.ts';
import { erasedPictures } from './erasedPictures.ts';
import { consoleSecurity } from './consoleSecurity.ts';
import { marketImports } from './marketImports.ts';
import { searchIndexes } from './searchIndexes.ts';
import { favourites } from './favourites.ts';
import { agreementVersions } from './agreementVersions.ts';
import { statementTriggers } from './statementTriggers.ts';
import { likeCounts } from './likeCounts.ts';
import { changeNotices } from './changeNotices.ts';
import { merchants } from './merchants.ts';
import { postGrades } from './postGrades.ts';
import { alertRoom } from './alertRoom.ts';
import { priceRevisions } from './priceRevisions.ts';
import { retiredPriceIds } from './retiredPriceIds.ts';

export { postgresSpelling };
export type { Migration };

/**
 * Every schema change in order: the released ones by release (never edited again), then this
 * release's, one file each. A schema change is a new entry at the end.
 */
const migrations: Migration[] = [
  ...firstRelease,
  ...secondRelease,
  erasedPictures,
  consoleSecurity,
  marketImports,
  searchIndexes,
  favourites,
  agreementVersions,
  statementTriggers,
  likeCounts,
  changeNotices,
  merchants,
  postGrades,
  alertRoom,
  priceRevisions,
  retiredPriceIds,
];

/** The schema version that a migration brings the database to. */
export const versionOf = (migration: Migration) => migrations.indexOf(migration) + 1;

/**
 * A plain string is in the SQLite spelling: SQLite gets it as written and PostgreSQL gets it
 * converted. The texts of a pair are used untouched, so a `postgres` text must already be valid
 * there; `POSTGRES_COUNTS` spells out `BIGINT` itself, and `alertTables` and `itemVersions`
 * convert their own parts beforehand. Triggers cannot go into a plain string, because the two
 * databases write them differently.
 */
const textFor = (migration: Migration, dialect: Db['dialect']) =>
  typeof migration === 'string' ? (dialect === 'sqlite' ? migration : postgresSpelling(migration)) : migration[dialect];

/**
 * Why a server does not start on a database that a newer release has migrated: it would misread
 * what it does not know and answer 500 while still taking posts. Said in Chinese and in English.
 */
export const newerSchemaMessage = (database: number, code: number) =>
  `数据库版本高于程序版本（数据库 ${database}，程序 ${code}），服务器不启动：请运行新版程序，或从备份恢复。` +
  ` The database schema (version ${database}) is newer than this server's (${code}): run the newer release, or restore a backup.`;

/**
 * Brings the database up to the newest schema; refuses a schema newer than this code knows. Runs inside the start-up transaction, which holds
 * the lock that keeps a second server from migrating at the same time.
 */
export async function migrate(db: Db, upTo = migrations.length): Promise<void> {
  await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const row = await db.get<{ version: number | null }>('SELECT MAX(version) AS version FROM schema_migrations');
  const current = row?.version ?? 0;
  if (current > migrations.length) throw new Error(newerSchemaMessage(current, migrations.length));
  for (const [index, migration] of migrations.entries()) {
    const version = index + 1;
    if (version <= current || version > upTo) continue;
    await db.exec(textFor(migration, db.dialect));
    await db.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [version, Date.now()]);
  }
}
