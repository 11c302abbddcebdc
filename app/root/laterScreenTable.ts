import type { ComponentType } from 'react';
import { DeleteAccountScreen } from '../account/DeleteAccountScreen';
import { ResetPasswordScreen } from '../account/ResetPasswordScreen';
import { SignInScreen } from '../account/SignInScreen';
import { SignUpScreen } from '../account/SignUpScreen';
import { AlertEditScreen } from '../alerts/AlertEditScreen';
import { AlertListScreen } from '../alerts/AlertListScreen';
import { MessagesScreen } from '../alerts/MessagesScreen';
import { SettingsScreen } from '../alerts/SettingsScreen';
import { CooperateListScreen } from '../cooperation/CooperateListScreen';
import { CooperateScreen } from '../cooperation/CooperateScreen';
import type { StackRouteName } from '../core/navigation/routeNames';
import type { ScreenProps, StackScreen } from '../core/navigation/screenOptions';
import { createWebScreen } from '../news/WebScreen';
import { onBackKey } from '../platform/backKey';
import { WebPage } from '../platform/WebPage';
import { QuotedScreen } from '../prices/forms/QuotedScreen';
import { SellScreen } from '../prices/forms/SellScreen';
import { PriceListScreen } from '../prices/list/PriceListScreen';
import { MarketListScreen } from '../prices/market/MarketListScreen';
import { FavouritesScreen } from '../profile/FavouritesScreen';
import { FeedBackScreen } from '../profile/FeedBackScreen';
import { MerchantScreen } from '../profile/MerchantScreen';
import { OtherProfileScreen } from '../profile/OtherProfileScreen';
import { PasswordChangeScreen } from '../profile/PasswordChangeScreen';
import { PhoneChangeScreen } from '../profile/PhoneChangeScreen';
import { PlaceScreen } from '../profile/place/PlaceScreen';
import { ProfileScreen } from '../profile/ProfileScreen';

// The screens that the first screens of a start do not need (the splash, the category choice,
// the news and price tabs), but About: see laterScreens.ts. The browser build has this table in
// a chunk of its own, fetched when the first of them is opened (laterScreens.web.ts).
export type LaterStackRoute = Exclude<StackRouteName, 'Home' | 'Splash' | 'Category'>;
export type LaterStackScreens = { [R in LaterStackRoute]: StackScreen<R> };
type TableRoute = Exclude<LaterStackRoute, 'About' | 'Legal'>;
export type LaterTabScreens = { [R in 'Cooperate' | 'Profile']: ComponentType<ScreenProps<R>> };

export const LATER_TABLE: { [R in TableRoute]: StackScreen<R> } = {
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
  OtherProfile: OtherProfileScreen,
  Favourites: FavouritesScreen,
  Merchant: MerchantScreen,
  AlertEdit: AlertEditScreen,
  Alerts: AlertListScreen,
  Messages: MessagesScreen,
  Settings: SettingsScreen,
  ResetPassword: ResetPasswordScreen,
  DeleteAccount: DeleteAccountScreen,
  Place: PlaceScreen,
};

// The watcher groups of these screens come in the same bundle (laterWatchers.web.ts).
export { LATER_WATCHER_GROUPS } from './laterWatcherGroups';

export const LATER_TAB_SCREENS: LaterTabScreens = { Cooperate: CooperateScreen, Profile: ProfileScreen };
