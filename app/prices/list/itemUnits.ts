import type { Feed } from '../../server/records/feed';

/** The quantity choices the forms offer for an item, as the feed's cards carry them; none when no card names the item. */
export function itemUnits(feed: Feed | [], itemID: unknown): string[] {
  if (Array.isArray(feed) || itemID === undefined || itemID === null) return [];
  for (const entry of Object.values(feed)) {
    for (const summary of [entry.quote, entry.sale, entry.market]) {
      if (summary && String(summary.itemID) === String(itemID) && Array.isArray(summary.unitList)) {
        const units = summary.unitList.filter((unit) => unit !== '');
        if (units.length > 0) return units;
      }
    }
  }
  return [];
}

/** The choices of an edit: the item's, with the post's own quantity first where the list no longer holds it, so that saving keeps it. */
export function quantityChoices(units: readonly string[], current: string): string[] {
  return current === '' || units.includes(current) ? [...units] : [current, ...units];
}
