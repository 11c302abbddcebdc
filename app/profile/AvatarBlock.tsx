import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Strings } from '../core/laterStrings';
import { THEME_COLOR, palette } from '../core/theme';
import type { AvatarRow } from './avatarRow';
import { ProfileCountCard } from './ProfileCountCard';

type Props = {
  row: AvatarRow;
  /** Without handlers the avatar and the cards do not react. */
  onAvatarPress?: () => void;
  onCooperatePress?: () => void;
  onPricesPress?: () => void;
  /** The own profile only: the sellers' offers beside the quotes. */
  onOffersPress?: () => void;
};

/**
 * Side length of picture and placeholder alike; half of it, 48, as corner radius makes the square
 * a circle.
 */
const SIZE = 96;

/** The picture and name of a user with the partner and quote counts. */
export function AvatarBlock({ row, onAvatarPress, onCooperatePress, onPricesPress, onOffersPress }: Props) {
  const picture = row.uri ? (
    <Image source={{ uri: row.uri }} style={styles.avatar} accessibilityIgnoresInvertColors />
  ) : (
    <View style={[styles.avatar, styles.placeholder]}>
      <Text style={styles.initial}>{row.initial}</Text>
    </View>
  );
  return (
    <View style={styles.block}>
      <Pressable accessibilityRole="button" accessibilityLabel="头像" onPress={onAvatarPress} disabled={!onAvatarPress}>
        {picture}
      </Pressable>
      <View style={styles.beside}>
        <Text accessibilityRole="text" style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <ProfileCountCard icon="md-contacts" title={Strings.ProfileCooperator} count={row.cooperate} onPress={onCooperatePress} />
        <ProfileCountCard icon="md-document" title={Strings.ProfileQuoteHistory} count={row.prices} onPress={onPricesPress} />
        {onOffersPress ? (
          <ProfileCountCard icon="md-document" title={Strings.ProfileOfferHistory} count={row.offers} onPress={onOffersPress} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `beside` takes the width left by the avatar, so a long name is cut to one line within it.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: palette.pageAlt },
  avatar: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  placeholder: { backgroundColor: THEME_COLOR, alignItems: 'center', justifyContent: 'center' },
  initial: { color: 'white', fontSize: 40 },
  beside: { flex: 1, marginLeft: 16 },
  name: { fontSize: 22, fontWeight: 'bold', color: palette.text },
});
