import type { QueryRecord, QueryValue } from './queryString';

/** `since` and `until` for the lists that send them only when given and not empty. */
export function optionalBounds(since: QueryValue, until: QueryValue): QueryRecord {
  const bounds: QueryRecord = {};
  if (since != null && since !== '') bounds.since = since;
  if (until != null && until !== '') bounds.until = until;
  return bounds;
}
