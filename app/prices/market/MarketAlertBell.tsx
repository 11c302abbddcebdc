import { Pressable, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';
import { Icon } from '../../core/icons';
import { navigate } from '../../core/navigation/navActions';
import { Strings } from '../../core/Strings';
import { palette } from '../../core/theme';
import type { PriceSummary } from '../../server/records/feed';
import { signedInOnly } from '../list/signedInOnly';

/** The header's bell of the market list: the price alert form of its item. */
export function MarketAlertBell({ summary }: { summary: PriceSummary }) {
  const dispatch = useDispatch();
  const itemID = summary.itemID;
  if (itemID === undefined) return null;
  const itemName = summary.category ?? '';
  // The market's one figure, its newest day's average, as on the card's own bell; a summary
  // stored before the average came has the middle of its range.
  const marketPrice =
    typeof summary.average === 'number' ? summary.average : typeof summary.middle === 'number' ? summary.middle : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${Strings.AlertBell} ${itemName}`}
      hitSlop={8}
      style={styles.bell}
      onPress={() =>
        dispatch(signedInOnly(navigate('AlertEdit', { itemID, itemName, ...(marketPrice !== undefined ? { marketPrice } : {}) })))
      }
    >
      <Icon name="notifications-outline" size={22} color={palette.onBrand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ bell: { paddingHorizontal: 12 } });
