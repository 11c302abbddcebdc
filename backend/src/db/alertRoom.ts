/**
 * A price alert's row is written again (`fired_day`) each day it fires, tens of thousands in one
 * round after a bulletin. On PostgreSQL free room on each page lets those rewrites stay on their
 * page without new index entries (heap-only tuples), about a sixth of the cost of a full rewrite.
 * Rows already stored move to roomy pages the first time they fire. SQLite rewrites in place.
 */
export const alertRoom = {
  sqlite: '-- SQLite rewrites a row in place.',
  postgres: 'ALTER TABLE price_alerts SET (fillfactor = 50);',
};
