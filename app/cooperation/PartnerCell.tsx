import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PartnerEntry } from '../server/records/partner';
import { PartnerAvatar } from './PartnerAvatar';
import { palette } from '../core/theme';

type Props = { entry: PartnerEntry; ignoreTitle: string; actTitle: string; onIgnore: () => void; onAct: () => void };

/** One suggested person or request: picture, name with their place and interests, then the greyed ignore and the green action button. */
export function PartnerCell({ entry, ignoreTitle, actTitle, onIgnore, onAct }: Props) {
  return (
    <View style={styles.card} testID={`cooperate-cell-${entry.id}`}>
      <PartnerAvatar uri={entry.avatar} name={entry.name} size={36} />
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.name ?? ''}
        </Text>
        {entry.description ? (
          <Text style={styles.description} numberOfLines={1}>
            {entry.description}
          </Text>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={ignoreTitle} onPress={onIgnore} style={[styles.button, styles.secondary]}>
        <Text style={styles.secondaryText}>{ignoreTitle}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={actTitle} onPress={onAct} style={[styles.button, styles.primary]}>
        <Text style={styles.primaryText}>{actTitle}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 5,
    paddingHorizontal: 12,
    paddingVertical: 10,
    elevation: 1,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  who: { flex: 1, marginLeft: 10 },
  name: { color: palette.textMuted, fontSize: 15 },
  description: { color: palette.textMuted, fontSize: 12, marginTop: 3 },
  button: { marginLeft: 8, paddingHorizontal: 14, height: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  secondary: { backgroundColor: palette.picture },
  primary: { backgroundColor: palette.partner },
  secondaryText: { color: palette.textMuted, fontSize: 14 },
  primaryText: { color: 'white', fontSize: 14 },
});
