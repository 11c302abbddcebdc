import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from './Spinner';
import { Strings } from './Strings';
import { palette } from './theme';

/** A full-page wait: a large spinning indicator with the loading text below it. */
export function LoadingView() {
  return (
    <View style={styles.page} accessibilityRole="progressbar" accessibilityLabel={Strings.NewsLoadingView} testID="loading-view">
      <Spinner size="large" color={palette.textMuted} decorative />
      <Text style={styles.text}>{Strings.NewsLoadingView}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { marginTop: 12, color: palette.textMuted, fontSize: 14 },
});
