import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';
import type { PageRoute, PagedTabsProps } from './pagedTabsProps';
import { palette } from './theme';

/**
 * One swipeable page per route under a strip of labels that scrolls sideways when they do not fit.
 * (The browser's is PagedTabs.web.tsx: a scroll-snapping row, without the animation library.)
 */
export function PagedTabs<R extends PageRoute>({ routes, renderPage, activeColor, tabMinWidth, pageStyle, stripStyle }: PagedTabsProps<R>) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const shown = useMemo(() => [...routes], [routes]);
  const looks = useMemo(
    () => ({
      page: [styles.page, pageStyle],
      strip: [styles.strip, stripStyle],
      tab: [styles.tab, { minWidth: tabMinWidth }],
      underline: [styles.underline, { backgroundColor: activeColor }],
    }),
    [pageStyle, stripStyle, tabMinWidth, activeColor],
  );
  if (shown.length === 0) return <View style={looks.page} />;

  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<R> }) => (
    <TabBar
      {...props}
      scrollEnabled
      activeColor={activeColor}
      inactiveColor={palette.textMuted}
      indicatorStyle={looks.underline}
      style={looks.strip}
      tabStyle={looks.tab}
    />
  );

  return (
    <TabView
      style={looks.page}
      navigationState={{ index: Math.min(index, shown.length - 1), routes: shown }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      renderTabBar={renderTabBar}
      renderScene={({ route }) => renderPage(route)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { backgroundColor: 'white', elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto' },
  underline: { height: 2 },
});
