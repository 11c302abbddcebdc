import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../core/icons';
import { THEME_COLOR } from '../core/theme';

/**
 * `left` wins over `onBack`: with both given, no back button is drawn. A null `left` counts as not
 * given.
 */
type Props = { title?: string; onBack?: () => void; left?: ReactNode; right?: ReactNode };

/** The header every stack screen carries: theme background, white title and buttons. */
export function Header({ title, onBack, left, right }: Props) {
  return (
    <View role="banner" style={styles.bar}>
      <View style={[styles.side, styles.left]}>
        {left ??
          (onBack ? (
            <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} hitSlop={12} style={styles.button}>
              <Icon name="arrow-back" size={24} color="white" />
            </Pressable>
          ) : null)}
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Both sides keep the same fixed width even when empty, which holds the title in the middle. On a
 * bar 360 wide the title gets 360 - 2 * 64 = 232.
 */
const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: THEME_COLOR, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, height: '100%', justifyContent: 'center' },
  left: { alignItems: 'flex-start', paddingLeft: 8 },
  right: { alignItems: 'flex-end', paddingRight: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 8 },
  title: { flex: 1, textAlign: 'center', color: 'white', fontSize: 20 },
});
