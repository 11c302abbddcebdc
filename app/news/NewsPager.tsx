import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';
import { THEME_COLOR } from '../core/theme';
import { NewsPage } from './NewsPage';
import type { NewsPageRoute } from './newsPages';

type Props = { pages: readonly NewsPageRoute[] };

/** The category pages under a strip of labels that scrolls sideways when they do not fit. */
export function NewsPager({ pages }: Props) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  if (pages.length === 0) return <View style={styles.page} />;

  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<NewsPageRoute> }) => (
    <TabBar
      {...props}
      scrollEnabled
      activeColor={THEME_COLOR}
      inactiveColor="#666666"
      indicatorStyle={styles.underline}
      style={styles.strip}
      tabStyle={styles.tab}
    />
  );

  return (
    <TabView
      style={styles.page}
      navigationState={{ index: Math.min(index, pages.length - 1), routes: [...pages] }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      renderTabBar={renderTabBar}
      renderScene={({ route }) => <NewsPage typeId={route.typeId} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  strip: { backgroundColor: 'white', elevation: 0, shadowOpacity: 0, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  tab: { width: 'auto', minWidth: 88 },
  underline: { backgroundColor: THEME_COLOR, height: 2 },
});
