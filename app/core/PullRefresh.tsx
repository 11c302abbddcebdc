import { RefreshControl } from 'react-native';

// The pull-to-refresh of a list, as the `refreshControl` of a FlatList or ScrollView. Phones
// have their own; the browser build draws one of its own (PullRefresh.web.tsx).
export const PullRefresh = RefreshControl;
