import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch } from 'react-redux';
import { productSettings } from '../../core/productSettings';
import { shareLink } from '../../core/shareActions';
import { Strings } from '../../core/Strings';
import { palette } from '../../core/theme';
import type { PriceSummary } from '../../server/records/feed';
import { marketShareText } from '../list/shareText';

/** The header's 分享 of the market list: its item's name and newest average, with the link that opens these prices. */
export function MarketShareButton({ summary }: { summary: PriceSummary }) {
  const dispatch = useDispatch();
  const itemID = summary.itemID;
  if (itemID === undefined) return null;
  const itemName = summary.category ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${Strings.Share} ${itemName}${Strings.ShareMarket}`}
      hitSlop={8}
      style={styles.share}
      onPress={() =>
        dispatch(
          shareLink(marketShareText(itemName, Strings.ShareMarket, summary.average, productSettings.product), { kind: 'market', itemID }),
        )
      }
    >
      <Text style={styles.text}>{Strings.Share}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ share: { paddingHorizontal: 8 }, text: { fontSize: 15, color: palette.onBrand } });
