import type { priceRecord as wirePrice } from '../../../contract/prices';
import { isRecord } from '../../platform/json';
import { isAmount, type Amount } from './amounts';
import type { UserId } from './ids';
import { userRecordOf, type UserRecord } from './user';
import type { FieldOf, Read } from './wire';

// A posted buy quote or sell offer as the price lists carry it; the fields the app reads.
// The server may send more; they are kept.
export type PriceId = string | number;

/** `isQuote` 1 a buyer's quote, 2 a seller's offer; `editedTime` (Unix seconds) absent when never changed. */
export type PriceRecord = Read<
  typeof wirePrice,
  'createdTime' | 'category' | 'isQuote' | 'quantity' | 'editedTime' | 'description' | 'address' | 'images' | 'phoneCheck' | 'likeCount' | 'isLiking'
> & {
  id: PriceId;
  ownerID?: UserId;
  price?: Amount;
  [field: string]: unknown;
};

/** A price list answer: the records, in the server's order, and their posters. */
export type PriceListAnswer = { list: PriceRecord[]; users: UserRecord[]; provinces: string[] };

const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** A price record, or null without a usable id. Fields of the wrong kind are dropped. */
export function priceRecordOf(value: unknown): PriceRecord | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const record: PriceRecord = { ...value, id: value.id };
  if ('ownerID' in record && !isId(record.ownerID)) delete record.ownerID;
  for (const field of ['category', 'description', 'address', 'quantity'] as const satisfies FieldOf<typeof wirePrice>[]) if (field in record && typeof record[field] !== 'string') delete record[field];
  for (const field of ['createdTime', 'likeCount', 'editedTime', 'isQuote'] as const satisfies FieldOf<typeof wirePrice>[]) if (field in record && !(typeof record[field] === 'number' && Number.isFinite(record[field]))) delete record[field];
  if ('price' in record && !isAmount(record.price)) delete record.price;
  if ('isLiking' in record && typeof record.isLiking !== 'boolean') delete record.isLiking;
  if ('phoneCheck' in record) {
    const flag = Number(record.phoneCheck);
    if (flag === 1 || flag === 2) record.phoneCheck = flag;
    else delete record.phoneCheck;
  }
  if ('images' in record) {
    record.images = Array.isArray(value.images)
      ? value.images.flatMap((image) => (isRecord(image) && typeof image.uri === 'string' && image.uri !== '' ? [{ ...image, uri: image.uri }] : []))
      : [];
  }
  return record;
}

/** The list and posters of a price list answer; null when it carries no list (an error, a handled status, HTML). */
export function priceListAnswerOf(answer: unknown): PriceListAnswer | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null;
  const list = answer.list.map(priceRecordOf).filter((record): record is PriceRecord => record !== null);
  const users = Array.isArray(answer.users)
    ? answer.users.map(userRecordOf).filter((user): user is UserRecord => user !== null && isId(user.id))
    : [];
  const provinces = Array.isArray(answer.provinces) ? answer.provinces.filter((province): province is string => typeof province === 'string' && province !== '') : [];
  return { list, users, provinces };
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
