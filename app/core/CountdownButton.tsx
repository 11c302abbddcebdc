import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { CODE_COUNT_SECONDS, countdownLabel, secondsLeft } from './countdown';
import { INACTIVE_TINT, THEME_COLOR, palette } from './theme';

type Props = {
  title: string;
  /** Runs on a press while not counting; the count starts only when it answers true. */
  onPress: () => boolean;
  seconds?: number;
  /** When the server took the code request: the count runs from then (for presses that answer false and wait for it). */
  startedAt?: number | null;
  style?: StyleProp<ViewStyle>;
};

/** The SMS code button: after a press that asked for a code it shows the seconds left and does not react. */
export function CountdownButton({ title, onPress, seconds = CODE_COUNT_SECONDS, startedAt: acceptedAt = null, style }: Props) {
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (acceptedAt === null) return;
    setNow(Date.now());
    setStartedAt(acceptedAt);
  }, [acceptedAt]);
  const left = startedAt === null ? 0 : secondsLeft(startedAt, now, seconds);
  const counting = left > 0;

  useEffect(() => {
    if (startedAt === null) return undefined;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (secondsLeft(startedAt, at, seconds) === 0) {
        clearInterval(timer);
        setStartedAt(null);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [startedAt, seconds]);

  const press = () => {
    if (counting || !onPress()) return;
    const at = Date.now();
    setNow(at);
    setStartedAt(at);
  };

  const label = counting ? countdownLabel(left) : title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      onPress={press}
      style={[styles.button, counting && styles.counting, style]}
    >
      <Text style={[styles.text, counting && styles.countingText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 104,
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counting: { borderColor: palette.border },
  text: { color: THEME_COLOR, fontSize: 14 },
  countingText: { color: INACTIVE_TINT },
});
