import { FlatList, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { EmptyList } from '../../core/connection/EmptyList';
import { navigate } from '../../core/navigation/navActions';
import type { ScreenProps } from '../../core/navigation/screenOptions';
import type { FeedEntry } from '../../server/records/feed';
import { FeedCard } from './FeedCard';
import type { FeedState } from './feedReducer';
import { marketFigure, mergedSummary } from './mergedSummary';
import { signedInOnly } from '../list/signedInOnly';
import type { SummaryRow } from '../summaryRows';
import { palette } from '../../core/theme';
import { productSettings } from '../../core/productSettings';
import { shareLink } from '../../core/shareActions';
import { Strings } from '../../core/Strings';
import { listShareText } from '../list/shareText';
import type { MarketHit, PosterHit, ProductHit } from '../../server/records/search';
import { SearchBox } from '../search/SearchBox';
import { SearchHitRow } from '../search/SearchHitRow';
import type { SearchState } from '../search/searchReducer';
import { searchRows, type SearchRow } from '../search/searchRows';

type CardRow = { kind: 'card'; key: string; name: string; entry: FeedEntry };

// The price tab: the search box, then one card per category of the last feed, in the feed's
// order; while the box holds text, the search's hits instead of the cards. One list draws both, so
// that the box keeps its focus.
export function FeedScreen(_props: ScreenProps<'Feed'>) {
  const dispatch = useDispatch();
  const feed = useSelector((state: { feed: FeedState }) => state.feed.feed);
  const fetchedAt = useSelector((state: { feed: FeedState }) => state.feed.loadedAt);
  const search = useSelector((state: { search: SearchState }) => state.search);
  const searching = search.text.trim() !== '';
  const cards: CardRow[] = Array.isArray(feed)
    ? []
    : Object.entries(feed).map(([name, entry]) => ({ kind: 'card', key: name, name, entry }));
  const rows: (CardRow | SearchRow)[] = searching ? searchRows(search) : cards;

  const openProduct = (hit: ProductHit, list: 'market' | 'quote' | 'sale') => {
    const summary = { itemID: hit.itemID, category: hit.name, type: list };
    dispatch(list === 'market' ? navigate('MarketList', summary) : navigate('PriceList', summary));
  };
  const openPoster = (hit: PosterHit) => dispatch(navigate('OtherProfile', { userId: hit.id }));
  const openMarket = (hit: MarketHit) => {
    if (hit.itemID !== undefined) dispatch(navigate('MarketList', { itemID: hit.itemID, category: hit.itemName, type: 'market' }));
  };

  const openSummary = ({ summary }: SummaryRow) => {
    dispatch(summary.type === 'market' ? navigate('MarketList', summary) : navigate('PriceList', summary));
  };

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(row) => row.key}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={<SearchBox />}
      ListEmptyComponent={searching ? null : <EmptyList />}
      renderItem={({ item: row }) => {
        if (row.kind !== 'card') return <SearchHitRow row={row} onProduct={openProduct} onPoster={openPoster} onMarket={openMarket} />;
        const { name, entry } = row;
        return (
          <FeedCard
            name={name}
            entry={entry}
            fetchedAt={fetchedAt}
            onSummary={openSummary}
            onQuote={() => dispatch(signedInOnly(navigate('Quoted', mergedSummary(entry))))}
            onSell={() => dispatch(signedInOnly(navigate('Sell', mergedSummary(entry))))}
            onShare={() => {
              const { itemID } = mergedSummary(entry);
              if (itemID !== undefined)
                dispatch(
                  shareLink(listShareText(name, Strings.PriceListOffers, productSettings.product), {
                    kind: 'prices',
                    itemID,
                    type: 'sale',
                  }),
                );
            }}
            onAlert={() => {
              const summary = mergedSummary(entry);
              if (summary.itemID === undefined) return;
              const marketPrice = marketFigure(entry);
              const alert = { itemID: summary.itemID, itemName: name, ...(marketPrice !== undefined ? { marketPrice } : {}) };
              dispatch(signedInOnly(navigate('AlertEdit', alert)));
            }}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 16 },
});
