import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A page of the pager: its key, and the label its tab shows. */
export type PageRoute = { key: string; title?: string };

export type PagedTabsProps<R extends PageRoute> = {
  routes: readonly R[];
  renderPage: (route: R) => ReactNode;
  /** The colour of the chosen label and of the line under it. */
  activeColor: string;
  tabMinWidth: number;
  pageStyle?: StyleProp<ViewStyle>;
  stripStyle?: StyleProp<ViewStyle>;
};
