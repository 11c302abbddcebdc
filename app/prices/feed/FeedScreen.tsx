import { FlatList, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { EmptyList } from '../../core/connection/EmptyList';
import { navigate } from '../../core/navigation/navActions';
import type { ScreenProps } from '../../core/navigation/screenOptions';
import type { FeedEntry } from '../../server/records/feed';
import { FeedCard } from './FeedCard';
import type { FeedState } from './feedReducer';
import { marketFigure, mergedSummary } from './mergedSummary';
import { signedInOnly } from '../list/priceListActions';
import type { SummaryRow } from '../summaryRows';
import { palette } from '../../core/theme';

// The price tab: one card per category of the last feed, in the feed's order.
export function FeedScreen(_props: ScreenProps<'Feed'>) {
  const dispatch = useDispatch();
  const feed = useSelector((state: { feed: FeedState }) => state.feed.feed);
  const fetchedAt = useSelector((state: { feed: FeedState }) => state.feed.loadedAt);
  const cards: [string, FeedEntry][] = Array.isArray(feed) ? [] : Object.entries(feed);

  const openSummary = ({ summary }: SummaryRow) => {
    dispatch(summary.type === 'market' ? navigate('MarketList', summary) : navigate('PriceList', summary));
  };

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={cards}
      keyExtractor={([name]) => name}
      ListEmptyComponent={<EmptyList />}
      renderItem={({ item: [name, entry] }) => (
        <FeedCard
          name={name}
          entry={entry}
          fetchedAt={fetchedAt}
          onSummary={openSummary}
          onQuote={() => dispatch(signedInOnly(navigate('Quoted', mergedSummary(entry))))}
          onSell={() => dispatch(signedInOnly(navigate('Sell', mergedSummary(entry))))}
          onAlert={() => {
            const summary = mergedSummary(entry);
            if (summary.itemID === undefined) return;
            const marketPrice = marketFigure(entry);
            const alert = { itemID: summary.itemID, itemName: name, ...(marketPrice !== undefined ? { marketPrice } : {}) };
            dispatch(signedInOnly(navigate('AlertEdit', alert)));
          }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingBottom: 16 },
});
