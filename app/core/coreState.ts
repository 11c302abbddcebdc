import type { CategoryState } from './category/categoryReducer';
import type { ConnectionState } from './connection/connectionReducer';
import type { NavState } from './navigation/router';
import type { UserState } from './user/userReducer';

/**
 * The slices that every feature may read. A feature types its selectors against this and its
 * own slice, `(state: CoreState & { feed: FeedState }) => ...`, so that it never imports the
 * root's slice table or another feature.
 */
export type CoreState = {
  nav: NavState;
  user: UserState;
  category: CategoryState;
  connection: ConnectionState;
};
