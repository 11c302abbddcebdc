// Which list a screen shows, so that a list held for another item or kind is never drawn as
// this one's. The price list route names its list by `itemID` and `type` (or `isMe`).
export const quoteFlagOf = (type: unknown): 1 | 2 => (type === 'quote' ? 1 : 2);

const idText = (itemID: unknown) => (typeof itemID === 'string' || typeof itemID === 'number' ? String(itemID) : '');

export function priceListKey(isMe: boolean, itemID: unknown, isQuote: unknown): string {
  const flag = isQuote === 1 || isQuote === '1' ? 1 : 2;
  return isMe ? `me:${flag}` : `item:${idText(itemID)}:${flag}`;
}

export function priceListKeyOfRoute(params: Record<string, unknown>): string {
  return priceListKey(params.isMe === true, params.itemID, quoteFlagOf(params.type));
}

export function marketListKey(itemID: unknown): string {
  return `market:${idText(itemID)}`;
}
