import { isRecord } from '../../platform/json';

// Price alerts and the messages they bring, as the server answers them. A record without its
// id, or of an unknown kind, is dropped; a text field of the wrong kind is empty.

export type AlertKind = 'above' | 'below' | 'province';

export type AlertRecord = { id: number; itemID: string; itemName: string; kind: AlertKind; price: number | null; createdTime: number };

export type MessageRecord = {
  id: number;
  title: string;
  body: string;
  /** The screen the message leads to: `MarketPriceList` or `PriceList`. */
  route: string;
  itemID: string;
  isQuote: number;
  createdTime: number;
  read: boolean;
};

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
