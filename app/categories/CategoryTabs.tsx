import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';
import type { Catalogue } from '../server/records/category';
import type { CategoryId } from '../server/records/ids';
import { CategoryTiles } from './CategoryTiles';

const GREEN = '#53ac49';

type Props = { typeList: Catalogue; chosen: readonly CategoryId[]; onTap: (id: CategoryId) => void };
type GroupRoute = { key: string; title: string };

/** One swipeable page per group, in key order, under a sideways-scrolling strip of group names. */
export function CategoryTabs({ typeList, chosen, onTap }: Props) {
  const { width } = useWindowDimensions();
  const routes = useMemo(() => Object.keys(typeList).map((group) => ({ key: group, title: group })), [typeList]);
  const [index, setIndex] = useState(0);
  if (routes.length === 0) return <View style={styles.page} />;

  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<GroupRoute> }) => (
    <TabBar
      {...props}
      scrollEnabled
      activeColor={GREEN}
      inactiveColor="#666666"
      indicatorStyle={styles.underline}
      style={styles.strip}
      tabStyle={styles.tab}
    />
  );

  return (
    <TabView
      style={styles.page}
      navigationState={{ index: Math.min(index, routes.length - 1), routes }}
      onIndexChange={setIndex}
      initialLayout={{ width }}
      renderTabBar={renderTabBar}
      renderScene={({ route }) => <CategoryTiles entries={typeList[route.key] ?? []} chosen={chosen} onTap={onTap} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { backgroundColor: 'white', elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 96 },
  underline: { backgroundColor: GREEN, height: 2 },
});
