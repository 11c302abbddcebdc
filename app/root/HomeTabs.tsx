/*
 * Draws the tabbed home screen: a header from the shown tab's options, the screens opened so far
 * stacked in one area, and the tab bar beneath. A press only dispatches, either a plain navigation
 * or an `authCheck` carrying the actions for both outcomes. The `nav` slice then hands back a new
 * `tabs.index`, from which the shown tab follows. Local state remembers which tabs were opened,
 * not which one is visible.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { contactPermissionCheck } from '../cooperation/contactActions';
import { authCheck } from '../core/authCheck';
import { ConnectionBanner } from '../core/connection/ConnectionBanner';
import { INACTIVE_TINT, THEME_COLOR, palette } from '../core/theme';
import { Header } from './Header';
import { navigate } from '../core/navigation/navActions';
import { TAB_ROUTES, type TabRouteName } from '../core/navigation/routeNames';
import { TAB_SCREENS } from './routeScreens';
import type { TabState } from '../core/navigation/router';

type Props = { tabs: TabState; routeKey: string };

/** Pressing the Cooperate or Profile tab first asks whether a signed-in user is there. */
function usePressTab() {
  const dispatch = useDispatch();
  return (index: number) => {
    const tab = TAB_ROUTES[index];
    // The first two tabs open without a check. The test is on the position in `TAB_ROUTES`, so
    // reordering that list changes which tabs are guarded.
    if (index < 2) {
      dispatch(navigate(tab));
      return;
    }
    // Cooperate still opens for an anonymous user, with the permission check dispatched ahead of
    // the navigation. For Profile, sign-up opens instead and the selected tab stays as it was.
    const anonymous = tab === 'Cooperate' ? [contactPermissionCheck(), navigate(tab)] : [navigate('SignUp')];
    dispatch(authCheck([navigate(tab)], anonymous));
  };
}

/** The four tabs of `Home`; a tab's screen is created when it is first shown, then kept. */
export function HomeTabs({ tabs, routeKey }: Props) {
  const pressTab = usePressTab();
  const shown = TAB_ROUTES[tabs.index];
  const [opened, setOpened] = useState<TabRouteName[]>([shown]);
  // Setting state during render makes React run this component again at once. The `includes` test
  // ends that after one extra pass: with ['News'] opened and Profile shown, the list becomes
  // ['News', 'Profile'] and the next pass finds it.
  if (!opened.includes(shown)) setOpened([...opened, shown]);
  const shownOptions = TAB_SCREENS[shown].tabOptions;
  return (
    <View style={styles.page}>
      <Header title={shownOptions.title} left={shownOptions.headerLeft} right={shownOptions.headerRight} />
      <View role="main" style={styles.body}>
        <ConnectionBanner />
        {opened.map((name) => {
          // Keyed by tab name, the mounted screens stay in place when another joins the list. The
          // tab name also extends the route key, so a key of `k` gives `k/News` and tabs of one
          // route don't share a key.
          const Screen = TAB_SCREENS[name];
          return (
            <View key={name} style={[styles.fill, name === shown ? null : styles.hidden]}>
              <Screen params={{}} routeKey={`${routeKey}/${name}`} />
            </View>
          );
        })}
      </View>
      <View role="navigation" aria-label="主菜单">
        <View accessibilityRole="tablist" style={styles.bar}>
          {TAB_ROUTES.map((name, index) => {
            const focused = name === shown;
            const tint = focused ? THEME_COLOR : INACTIVE_TINT;
            const { title, icon } = TAB_SCREENS[name].tabOptions;
            return (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityLabel={title}
                accessibilityState={{ selected: focused }}
                aria-selected={focused}
                onPress={() => pressTab(index)}
                style={styles.tab}
              >
                {icon({ focused, tintColor: tint })}
                <Text style={[styles.label, { color: tint }]}>{title}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  fill: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  bar: {
    height: 56,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    backgroundColor: 'white',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2 },
});
