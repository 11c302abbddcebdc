import type { PostKind } from '../../contract/postKind';
import { kindOfListType } from '../core/postKind';

// Which list a screen shows, so that a list held for another item or kind is never drawn as
// this one's. The price list route names its list by `itemID` and `type` (or `isMe`).

const idText = (itemID: unknown) => (typeof itemID === 'string' || typeof itemID === 'number' ? String(itemID) : '');

/** An item's list narrowed to a province or a size grade is a list of its own; the own prices are never narrowed. */
export function priceListKey(isMe: boolean, itemID: unknown, kind: PostKind, province = '', grade = ''): string {
  return isMe ? `me:${kind}` : `item:${idText(itemID)}:${kind}${province ? `:${province}` : ''}${grade ? `|${grade}` : ''}`;
}

export function priceListKeyOfRoute(params: Record<string, unknown>, province = '', grade = ''): string {
  return priceListKey(params.isMe === true, params.itemID, kindOfListType(params.type), province, grade);
}

/** A key as versions that named the kind by the wire's number stored it ("item:13179:1:湖北"), under today's name for the same list. */
export const currentListKey = (stored: string): string =>
  stored.replace(/^(me|item:[^:|]*):([12])(?=$|[:|])/, (_key, head: string, flag: string) => `${head}:${flag === '1' ? 'quote' : 'offer'}`);

/** The item id of a route or action as the lists hold it: decimal text, '' for none. */
export const itemKey = idText;

export function marketListKey(itemID: unknown): string {
  return `market:${idText(itemID)}`;
}
