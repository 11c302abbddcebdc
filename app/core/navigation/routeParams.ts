import type { ArticleRecord } from '../../server/records/article';
import type { PriceSummary } from '../../server/records/feed';
import type { UserId } from '../../server/records/ids';
import type { LegalDoc } from '../privacy/legalDocuments';
import type { RouteName } from './routeNames';

// What each route takes as its parameters: the only way screens hand data to one another.
export type NoParams = Record<string, never>;

/** The user's own quotes or offers; `itemID` is not read then. */
export type OwnPriceListParams = { isMe: true; type: 'quote' | 'sale'; itemID?: unknown };

export type RouteParamList = {
  Splash: NoParams;
  Category: { isFirst?: boolean };
  Home: NoParams;
  Web: { article: ArticleRecord };
  Quoted: PriceSummary;
  Sell: PriceSummary;
  SignIn: NoParams;
  SignUp: NoParams;
  PasswordChange: NoParams;
  PhoneChange: NoParams;
  FeedBack: { placeholder?: string };
  CooperateList: NoParams;
  PriceList: PriceSummary | OwnPriceListParams;
  MarketList: PriceSummary;
  About: NoParams;
  OtherProfile: { userId: UserId };
  /** The alert form of one item; `marketPrice` is the market's middle the form starts from. */
  AlertEdit: { itemID: string; itemName: string; marketPrice?: number };
  Alerts: NoParams;
  Messages: NoParams;
  Settings: NoParams;
  ResetPassword: NoParams;
  DeleteAccount: NoParams;
  Place: NoParams;
  Favourites: NoParams;
  /** One of the agreements or the lists of collected and shared information. */
  Legal: { doc: LegalDoc };
  Merchant: NoParams;
  News: NoParams;
  Feed: NoParams;
  Cooperate: NoParams;
  Profile: NoParams;
};

/** The params argument of `navigate`: optional where a route needs none of its fields. */
export type ParamsArg<R extends RouteName> = NoParams extends RouteParamList[R]
  ? [params?: RouteParamList[R]]
  : [params: RouteParamList[R]];
