// Which list a screen shows, so that a list held for another item or kind is never drawn as
// this one's. The price list route names its list by `itemID` and `type` (or `isMe`).
export const quoteFlagOf = (type: unknown): 1 | 2 => (type === 'quote' ? 1 : 2);

const idText = (itemID: unknown) => (typeof itemID === 'string' || typeof itemID === 'number' ? String(itemID) : '');

/** An item's list narrowed to a province is a list of its own; the own prices are never narrowed. */
export function priceListKey(isMe: boolean, itemID: unknown, isQuote: unknown, province = ''): string {
  const flag = isQuote === 1 || isQuote === '1' ? 1 : 2;
  return isMe ? `me:${flag}` : `item:${idText(itemID)}:${flag}${province ? `:${province}` : ''}`;
}

export function priceListKeyOfRoute(params: Record<string, unknown>, province = ''): string {
  return priceListKey(params.isMe === true, params.itemID, quoteFlagOf(params.type), province);
}

export function marketListKey(itemID: unknown): string {
  return `market:${idText(itemID)}`;
}
