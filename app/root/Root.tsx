import { Provider } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { NoticeHost } from '../platform/notice';
import { AppContainer } from './AppContainer';
import { ConfirmHost } from './ConfirmHost';
import { RationaleHost } from './RationaleHost';
import type { AppStore } from './store';

/** The root view: the store around the navigator, the browser's hosts of notices and confirmations, and the permissions' explanations. */
export function Root({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <View style={styles.root}>
        <AppContainer />
        <NoticeHost />
        <ConfirmHost />
        <RationaleHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
