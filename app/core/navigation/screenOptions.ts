import type { ComponentType, ReactNode } from 'react';
import type { RouteParams } from './navActions';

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

export type ScreenProps = { params: RouteParams; routeKey: string };

export type StackScreen = ComponentType<ScreenProps> & {
  headerOptions?: HeaderOptions | ((params: RouteParams) => HeaderOptions);
};

export type TabScreen = ComponentType<ScreenProps> & { tabOptions: TabOptions };
