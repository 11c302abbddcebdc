import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { CoreState } from '../coreState';
import { Strings } from '../Strings';
import { retryConnection } from './connectionActions';
import { isOffline } from './connectionReducer';
import { clockTime } from './clockTime';
import { palette } from '../theme';

/** The thin line under the header while the server cannot be reached: the data's time and a way to try again. */
export function ConnectionBanner() {
  const dispatch = useDispatch();
  const connection = useSelector((state: CoreState) => state.connection);
  // This return has to stay below the hooks, which must run in the same order on every draw.
  if (!isOffline(connection)) return null;
  // Null means there is no answer time to show, so the bar then has only the offline text and the
  // button.
  const { lastAnswerAt } = connection;
  return (
    <View accessibilityRole="alert" testID="connection-banner" style={styles.bar}>
      <View style={styles.texts}>
        <Text style={styles.text}>{Strings.CommonOffline}</Text>
        {lastAnswerAt === null ? null : (
          <Text style={styles.time}>{Strings.formatString(Strings.CommonUpdatedAt, clockTime(lastAnswerAt))}</Text>
        )}
      </View>
      <Pressable accessibilityRole="button" onPress={() => dispatch(retryConnection())} hitSlop={8} style={styles.retry}>
        <Text style={styles.retryText}>{Strings.CommonRetry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: palette.warningWash,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.warningBorder,
  },
  texts: { flex: 1 },
  text: { color: palette.warningText, fontSize: 13 },
  time: { color: palette.warningText, fontSize: 12, marginTop: 2 },
  retry: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.warningText,
  },
  retryText: { color: palette.warningText, fontSize: 13 },
});
