/*
 * Draws one article as a pressable row and opens it in the `Web` screen on a press. The optional
 * fields are checked before use, so a record without a cover, source or time still gives a row.
 * The row is memoized: when the list redraws with the same article object, the row is skipped.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { navigate } from '../core/navigation/navActions';
import { relativeAge } from '../core/relativeAge';
import type { ArticleRecord } from '../server/records/article';
import { formatStringWithHtml } from './formatStringWithHtml';
import { palette } from '../core/theme';

type Props = { article: ArticleRecord };

/** One article: its cover when it has one, the decoded title, the source and the age. */
export const ArticleRow = memo(function ArticleRow({ article }: Props) {
  const dispatch = useDispatch();
  // An empty text counts as no cover, which drops both the image and the minimum height that goes
  // with it.
  const cover = typeof article.cover === 'string' && article.cover !== '' ? article.cover : null;
  // Without a numeric time the age is an empty text, and the two spaces between source and age
  // then drop out as well.
  const age = typeof article.createdTime === 'number' ? relativeAge(article.createdTime) : '';
  const source = typeof article.userName === 'string' ? article.userName : '';
  return (
    <Pressable testID="news-row" accessibilityRole="button" style={styles.row} onPress={() => dispatch(navigate('Web', { article }))}>
      {cover ? <Image source={{ uri: cover }} style={styles.cover} resizeMode="cover" /> : null}
      <View style={[styles.body, cover ? styles.besideCover : null]}>
        <Text testID="news-row-title" style={styles.title} numberOfLines={2}>
          {formatStringWithHtml(article.title)}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {source}
          {source && age ? '  ' : ''}
          {age}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Beside a cover the body is at least 66 high, like the image, so a one-line title sits level with
 * its top and the source line near its bottom.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, backgroundColor: 'white' },
  cover: { width: 88, height: 66, marginRight: 10, borderRadius: 2, backgroundColor: palette.picture },
  body: { flex: 1, justifyContent: 'space-between' },
  besideCover: { minHeight: 66 },
  title: { fontSize: 16, color: palette.textStrong, lineHeight: 22 },
  meta: { fontSize: 12, color: palette.textMuted, marginTop: 6 },
});
