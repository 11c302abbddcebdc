import type { alertRecord, messageRecord } from '../../../contract/alerts';
import { isRecord } from '../../platform/json';
import { finite, finiteOr, oneOf, postKind, textOr } from './fieldRules';
import { needed, readOnly } from './readFields';
import type { FieldTable, TableRecord } from './wire';

// Price alerts and the messages they bring, as the server answers them: the contract's records
// (types only). A record without its id, or of an unknown kind, is dropped; a text field of the
// wrong kind is empty.

const ALERT_FIELDS = {
  id: needed(finite),
  itemID: textOr(''),
  itemName: textOr(''),
  kind: needed(oneOf(['above', 'below', 'province'])),
  price: (held) => (typeof held === 'number' ? held : null),
  createdTime: finiteOr(0),
} as const satisfies FieldTable<typeof alertRecord>;

const MESSAGE_FIELDS = {
  id: needed(finite),
  title: textOr(''),
  body: textOr(''),
  route: textOr(''),
  itemID: textOr(''),
  // 0 for a message about market prices, which names no kind.
  isQuote: postKind,
  createdTime: finiteOr(0),
  read: (held) => held === true,
} as const satisfies FieldTable<typeof messageRecord>;

export type AlertRecord = TableRecord<typeof ALERT_FIELDS>;
export type AlertKind = AlertRecord['kind'];
export type MessageRecord = TableRecord<typeof MESSAGE_FIELDS>;

export const alertRecordOf = (value: unknown): AlertRecord | null => readOnly(value, ALERT_FIELDS);
export const messageRecordOf = (value: unknown): MessageRecord | null => readOnly(value, MESSAGE_FIELDS);

/** The records of a `{ list: [...] }` answer that are sound, or null when the answer is not such a list. */
export function listOf<T>(answer: unknown, recordOf: (value: unknown) => T | null): T[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null;
  return answer.list.map(recordOf).filter((record): record is T => record !== null);
}
