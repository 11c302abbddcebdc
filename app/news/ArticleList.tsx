import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { PullRefresh } from '../core/PullRefresh';
import { Spinner } from '../core/Spinner';
import { useDispatch } from 'react-redux';
import { Strings } from '../core/Strings';
import type { ArticleRecord } from '../server/records/article';
import type { CategoryId } from '../server/records/ids';
import { ArticleRow } from './ArticleRow';
import { nextLoadMoreUntil } from './loadMoreThrottle';
import { loadMore, refreshLoad } from './newsActions';
import { NEWS_PAGE_LIMIT } from './newsPageLimit';
import { palette } from '../core/theme';

type Props = { typeId: CategoryId; articles: readonly ArticleRecord[]; isRefreshing: boolean; isLoadMore: boolean };

/** Row keys by article id; an id the list holds twice gets a numbered key for each repeat. */
function rowKeys(articles: readonly ArticleRecord[]): string[] {
  // Counts how often a key has come up so far: the number 7 held three times gives `number:7`,
  // `number:7#1` and `number:7#2`.
  const seen = new Map<string, number>();
  return articles.map((article) => {
    // The type is part of the key, so the number 4 and the text '4' stay two separate rows.
    const key = `${typeof article.id}:${article.id}`;
    const repeats = seen.get(key) ?? 0;
    seen.set(key, repeats + 1);
    return repeats === 0 ? key : `${key}#${repeats}`;
  });
}

function LoadingFooter() {
  return (
    <View style={styles.footer}>
      <Spinner color={palette.textMuted} label={Strings.CommonDataLoading} />
      <Text style={styles.footerText}>{Strings.CommonDataLoading}</Text>
    </View>
  );
}

/** A category's articles: pull to refresh, and older ones as the end comes near. */
export function ArticleList({ typeId, articles, isRefreshing, isLoadMore }: Props) {
  const dispatch = useDispatch();
  const keys = useMemo(() => rowKeys(articles), [articles]);
  const onEndReached = () => {
    const next = nextLoadMoreUntil(articles, Date.now());
    if (next) dispatch(loadMore(typeId, next.until));
  };
  return (
    <FlatList
      testID="news-list"
      data={articles}
      keyExtractor={(_article, index) => keys[index]}
      renderItem={({ item }) => <ArticleRow article={item} />}
      initialNumToRender={NEWS_PAGE_LIMIT}
      onEndReachedThreshold={0.2}
      onEndReached={onEndReached}
      refreshControl={
        <PullRefresh refreshing={isRefreshing} onRefresh={() => dispatch(refreshLoad(typeId))} title={Strings.CommonLoading} />
      }
      ListFooterComponent={isLoadMore ? LoadingFooter : null}
      ItemSeparatorComponent={Separator}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  footerText: { marginLeft: 8, color: palette.textMuted, fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginLeft: 12 },
});
