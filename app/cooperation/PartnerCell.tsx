/*
 * Lays out one row of the cooperation lists and reports presses to its parent. It holds no state
 * and does not touch the entry: the parent supplies both button texts and decides what each press
 * does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PartnerEntry } from '../server/records/partner';
import { PartnerAvatar } from './PartnerAvatar';
import { PersonText, personCard } from './PersonText';
import { palette } from '../core/theme';

/**
 * The callbacks take no arguments, so the parent has to bind each pair to its own entry.
 */
type Props = { entry: PartnerEntry; ignoreTitle: string; actTitle: string; onIgnore: () => void; onAct: () => void };

/** One suggested person or request: picture, name with their place and interests, then the greyed ignore and the green action button. */
export function PartnerCell({ entry, ignoreTitle, actTitle, onIgnore, onAct }: Props) {
  return (
    <View style={styles.card} testID={`cooperate-cell-${entry.id}`}>
      <PartnerAvatar uri={entry.avatar} name={entry.name} size={36} />
      <PersonText name={entry.name} description={entry.description} />
      <Pressable accessibilityRole="button" accessibilityLabel={ignoreTitle} onPress={onIgnore} style={[styles.button, styles.secondary]}>
        <Text style={styles.secondaryText}>{ignoreTitle}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={actTitle} onPress={onAct} style={[styles.button, styles.primary]}>
        <Text style={styles.primaryText}>{actTitle}</Text>
      </Pressable>
    </View>
  );
}

/**
 * personCard brings the row direction, and the text block between picture and buttons has flex 1,
 * so a long name is cut to one line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  card: { ...personCard, paddingHorizontal: 12, paddingVertical: 10 },
  button: { marginLeft: 8, paddingHorizontal: 14, height: 30, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  secondary: { backgroundColor: palette.picture },
  primary: { backgroundColor: palette.partner },
  secondaryText: { color: palette.textMuted, fontSize: 14 },
  primaryText: { color: 'white', fontSize: 14 },
});
