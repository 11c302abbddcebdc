import type { Feed } from '../../server/records/feed';

/** The quantity choices the forms offer for an item, as the feed's cards carry them; none when no card names the item. */
export const itemUnits = (feed: Feed | [], itemID: unknown): string[] => cardList(feed, itemID, 'unitList');

/** The size grades the forms offer for an item, as the feed's cards carry them; none when no card names the item. */
export const itemGrades = (feed: Feed | [], itemID: unknown): string[] => cardList(feed, itemID, 'gradeList');

function cardList(feed: Feed | [], itemID: unknown, field: 'unitList' | 'gradeList'): string[] {
  if (Array.isArray(feed) || itemID === undefined || itemID === null) return [];
  for (const entry of Object.values(feed)) {
    for (const summary of [entry.quote, entry.sale, entry.market]) {
      const held = summary?.[field];
      if (summary && String(summary.itemID) === String(itemID) && Array.isArray(held)) {
        const texts = held.filter((text) => text !== '');
        if (texts.length > 0) return texts;
      }
    }
  }
  return [];
}

/** The choices of an edit: the item's, with the post's own quantity first where the list no longer holds it, so that saving keeps it. */
export function quantityChoices(units: readonly string[], current: string): string[] {
  return current === '' || units.includes(current) ? [...units] : [current, ...units];
}
