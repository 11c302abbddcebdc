import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { THEME_COLOR, palette } from './theme';

type Props = { title: string; onPress: () => void; disabled?: boolean; style?: StyleProp<ViewStyle> };

/** The app's raised button in the theme colour; a disabled one is drawn faded and flat. */
export function RaisedButton({ title, onPress, disabled = false, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled, style]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 120,
    // Room around the title where the button is only as wide as it (the 重试 of a failed page).
    paddingHorizontal: 24,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME_COLOR,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  disabled: { opacity: 0.4, elevation: 0, shadowOpacity: 0 },
  text: { color: 'white', fontSize: 16 },
});
