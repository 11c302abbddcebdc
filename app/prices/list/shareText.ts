import { priceText } from '../../core/priceText';
import { shownValue } from '../summaryRows';

// The texts that go with a shared link: "出货 小龙虾 3-5钱 17.80元/斤 · 江西南昌 · 池塘网", "小龙虾市场价 16.63元/斤 · 池塘网".
type Texts = { quote: string; offer: string };

/** A post's line: its kind, item, size grade and price, the place it was posted from, and the product's name. */
export function postShareText(record: Record<string, unknown>, product: string, texts: Texts): string {
  const kind = record.kind === 'offer' ? texts.offer : texts.quote;
  const grade = typeof record.grade === 'string' ? record.grade : '';
  const head = `${kind} ${shownValue(record.category)} ${grade} ${priceText(record.price)}`.replace(/\s+/g, ' ').trim();
  const address = typeof record.address === 'string' ? record.address.trim() : '';
  return [head, address, product].filter((part) => part !== '').join(' · ');
}

/** A list's line: the item, whose prices it lists, and the product's name. */
export const listShareText = (item: string, list: string, product: string) =>
  [`${item}${list}`, product].filter((part) => part !== '').join(' · ');

/** An item's market prices: its name and newest average where there is one, and the product's name. */
export const marketShareText = (item: string, word: string, average: unknown, product: string) =>
  [`${item}${word} ${priceText(average)}`.trim(), product].filter((part) => part !== '').join(' · ');
