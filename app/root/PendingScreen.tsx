import { StyleSheet, Text, View } from 'react-native';
import type { StackScreen, TabOptions, TabScreen } from '../core/navigation/screenOptions';

// Stands in for a screen whose feature is not in this build yet, so that every route opens.
function Pending() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>该功能即将开放</Text>
    </View>
  );
}

export function pendingScreen(title: string): StackScreen {
  const screen: StackScreen = () => <Pending />;
  screen.headerOptions = { title };
  return screen;
}

export function pendingTab(tabOptions: TabOptions): TabScreen {
  return Object.assign(() => <Pending />, { tabOptions });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { color: '#999999', fontSize: 16 },
});
