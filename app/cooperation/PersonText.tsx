import { StyleSheet, Text, View } from 'react-native';
import { palette } from '../core/theme';

/** A person's name and, under it, their place and the items they follow, as the cooperation lists show them. */
export function PersonText({ name, description }: { name?: string; description?: string }) {
  return (
    <View style={styles.texts}>
      <Text style={styles.name} numberOfLines={1}>
        {name ?? ''}
      </Text>
      {description ? (
        <Text style={styles.description} numberOfLines={1}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

/** The raised white card of a person in the cooperation lists. */
export const personCard = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: 'white',
  borderRadius: 8,
  marginHorizontal: 12,
  marginVertical: 5,
  elevation: 1,
  shadowColor: palette.shadow,
  shadowOpacity: 0.08,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
} as const;

const styles = StyleSheet.create({
  texts: { flex: 1, marginLeft: 10 },
  name: { color: palette.textMuted, fontSize: 15 },
  description: { color: palette.textMuted, fontSize: 12, marginTop: 3 },
});
