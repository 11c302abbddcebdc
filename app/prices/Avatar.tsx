/*
 * Draws a round picture or a letter in its place, and becomes a button only when given a press
 * handler.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../core/theme';

// A circular avatar of medium size: the picture when there is one, else the name's first character.
export const AVATAR_SIZE = 44;

type Props = { uri?: string; name: string; onPress?: () => void; label?: string };

export function Avatar({ uri, name, onPress, label }: Props) {
  // An empty `uri` counts as no picture. Array.from splits by code point, so a first character
  // outside the basic plane, such as an emoji, is not cut in half; an empty name gives an empty
  // circle.
  const face = uri ? (
    <Image source={{ uri }} style={styles.circle} />
  ) : (
    <View style={[styles.circle, styles.letterBack]}>
      <Text style={styles.letter}>{Array.from(name)[0] ?? ''}</Text>
    </View>
  );
  if (!onPress) return <View accessibilityLabel={label}>{face}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      {face}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, overflow: 'hidden' },
  letterBack: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.avatarBack },
  letter: { color: 'white', fontSize: 20 },
});
