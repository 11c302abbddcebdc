/**
 * Schema changes, applied in order and never edited once released.
 * Add a new entry to change the schema. Times are milliseconds since the epoch. An entry is one
 * text for both databases, in the SQLite spelling that `postgresSpelling` turns into PostgreSQL's,
 * or a text for each where they differ (triggers).
 */
export type Migration = string | { sqlite: string; postgres: string };
