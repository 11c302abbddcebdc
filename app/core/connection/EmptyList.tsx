import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { CoreState } from '../coreState';
import { Strings } from '../Strings';
import { palette } from '../theme';
import { isOffline } from './connectionReducer';

type Props = {
  /** What the list says when it is empty and the server can be reached; nothing without it. */
  text?: string;
  /** A way out of the emptiness, drawn under the text (e.g. 全国 for a province without offers). */
  action?: { title: string; onPress: () => void };
};

/** The body of an empty list: while the server cannot be reached, that it fills once online. */
export function EmptyList({ text, action }: Props) {
  const offline = useSelector((state: CoreState) => isOffline(state.connection));
  const said = offline ? Strings.CommonOfflineEmpty : text;
  if (!said) return null;
  return (
    <View style={styles.box} testID="empty-list">
      <Text style={styles.text}>{said}</Text>
      {action && !offline ? (
        <Pressable accessibilityRole="button" onPress={action.onPress} style={styles.action}>
          <Text style={styles.actionText}>{action.title}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  text: { color: palette.textMuted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  action: {
    marginTop: 16,
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: palette.brand, fontSize: 15 },
});
