// Which list a screen shows, so that a list held for another item or kind is never drawn as
// this one's. The price list route names its list by `itemID` and `type` (or `isMe`).
export const quoteFlagOf = (type: unknown): 1 | 2 => (type === 'quote' ? 1 : 2);

const idText = (itemID: unknown) => (typeof itemID === 'string' || typeof itemID === 'number' ? String(itemID) : '');

/** An item's list narrowed to a province or a size grade is a list of its own; the own prices are never narrowed. */
export function priceListKey(isMe: boolean, itemID: unknown, isQuote: unknown, province = '', grade = ''): string {
  const flag = isQuote === 1 || isQuote === '1' ? 1 : 2;
  return isMe ? `me:${flag}` : `item:${idText(itemID)}:${flag}${province ? `:${province}` : ''}${grade ? `|${grade}` : ''}`;
}

export function priceListKeyOfRoute(params: Record<string, unknown>, province = '', grade = ''): string {
  return priceListKey(params.isMe === true, params.itemID, quoteFlagOf(params.type), province, grade);
}

/** The item id of a route or action as the lists hold it: decimal text, '' for none. */
export const itemKey = idText;

export function marketListKey(itemID: unknown): string {
  return `market:${idText(itemID)}`;
}
