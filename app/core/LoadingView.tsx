import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export const LOADING_VIEW_TEXT = '数据加载中...';

/** A full-page wait: a large spinning indicator with the loading text below it. */
export function LoadingView() {
  return (
    <View style={styles.page} accessibilityRole="progressbar" accessibilityLabel={LOADING_VIEW_TEXT} testID="loading-view">
      <ActivityIndicator size="large" color="#999999" />
      <Text style={styles.text}>{LOADING_VIEW_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { marginTop: 12, color: '#999999', fontSize: 14 },
});
