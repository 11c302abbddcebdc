/*
 * Renders one avatar from its props alone, keeping no state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { palette } from '../core/theme';

type Props = { uri?: string; name?: string; size: number };

/** A circular picture; without one, the first character of the name on a grey disc. */
export function PartnerAvatar({ uri, name, size }: Props) {
  // Half the size as the corner radius turns the square into a circle: 36 gives 18.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri) return <Image source={{ uri }} style={[styles.picture, round]} accessibilityIgnoresInvertColors />;
  // Reached for an empty uri as well as a missing one. Array.from splits by code point, so a first
  // character stored as a surrogate pair stays whole.
  return (
    <View style={[styles.placeholder, round]}>
      <Text style={[styles.initial, { fontSize: size * 0.45 }]}>{Array.from(name ?? '')[0] ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: palette.picture },
  placeholder: { backgroundColor: palette.avatarBack, alignItems: 'center', justifyContent: 'center' },
  initial: { color: 'white' },
});
