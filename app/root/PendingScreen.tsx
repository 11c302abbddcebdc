import { StyleSheet, Text, View } from 'react-native';
import type { StackRouteName, TabRouteName } from '../core/navigation/routeNames';
import type { StackScreen, TabOptions, TabScreen } from '../core/navigation/screenOptions';

// Stands in for a screen whose feature is not in this build yet, so that every route opens.
function Pending() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>该功能即将开放</Text>
    </View>
  );
}

export function pendingScreen<R extends StackRouteName>(title: string): StackScreen<R> {
  const screen: StackScreen<R> = () => <Pending />;
  screen.headerOptions = { title };
  return screen;
}

export function pendingTab<R extends TabRouteName>(tabOptions: TabOptions): TabScreen<R> {
  return Object.assign(() => <Pending />, { tabOptions });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { color: '#999999', fontSize: 16 },
});
