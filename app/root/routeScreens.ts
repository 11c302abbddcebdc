import { SignInScreen } from '../account/SignInScreen';
import { CategoryScreen } from '../categories/CategoryScreen';
import { isCooperateRead, isFeedRead, isNewsRead } from '../server/BadgeStore';
import { SplashScreen } from './SplashScreen';
import { Strings } from '../core/Strings';
import { pendingScreen, pendingTab } from './PendingScreen';
import type { TabRouteName } from '../core/navigation/routeNames';
import type { StackScreen, TabScreen } from '../core/navigation/screenOptions';
import { tabIcon } from './tabIcon';

// Which screen draws each route. `Home` is the tab bar and has no entry here.
export const STACK_SCREENS: Record<string, StackScreen> = {
  Splash: SplashScreen,
  Category: CategoryScreen,
  Web: pendingScreen(''),
  Quoted: pendingScreen('报价'),
  Sell: pendingScreen('出货'),
  SignIn: SignInScreen,
  SignUp: pendingScreen('注册'),
  PasswordChange: pendingScreen('修改密码'),
  PhoneChange: pendingScreen('修改手机号'),
  FeedBack: pendingScreen('反馈问题'),
  CooperateList: pendingScreen('合作人列表'),
  PriceList: pendingScreen('报价详情'),
  MarketList: pendingScreen('市场报价'),
  About: pendingScreen('关于'),
  OtherProfile: pendingScreen('个人'),
};

export const TAB_SCREENS: Record<TabRouteName, TabScreen> = {
  News: pendingTab({ title: Strings.TabBarNews, icon: tabIcon('md-home', isNewsRead) }),
  Feed: pendingTab({ title: Strings.TabBarFeed, icon: tabIcon('md-analytics', isFeedRead) }),
  Cooperate: pendingTab({ title: Strings.TabBarCooperate, icon: tabIcon('md-people', isCooperateRead) }),
  Profile: pendingTab({ title: Strings.TabBarProfile, icon: tabIcon('md-person') }),
};
