import type { priceRecord as wirePrice } from '../../../contract/prices';
import { isRecord } from '../../platform/json';
import { amount, carried, finite, flag, id, postKind, showsPhone, text } from './fieldRules';
import { needed, readKeeping } from './readFields';
import { userRecordOf, type UserRecord } from './user';
import type { FieldRule, FieldTable, TableRecord } from './wire';

// A posted buy quote or sell offer as the price lists carry it. The server may send more; it is kept.
export type PriceId = string | number;

/** Pictures with an address; anything else in the field leaves none. */
const images: FieldRule<{ uri: string; [field: string]: unknown }[] | undefined> = (held) =>
  held === undefined
    ? undefined
    : Array.isArray(held)
      ? held.flatMap((image) =>
          isRecord(image) && typeof image.uri === 'string' && image.uri !== '' ? [{ ...image, uri: image.uri }] : [],
        )
      : [];

/**
 * How each field of a price is read: `isQuote` becomes `kind` ('quote' a buyer's, 'offer' a
 * seller's), `phoneCheck` becomes `showsPhone`; `editedTime` (Unix seconds) absent when never
 * changed; `reviewNotice` only to the poster of a price hidden after reports.
 */
const PRICE_FIELDS = {
  id: needed(id),
  ownerID: id,
  itemID: carried,
  isQuote: postKind,
  createdTime: finite,
  category: text,
  price: amount,
  quantity: text,
  grade: text,
  description: text,
  address: text,
  images,
  phoneCheck: showsPhone,
  likeCount: finite,
  isLiking: flag,
  editedTime: finite,
  reviewNotice: text,
} as const satisfies FieldTable<typeof wirePrice>;

export type PriceRecord = TableRecord<typeof PRICE_FIELDS> & { [field: string]: unknown };

/** A price list answer: the records, in the server's order, and their posters. */
export type PriceListAnswer = { list: PriceRecord[]; users: UserRecord[]; provinces: string[]; grades: string[] };

const isId = (value: unknown): value is string | number => id(value) !== undefined;

/** A price record, or null without a usable id. Fields of the wrong kind are dropped. */
export function priceRecordOf(value: unknown): PriceRecord | null {
  return readKeeping(value, PRICE_FIELDS);
}

/** The list and posters of a price list answer; null when it carries no list (an error, a handled status, HTML). */
export function priceListAnswerOf(answer: unknown): PriceListAnswer | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null;
  const list = answer.list.map(priceRecordOf).filter((record): record is PriceRecord => record !== null);
  const users = Array.isArray(answer.users)
    ? answer.users.map(userRecordOf).filter((user): user is UserRecord => user !== null && isId(user.id))
    : [];
  const texts = (held: unknown) =>
    Array.isArray(held) ? held.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
  return { list, users, provinces: texts(answer.provinces), grades: texts(answer.grades) };
}

/** The server's word after a like or an unlike. */
export type LikeAnswer = { id: PriceId; likeCount: number; isLiking: boolean };

export function likeAnswerOf(answer: unknown): LikeAnswer | null {
  if (!isRecord(answer) || !isId(answer.id) || typeof answer.likeCount !== 'number' || typeof answer.isLiking !== 'boolean') return null;
  return { id: answer.id, likeCount: answer.likeCount, isLiking: answer.isLiking };
}

/** What an upload answers: where the picture now lies. */
export type UploadedPhoto = { uri: string; [field: string]: unknown };

export function uploadedPhotoOf(answer: unknown): UploadedPhoto | null {
  if (!isRecord(answer) || typeof answer.uri !== 'string' || answer.uri === '') return null;
  return { ...answer, uri: answer.uri };
}
