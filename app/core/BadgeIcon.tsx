import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Icon, glyph } from './icons';

export type BadgeIconProps = {
  icon: string;
  size: number;
  tintColor?: string;
  number: number;
  badgeStyle?: ViewStyle;
};

/** A tab icon with a red badge over its top-right corner when `number` is above 0. */
export function BadgeIcon({ icon, size, tintColor, number, badgeStyle }: BadgeIconProps) {
  return (
    <View style={{ height: size, minWidth: size }}>
      <Icon name={glyph(icon)} size={size} color={tintColor} />
      {number > 0 ? (
        <View testID="badge" style={[styles.badge, badgeStyle]}>
          {number > 1 ? <Text style={styles.count}>{number}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/** The small dot that the tab bar puts on an unread tab. */
export const TAB_BADGE_STYLE: ViewStyle = { width: 8, height: 8, borderRadius: 4, top: 0, right: 0 };

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 1,
    right: 1,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: 'white', fontSize: 12 },
});
