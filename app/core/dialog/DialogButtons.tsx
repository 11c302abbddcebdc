import { Pressable, StyleSheet, Text, View } from 'react-native';
import { THEME_COLOR, palette } from '../theme';

type Props = {
  cancelTitle: string;
  onCancel: () => void;
  actTitle: string;
  onAct: () => void;
  /** While sending, or while the form is not filled: the action is pale and does nothing. */
  disabled?: boolean;
  /** An action that cannot be undone is drawn red. */
  destructive?: boolean;
};

/** The two buttons at the foot of a dialog: the outlined cancel beside the filled action. */
export function DialogButtons({ cancelTitle, onCancel, actTitle, onAct, disabled = false, destructive = false }: Props) {
  return (
    <View style={styles.buttons}>
      <Pressable accessibilityRole="button" accessibilityLabel={cancelTitle} onPress={onCancel} style={[styles.button, styles.cancel]}>
        <Text style={styles.cancelText}>{cancelTitle}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actTitle}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onAct}
        style={[styles.button, destructive ? styles.destructive : styles.act, disabled && styles.pale]}
      >
        <Text style={styles.actText}>{actTitle}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1, minHeight: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  cancel: { borderWidth: 1, borderColor: palette.outline },
  cancelText: { fontSize: 15, color: palette.textSecondary },
  act: { backgroundColor: THEME_COLOR },
  destructive: { backgroundColor: palette.destructive },
  pale: { opacity: 0.4 },
  actText: { fontSize: 15, color: palette.onBrand },
});
