import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import { DataAge } from '../core/age/DataAge';
import { LoadingView } from '../core/LoadingView';
import type { CategoryId } from '../server/records/ids';
import { ArticleList } from './ArticleList';
import { NewsEmptyView } from './NewsEmptyView';
import { pageState, type NewsState } from './newsState';
import { removeExpiredItem } from './removeExpiredItem';

type Props = { typeId: CategoryId };

/**
 * One category's page: the loading view while a full load runs and nothing is held yet, the
 * empty view when nothing is held, else the held articles. A page that holds articles keeps
 * showing them while they are reloaded, so that the last lists are there at once on a start.
 */
export function NewsPage({ typeId }: Props) {
  const { articles, loading, isRefreshing, isLoadMore, loadedAt } = useSelector(
    (state: { news: NewsState }) => pageState(state.news, typeId),
    shallowEqual,
  );
  const shown = useMemo(() => removeExpiredItem(articles), [articles]);
  let content;
  if (shown.length > 0) content = <ArticleList typeId={typeId} articles={shown} isRefreshing={isRefreshing} isLoadMore={isLoadMore} />;
  else if (loading) content = <LoadingView />;
  else content = <NewsEmptyView typeId={typeId} isRefreshing={isRefreshing} />;
  return (
    <View style={styles.page} testID={`news-page-${typeId}`}>
      {shown.length > 0 ? <DataAge loadedAt={loadedAt} /> : null}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } });
