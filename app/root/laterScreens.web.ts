import { deleteAccountHeader, resetPasswordHeader, signInHeader, signUpHeader } from '../account/accountHeaders';
import { alertEditHeader, alertListHeader, messagesHeader, settingsHeader } from '../alerts/alertHeaders';
import { cooperateListHeader } from '../cooperation/cooperateListHeader';
import type { StackScreen } from '../core/navigation/screenOptions';
import { webHeader } from '../news/webHeader';
import { quotedHeader, sellHeader } from '../prices/forms/formHeaders';
import { priceListHeader } from '../prices/list/priceListHeader';
import { marketListHeader } from '../prices/market/marketListHeader';
import {
  aboutHeader,
  favouritesHeader,
  feedBackHeader,
  legalHeader,
  merchantHeader,
  otherProfileHeader,
  passwordChangeHeader,
  phoneChangeHeader,
  placeHeader,
} from '../profile/profileHeaders';
import { fetchLaterChunk } from './laterChunk';
import { lazyScreen } from './lazyScreen';
import type { LaterStackRoute, LaterStackScreens, LaterTabScreens } from './laterScreenTable';

// The browser build's screens of laterScreens.ts. The table of them is one chunk, fetched when
// the first of them is opened, so that the first visit loads only what its first screens draw.
// (One chunk, not one per screen: the bundler would put every piece two chunks share into a
// common chunk that the page loads at the start.) The headers are here, drawn while the code comes.
const table = fetchLaterChunk;

function later<R extends LaterStackRoute>(
  load: () => Promise<StackScreen<R>>,
  headerOptions: NonNullable<StackScreen<R>['headerOptions']>,
): StackScreen<R> {
  return Object.assign(lazyScreen(load), { headerOptions });
}

export const LATER_STACK_SCREENS: LaterStackScreens = {
  Web: later(() => table().then((screens) => screens.LATER_TABLE.Web), webHeader),
  Quoted: later(() => table().then((screens) => screens.LATER_TABLE.Quoted), quotedHeader),
  Sell: later(() => table().then((screens) => screens.LATER_TABLE.Sell), sellHeader),
  SignIn: later(() => table().then((screens) => screens.LATER_TABLE.SignIn), signInHeader),
  SignUp: later(() => table().then((screens) => screens.LATER_TABLE.SignUp), signUpHeader),
  PasswordChange: later(() => table().then((screens) => screens.LATER_TABLE.PasswordChange), passwordChangeHeader),
  PhoneChange: later(() => table().then((screens) => screens.LATER_TABLE.PhoneChange), phoneChangeHeader),
  FeedBack: later(() => table().then((screens) => screens.LATER_TABLE.FeedBack), feedBackHeader),
  CooperateList: later(() => table().then((screens) => screens.LATER_TABLE.CooperateList), cooperateListHeader),
  PriceList: later(() => table().then((screens) => screens.LATER_TABLE.PriceList), priceListHeader),
  MarketList: later(() => table().then((screens) => screens.LATER_TABLE.MarketList), marketListHeader),
  About: later(() => import('./legalScreens').then((module) => module.AboutScreen), aboutHeader),
  OtherProfile: later(() => table().then((screens) => screens.LATER_TABLE.OtherProfile), otherProfileHeader),
  Favourites: later(() => table().then((screens) => screens.LATER_TABLE.Favourites), favouritesHeader),
  Merchant: later(() => table().then((screens) => screens.LATER_TABLE.Merchant), merchantHeader),
  AlertEdit: later(() => table().then((screens) => screens.LATER_TABLE.AlertEdit), alertEditHeader),
  Alerts: later(() => table().then((screens) => screens.LATER_TABLE.Alerts), alertListHeader),
  Messages: later(() => table().then((screens) => screens.LATER_TABLE.Messages), messagesHeader),
  Settings: later(() => table().then((screens) => screens.LATER_TABLE.Settings), settingsHeader),
  ResetPassword: later(() => table().then((screens) => screens.LATER_TABLE.ResetPassword), resetPasswordHeader),
  DeleteAccount: later(() => table().then((screens) => screens.LATER_TABLE.DeleteAccount), deleteAccountHeader),
  Legal: later(() => import('./legalScreens').then((module) => module.LegalScreen), legalHeader),
  Place: later(() => table().then((screens) => screens.LATER_TABLE.Place), placeHeader),
};

/**
 * Tabs carry no header options in their type, so they use lazyScreen directly; they come from the
 * same chunk as the stack screens.
 */
export const LATER_TAB_SCREENS: LaterTabScreens = {
  Cooperate: lazyScreen(() => table().then((screens) => screens.LATER_TAB_SCREENS.Cooperate)),
  Profile: lazyScreen(() => table().then((screens) => screens.LATER_TAB_SCREENS.Profile)),
};
