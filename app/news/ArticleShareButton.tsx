import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';
import { productSettings } from '../core/productSettings';
import { shareLink } from '../core/shareActions';
import { Strings } from '../core/Strings';
import { palette } from '../core/theme';
import type { ArticleRecord } from '../server/records/article';

const ARTICLE_ID = /^\d{1,18}$/;

/** The article's title and the product's name: "潜江小龙虾价格行情周报 · 池塘网". */
export const articleShareText = (article: ArticleRecord, product: string) =>
  [typeof article.title === 'string' ? article.title.trim() : '', product].filter((part) => part !== '').join(' · ');

/** The article view's 分享: its title with the link that opens it; none for an article without a shareable id. */
export function ArticleShareButton({ article }: { article: ArticleRecord | undefined }) {
  const dispatch = useDispatch();
  const articleID = article?.id === undefined ? '' : String(article.id);
  if (!article || !ARTICLE_ID.test(articleID)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${Strings.Share} ${article.title || Strings.ShareArticle}`}
      hitSlop={8}
      style={styles.share}
      onPress={() => dispatch(shareLink(articleShareText(article, productSettings.product), { kind: 'article', articleID }))}
    >
      <Text style={styles.text}>{Strings.Share}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ share: { paddingHorizontal: 12 }, text: { fontSize: 15, color: palette.onBrand } });
