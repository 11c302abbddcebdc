import { StyleSheet } from 'react-native';
import { PagedTabs } from '../core/PagedTabs';
import { THEME_COLOR, palette } from '../core/theme';
import { NewsPage } from './NewsPage';
import type { NewsPageRoute } from './newsPages';

type Props = { pages: readonly NewsPageRoute[] };

/** The category pages under a strip of labels that scrolls sideways when they do not fit. */
export function NewsPager({ pages }: Props) {
  return (
    <PagedTabs
      routes={pages}
      activeColor={THEME_COLOR}
      tabMinWidth={88}
      pageStyle={styles.page}
      stripStyle={styles.strip}
      renderPage={(route) => <NewsPage typeId={route.typeId} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: 'white' },
  strip: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
});
