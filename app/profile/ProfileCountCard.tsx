import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, glyph } from '../core/icons';
import { palette } from '../core/theme';

/**
 * Without `onPress` the card is for display only, as the Pressable is then disabled.
 */
type Props = { icon: string; title: string; count: number; onPress?: () => void };

/** A white card: a large icon, and beside it the title with the number below it. */
export function ProfileCountCard({ icon, title, count, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${count}`}
      onPress={onPress}
      disabled={!onPress}
      style={styles.card}
    >
      <Icon name={glyph(icon)} size={45} color={palette.textMuted} />
      <View style={styles.texts}>
        <Text style={styles.text}>{title}</Text>
        <Text style={styles.text}>{count}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', borderRadius: 4, padding: 8, marginTop: 8 },
  texts: { marginLeft: 12 },
  text: { color: palette.textMuted, fontSize: 15 },
});
