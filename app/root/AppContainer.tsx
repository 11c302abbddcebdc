/*
 * Draws the navigation state as a pile of full-size layers and ties the system's back control to
 * the same state. A route becomes one layer, holding either the tabs or a header with its screen,
 * and the header options decide both what is drawn and whether going back is allowed. The header's
 * button and the system control dispatch the same `back(null)`, so the layers change only through
 * the `nav` slice.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { bindSystemBack } from '../platform/systemBack';
import { PAGE_ELEMENT_ID } from '../platform/pageElement';
import { ConnectionBanner } from '../core/connection/ConnectionBanner';
import { Header } from './Header';
import { HomeTabs } from './HomeTabs';
import { back } from '../core/navigation/navActions';
import { addNavigationListener, NAVIGATION_KEY } from '../core/navigation/navigationMiddleware';
import { stackScreenOf } from './routeScreens';
import type { NavState, Route } from '../core/navigation/router';
import type { HeaderOptions } from '../core/navigation/screenOptions';
import type { RootState } from './slices';

function headerOptionsOf(route: Route): HeaderOptions {
  const options = stackScreenOf(route.routeName)?.headerOptions;
  // Options can depend on the route's params, so the function form is called with them, or with an
  // empty object when there are none. A route without a screen or options yields an empty object
  // too.
  return typeof options === 'function' ? options(route.params ?? {}) : (options ?? {});
}

/**
 * How many screens the system's back control may close: none while the top screen offers no
 * way back (the first-run category choice would otherwise return to a finished splash).
 */
export function backDepth(nav: NavState): number {
  const top = nav.routes[nav.index];
  // Just an explicit false blocks the way back; an unset `headerBack` allows it, and a top route
  // with tabs skips the test.
  if (top && !top.tabs && headerOptionsOf(top).headerBack === false) return 0;
  // The bottom screen can't be closed, so it isn't counted: one route gives 0, two give 1.
  return nav.routes.length - 1;
}

function StackEntry({ route, below }: { route: Route; below: boolean }) {
  const dispatch = useDispatch();
  if (route.tabs) return <HomeTabs tabs={route.tabs} routeKey={route.key} />;
  const Screen = stackScreenOf(route.routeName);
  const options = headerOptionsOf(route);
  const onBack = below && options.headerBack !== false ? () => dispatch(back(null)) : undefined;
  return (
    <View style={styles.page}>
      {options.headerShown === false ? null : (
        <Header title={options.title} onBack={onBack} left={options.headerLeft} right={options.headerRight} />
      )}
      <View role="main" style={styles.page}>
        {options.headerShown === false ? null : <ConnectionBanner />}
        {Screen ? <Screen params={route.params ?? {}} routeKey={route.key} /> : null}
      </View>
    </View>
  );
}

/** The root stack drawn from the `nav` slice: every screen stays mounted, the top one shows. */
export function AppContainer() {
  const nav = useSelector((state: RootState) => state.nav);
  const store = useStore<RootState>();
  useEffect(
    () =>
      bindSystemBack({
        // Reads the store at the moment of the call, not the rendered `nav`, so one binding per
        // store still sees the current depth.
        depth: () => backDepth(store.getState().nav),
        goBack: () => store.dispatch(back(null)),
        subscribe: (listener) => addNavigationListener(NAVIGATION_KEY, (next: NavState) => listener(backDepth(next))),
      }),
    [store],
  );
  return (
    <View style={styles.page} nativeID={PAGE_ELEMENT_ID}>
      {nav.routes.map((route, index) => (
        <View key={route.key} style={[styles.layer, index === nav.index ? null : styles.hidden]}>
          <StackEntry route={route} below={index > 0} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  layer: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});
