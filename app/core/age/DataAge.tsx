import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { dataAgeLabel } from './dataAgeLabel';
import { useMinute } from './useMinute';
import { palette } from '../theme';

type Props = { loadedAt: unknown; style?: StyleProp<TextStyle> };

/**
 * "更新于 ..." for held data older than a few minutes; nothing for fresh data. Only this line
 * follows the clock, so the list around it is not drawn again as time passes.
 */
export function DataAge({ loadedAt, style }: Props) {
  useMinute();
  const label = dataAgeLabel(loadedAt);
  if (label === '') return null;
  return (
    <Text testID="data-age" style={[styles.age, style]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({ age: { color: palette.textMuted, fontSize: 12, paddingHorizontal: 12, paddingVertical: 4 } });
