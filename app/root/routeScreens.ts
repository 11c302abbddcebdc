import { SignInScreen } from '../account/SignInScreen';
import { AlertEditScreen } from '../alerts/AlertEditScreen';
import { AlertListScreen } from '../alerts/AlertListScreen';
import { MessagesScreen } from '../alerts/MessagesScreen';
import { SettingsScreen } from '../alerts/SettingsScreen';
import { SignUpScreen } from '../account/SignUpScreen';
import { CategoryScreen } from '../categories/CategoryScreen';
import { CooperateListScreen } from '../cooperation/CooperateListScreen';
import { CooperateScreen } from '../cooperation/CooperateScreen';
import { NewsScreen } from '../news/NewsScreen';
import { createWebScreen } from '../news/WebScreen';
import { onBackKey } from '../platform/backKey';
import { WebPage } from '../platform/WebPage';
import { createElement, type ComponentType } from 'react';
import type { RouteName, StackRouteName, TabRouteName } from '../core/navigation/routeNames';
import type { HeaderOptions, StackScreen, TabScreen } from '../core/navigation/screenOptions';
import { Strings } from '../core/Strings';
import { FeedCategoryButton } from '../prices/feed/FeedCategoryButton';
import { FeedScreen } from '../prices/feed/FeedScreen';
import { MarketListScreen } from '../prices/market/MarketListScreen';
import { PriceListScreen } from '../prices/list/PriceListScreen';
import { QuotedScreen } from '../prices/forms/QuotedScreen';
import { SellScreen } from '../prices/forms/SellScreen';
import { AboutScreen } from '../profile/AboutScreen';
import { FeedBackScreen } from '../profile/FeedBackScreen';
import { OtherProfileScreen } from '../profile/OtherProfileScreen';
import { PasswordChangeScreen } from '../profile/PasswordChangeScreen';
import { DeleteAccountScreen } from '../account/DeleteAccountScreen';
import { PlaceScreen } from '../profile/place/PlaceScreen';
import { ResetPasswordScreen } from '../account/ResetPasswordScreen';
import { PhoneChangeScreen } from '../profile/PhoneChangeScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { isCooperateRead, isFeedRead, isNewsRead } from '../server/BadgeStore';
import { SplashScreen } from './SplashScreen';
import { profileTabIcon } from './profileTabIcon';
import { tabIcon } from './tabIcon';

// Which screen draws each route. `Home` is the tab bar and has no entry here.
export type StackScreens = { [R in Exclude<StackRouteName, 'Home'>]: StackScreen<R> };
export type TabScreens = { [R in TabRouteName]: TabScreen<R> };

export const STACK_SCREENS: StackScreens = {
  Splash: SplashScreen,
  Category: CategoryScreen,
  Web: createWebScreen({ WebPage, onBackKey }),
  Quoted: QuotedScreen,
  Sell: SellScreen,
  SignIn: SignInScreen,
  SignUp: SignUpScreen,
  PasswordChange: PasswordChangeScreen,
  PhoneChange: PhoneChangeScreen,
  FeedBack: FeedBackScreen,
  CooperateList: CooperateListScreen,
  PriceList: PriceListScreen,
  MarketList: MarketListScreen,
  About: AboutScreen,
  OtherProfile: OtherProfileScreen,
  AlertEdit: AlertEditScreen,
  Alerts: AlertListScreen,
  Messages: MessagesScreen,
  Settings: SettingsScreen,
  ResetPassword: ResetPasswordScreen,
  DeleteAccount: DeleteAccountScreen,
  Place: PlaceScreen,
};

export const TAB_SCREENS: TabScreens = {
  News: Object.assign(NewsScreen, { tabOptions: { title: Strings.TabBarNews, icon: tabIcon('md-home', isNewsRead) } }),
  Feed: Object.assign(FeedScreen, {
    tabOptions: { title: Strings.TabBarFeed, icon: tabIcon('md-analytics', isFeedRead), headerRight: createElement(FeedCategoryButton) },
  }),
  Cooperate: Object.assign(CooperateScreen, { tabOptions: { title: Strings.TabBarCooperate, icon: tabIcon('md-people', isCooperateRead) } }),
  Profile: Object.assign(ProfileScreen, { tabOptions: { title: Strings.TabBarProfile, icon: profileTabIcon } }),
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
