import type { ComponentType, ReactNode } from 'react';
import type { StackRouteName, TabRouteName } from './routeNames';
import type { RouteParamList } from './routeParams';

// What a screen tells the navigator about its header (stack screens) or its tab (tab screens).
export type HeaderOptions = {
  /** No header at all (the splash). */
  headerShown?: boolean;
  title?: string;
  /** Whether the header shows a back control; by default whenever a screen lies below. */
  headerBack?: boolean;
  /** Drawn at the left end in place of the back control. */
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
};

export type TabOptions = {
  title: string;
  /** The header buttons of `Home` while this tab is shown. */
  headerLeft?: ReactNode;
  headerRight?: ReactNode;
  /** Draws the tab's icon; `focused` tells whether its tab is the shown one. */
  icon: (props: { focused: boolean; tintColor: string }) => ReactNode;
};

/** A screen gets its route's params (an empty record where the route was opened without any). */
export type ScreenProps<R extends StackRouteName | TabRouteName> = { params: RouteParamList[R]; routeKey: string };

export type StackScreen<R extends StackRouteName> = ComponentType<ScreenProps<R>> & {
  headerOptions?: HeaderOptions | ((params: RouteParamList[R]) => HeaderOptions);
};

export type TabScreen<R extends TabRouteName> = ComponentType<ScreenProps<R>> & { tabOptions: TabOptions };
