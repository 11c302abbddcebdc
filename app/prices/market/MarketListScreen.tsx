import { FlatList, StyleSheet, View } from 'react-native';
import { PullRefresh } from '../../core/PullRefresh';
import { EmptyList } from '../../core/connection/EmptyList';
import { useDispatch, useSelector } from 'react-redux';
import { DataAge } from '../../core/age/DataAge';
import { LoadingView } from '../../core/LoadingView';
import type { StackScreen } from '../../core/navigation/screenOptions';
import { relativeDay } from '../../core/relativeAge';
import { Strings } from '../../core/laterStrings';
import type { MarketPriceRecord } from '../../server/records/marketPrice';
import { marketListKey } from '../listKey';
import { getMarketPriceList } from './marketListActions';
import { MARKET_TREND_DAYS, getMarketTrend } from './marketTrendActions';
import type { MarketListState } from './marketListReducer';
import { marketListHeader } from './marketListHeader';
import { MarketRow } from './MarketRow';
import { TrendChart } from './TrendChart';
import { palette } from '../../core/theme';

export const MARKET_LIST_LIMIT = 100;

// The market prices behind the market summary of a feed card; pulling the list reloads it.
export const MarketListScreen: StackScreen<'MarketList'> = ({ params }) => {
  const dispatch = useDispatch();
  const { marketList, refreshing, listKey, loadingKey, trend, trendKey, loadedAt } = useSelector(
    (state: { marketList: MarketListState }) => state.marketList,
  );
  const key = marketListKey(params.itemID);

  if (listKey !== key && loadingKey === key) return <LoadingView />;
  const records = listKey === key ? marketList : [];
  const chart = trendKey === key && trend.length > 0 ? <TrendChart days={trend} title={`近${MARKET_TREND_DAYS}天均价`} /> : null;

  const renderRow = ({ item }: { item: MarketPriceRecord }) => (
    <MarketRow
      rowId={String(item.id)}
      market={item.Market ?? ''}
      item={item.Item ?? ''}
      {...(item.Grade ? { grade: item.Grade } : {})}
      price={item.Price}
      avatarUri={item.avatar?.uri ?? ''}
      age={relativeDay(item.Date)}
    />
  );

  return (
    <FlatList
      style={styles.page}
      data={records}
      keyExtractor={(record) => String(record.id)}
      renderItem={renderRow}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={<EmptyList text={listKey === key ? Strings.PriceNone : undefined} />}
      ListHeaderComponent={
        <>
          {listKey === key ? <DataAge loadedAt={loadedAt} /> : null}
          {chart}
        </>
      }
      refreshControl={
        <PullRefresh
          refreshing={refreshing && loadingKey === key}
          onRefresh={() => {
            dispatch(getMarketPriceList(params.itemID, '', '', MARKET_LIST_LIMIT));
            dispatch(getMarketTrend(params.itemID));
          }}
        />
      }
    />
  );
};
MarketListScreen.headerOptions = marketListHeader;

/**
 * Declared outside the screen so that FlatList gets the same component type on each render and
 * need not remount the dividers.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 12, backgroundColor: palette.divider },
});
