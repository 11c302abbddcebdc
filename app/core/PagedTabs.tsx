/*
 * Wraps TabView so that a caller gives only the routes, a page renderer and some looks. The chosen
 * index is kept here as state; swipes and label presses both come back through onIndexChange and
 * draw the strip and the page anew. The routes stay with the caller and may change between
 * renders.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { TabBar, TabView, type NavigationState, type Route, type SceneRendererProps } from 'react-native-tab-view';
import { palette } from './theme';

type Props<R extends Route> = {
  routes: readonly R[];
  renderPage: (route: R) => ReactNode;
  /** The colour of the chosen label and of the line under it. */
  activeColor: string;
  tabMinWidth: number;
  pageStyle?: StyleProp<ViewStyle>;
  stripStyle?: StyleProp<ViewStyle>;
};

/** One swipeable page per route under a strip of labels that scrolls sideways when they do not fit. */
export function PagedTabs<R extends Route>({ routes, renderPage, activeColor, tabMinWidth, pageStyle, stripStyle }: Props<R>) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // TabView gets a mutable copy of the readonly routes. The memo keeps that copy the same array
  // for as long as the caller passes the same one.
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
  // Stands below the hooks, which must run in the same order on every render. With no routes, the
  // clamp further down would give Math.min(0, -1) = -1, an index without a page.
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

  // The index is clamped for display and not reset: if it is 4 and the routes shrink to three,
  // page 2 is shown while the state still holds 4.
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
