import { Provider } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { NoticeHost } from '../platform/notice';
import { AppContainer } from './AppContainer';
import type { AppStore } from './store';

/** The root view: the store around the navigator, and the browser's notice host. */
export function Root({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <View style={styles.root}>
        <AppContainer />
        <NoticeHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
