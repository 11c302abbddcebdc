import { Strings } from '../../core/Strings';
import type { MarketHit, PosterHit, ProductHit } from '../../server/records/search';
import type { SearchState } from './searchReducer';

// What the price tab lists while its search box holds text: the hits under a title per group, or
// one line that says what is going on.
export type SearchRow =
  | { kind: 'group'; key: string; title: string }
  | { kind: 'product'; key: string; hit: ProductHit }
  | { kind: 'poster'; key: string; hit: PosterHit }
  | { kind: 'market'; key: string; hit: MarketHit }
  | { kind: 'note'; key: string; text: string };

const note = (text: string): SearchRow[] => [{ kind: 'note', key: 'note', text }];

export function searchRows(search: SearchState): SearchRow[] {
  const wanted = search.text.trim();
  if (wanted === '') return [];
  if (search.failure?.text === wanted) return note(search.failure.message);
  if (search.resultsFor !== wanted || !search.results) return note(Strings.SearchSearching);
  const { products, posters, markets } = search.results;
  if (products.length + posters.length + markets.length === 0) return note(Strings.formatString(Strings.SearchNothing, wanted));
  const group = (title: string, count: number): SearchRow[] => (count > 0 ? [{ kind: 'group', key: `group-${title}`, title }] : []);
  return [
    ...group(Strings.SearchProducts, products.length),
    ...products.map((hit): SearchRow => ({ kind: 'product', key: `product-${hit.itemID}`, hit })),
    ...group(Strings.SearchPosters, posters.length),
    ...posters.map((hit): SearchRow => ({ kind: 'poster', key: `poster-${hit.id}`, hit })),
    ...group(Strings.SearchMarkets, markets.length),
    ...markets.map((hit): SearchRow => ({ kind: 'market', key: `market-${hit.id}`, hit })),
  ];
}
