// The root stack's routes, in order, and the tabs of `Home`, index 0 to 3.
export const STACK_ROUTES = [
  'Splash',
  'Category',
  'Home',
  'Web',
  'Quoted',
  'Sell',
  'SignIn',
  'SignUp',
  'PasswordChange',
  'PhoneChange',
  'FeedBack',
  'CooperateList',
  'PriceList',
  'MarketList',
  'About',
  'OtherProfile',
  'AlertEdit',
  'Alerts',
  'Messages',
  'Settings',
  'ResetPassword',
  'DeleteAccount',
  'Place',
  'Favourites',
  'Legal',
  'Merchant',
] as const;

/**
 * A name added here or above also widens the types below, which are derived from the arrays.
 */
export const TAB_ROUTES = ['News', 'Feed', 'Cooperate', 'Profile'] as const;

export type StackRouteName = (typeof STACK_ROUTES)[number];
export type TabRouteName = (typeof TAB_ROUTES)[number];
export type RouteName = StackRouteName | TabRouteName;

/**
 * `satisfies` checks the name against the stack routes yet keeps the literal type.
 */
export const HOME = 'Home' satisfies StackRouteName;

export function isTabRoute(name: string): name is TabRouteName {
  // The cast is needed because `includes` on the literal tuple would not accept an arbitrary
  // string. "Home" gives false here and true in `isStackRoute`.
  return (TAB_ROUTES as readonly string[]).includes(name);
}

export function isStackRoute(name: string): name is StackRouteName {
  return (STACK_ROUTES as readonly string[]).includes(name);
}
