import { isRecord } from '../../platform/json';
import { phoneNumberMask } from '../../core/CommonUtil';
import { priceText } from '../../core/priceText';
import { shownValue } from '../summaryRows';

// What one row of the price list draws, read defensively from a record and its poster: a
// poster the answer did not bring shows as an anonymous user without a call link.
export type RowTexts = { quote: string; offer: string; anonymous: string };

export type PriceRowModel = {
  name: string;
  avatarUri: string;
  /** The number to call and its masked form; null when the poster does not show it. */
  phone: { full: string; masked: string } | null;
  /** "报价 小龙虾 15.50元/斤" for a buyer's quote, "出货 ..." for a seller's offer. */
  priceText: string;
  /** The size grade and the quantity the poster chose; each empty when the record has none. */
  grade: string;
  quantity: string;
  /** The poster changed it after posting. */
  edited: boolean;
  description: string;
  address: string;
  likeCount: number;
  liking: boolean;
  photos: { uri: string }[];
  /** Only the poster sees a price hidden after reports; the server says so beside it. */
  underReview: boolean;
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function photosOf(images: unknown): { uri: string }[] {
  if (!Array.isArray(images)) return [];
  return images.flatMap((image) => (isRecord(image) && typeof image.uri === 'string' && image.uri !== '' ? [{ uri: image.uri }] : []));
}

export function priceRowModel(record: Record<string, unknown>, poster: unknown, texts: RowTexts): PriceRowModel {
  const user = isRecord(poster) ? poster : null;
  const phone = user && record.showsPhone === true ? text(user.phone) : '';
  const avatar = user && isRecord(user.avatar) ? text(user.avatar.uri) : '';
  const likeCount = typeof record.likeCount === 'number' && record.likeCount > 0 ? record.likeCount : 0;
  return {
    name: (user && text(user.name)) || texts.anonymous,
    avatarUri: avatar,
    phone: phone ? { full: phone, masked: phoneNumberMask(phone) } : null,
    priceText: `${record.kind === 'offer' ? texts.offer : texts.quote} ${shownValue(record.category)} ${priceText(record.price)}`,
    grade: text(record.grade).trim(),
    quantity: text(record.quantity),
    edited: typeof record.editedTime === 'number',
    description: text(record.description),
    address: text(record.address),
    likeCount,
    liking: record.isLiking === true,
    photos: photosOf(record.images),
    underReview: typeof record.reviewNotice === 'string' && record.reviewNotice !== '',
  };
}
