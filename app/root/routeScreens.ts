import { createElement, type ComponentType } from 'react';
import { CategoryScreen } from '../categories/CategoryScreen';
import type { RouteName, StackRouteName, TabRouteName } from '../core/navigation/routeNames';
import type { HeaderOptions, StackScreen, TabScreen } from '../core/navigation/screenOptions';
import { Strings } from '../core/Strings';
import { NewsScreen } from '../news/NewsScreen';
import { FeedCategoryButton } from '../prices/feed/FeedCategoryButton';
import { FeedScreen } from '../prices/feed/FeedScreen';
import { isCooperateRead, isFeedRead, isNewsRead } from '../server/BadgeStore';
import { LATER_STACK_SCREENS, LATER_TAB_SCREENS } from './laterScreens';
import { SplashScreen } from './SplashScreen';
import { profileTabIcon } from './profileTabIcon';
import { tabIcon } from './tabIcon';

// Which screen draws each route. `Home` is the tab bar and has no entry here.
export type StackScreens = { [R in Exclude<StackRouteName, 'Home'>]: StackScreen<R> };
export type TabScreens = { [R in TabRouteName]: TabScreen<R> };

export const STACK_SCREENS: StackScreens = {
  Splash: SplashScreen,
  Category: CategoryScreen,
  ...LATER_STACK_SCREENS,
};

export const TAB_SCREENS: TabScreens = {
  News: Object.assign(NewsScreen, { tabOptions: { title: Strings.TabBarNews, icon: tabIcon('md-home', isNewsRead) } }),
  Feed: Object.assign(FeedScreen, {
    tabOptions: { title: Strings.TabBarFeed, icon: tabIcon('md-analytics', isFeedRead), headerRight: createElement(FeedCategoryButton) },
  }),
  Cooperate: Object.assign(LATER_TAB_SCREENS.Cooperate, {
    tabOptions: { title: Strings.TabBarCooperate, icon: tabIcon('md-people', isCooperateRead) },
  }),
  Profile: Object.assign(LATER_TAB_SCREENS.Profile, { tabOptions: { title: Strings.TabBarProfile, icon: profileTabIcon } }),
};

type AnyStackScreen = ComponentType<{ params: object; routeKey: string }> & {
  headerOptions?: HeaderOptions | ((params: object) => HeaderOptions);
};

/**
 * The screen that draws a stack entry. The router pairs each route name only with that route's
 * params (navigate is typed so), which a lookup by a name held as a union cannot show the
 * compiler: this one widening stands for that pairing.
 */
export function stackScreenOf(routeName: RouteName): AnyStackScreen | undefined {
  return (STACK_SCREENS as Partial<Record<RouteName, AnyStackScreen>>)[routeName];
}
