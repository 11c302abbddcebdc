import type { z } from 'zod';
import type { alertRecord, messageRecord } from '../../../contract/alerts';
import { isRecord } from '../../platform/json';

// Price alerts and the messages they bring, as the server answers them: the contract's records
// (types only). A record without its id, or of an unknown kind, is dropped; a text field of the
// wrong kind is empty.

export type AlertRecord = z.output<typeof alertRecord>;
export type AlertKind = AlertRecord['kind'];
export type MessageRecord = z.output<typeof messageRecord>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const KINDS: readonly string[] = ['above', 'below', 'province'];

export function alertRecordOf(value: unknown): AlertRecord | null {
  if (!isRecord(value) || typeof value.id !== 'number' || !KINDS.includes(String(value.kind))) return null;
  return {
    id: value.id,
    itemID: text(value.itemID),
    itemName: text(value.itemName),
    kind: value.kind as AlertKind,
    price: typeof value.price === 'number' ? value.price : null,
    createdTime: count(value.createdTime),
  };
}

export function messageRecordOf(value: unknown): MessageRecord | null {
  if (!isRecord(value) || typeof value.id !== 'number') return null;
  return {
    id: value.id,
    title: text(value.title),
    body: text(value.body),
    route: text(value.route),
    itemID: text(value.itemID),
    isQuote: count(value.isQuote),
    createdTime: count(value.createdTime),
    read: value.read === true,
  };
}

/** The records of a `{ list: [...] }` answer that are sound, or null when the answer is not such a list. */
export function listOf<T>(answer: unknown, recordOf: (value: unknown) => T | null): T[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null;
  return answer.list.map(recordOf).filter((record): record is T => record !== null);
}
