import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Strings } from '../../core/Strings';
import { palette } from '../../core/theme';
import type { MarketHit, PosterHit, ProductHit } from '../../server/records/search';
import type { SearchRow } from './searchRows';

// One line of the search's hits. A product opens its market prices, buyers' or sellers' list; a
// person their profile; a market the market prices of the item it priced last.
type Props = {
  row: SearchRow;
  onProduct: (hit: ProductHit, list: 'market' | 'quote' | 'sale') => void;
  onPoster: (hit: PosterHit) => void;
  onMarket: (hit: MarketHit) => void;
};

const PRODUCT_LISTS = [
  ['market', Strings.FeedQuoteMarket],
  ['quote', Strings.FeedQuoteBuyer],
  ['sale', Strings.FeedQuoteSeller],
] as const;

export function SearchHitRow({ row, onProduct, onPoster, onMarket }: Props) {
  switch (row.kind) {
    case 'group':
      return (
        <Text style={styles.group} accessibilityRole="header">
          {row.title}
        </Text>
      );
    case 'note':
      return (
        <Text style={styles.note} testID="search-note">
          {row.text}
        </Text>
      );
    case 'product':
      return (
        <View style={styles.hit} testID={`search-product-${row.hit.itemID}`}>
          <Text style={styles.name}>{row.hit.name}</Text>
          <View style={styles.lists}>
            {PRODUCT_LISTS.map(([list, label]) => (
              <Pressable
                key={list}
                accessibilityRole="button"
                accessibilityLabel={`${row.hit.name} ${label}`}
                onPress={() => onProduct(row.hit, list)}
                style={styles.list}
              >
                <Text style={styles.listText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      );
    case 'poster': {
      const details = [
        row.hit.province,
        row.hit.postCount !== undefined ? Strings.formatString(Strings.SearchPosterPosts, row.hit.postCount) : undefined,
      ]
        .filter(Boolean)
        .join(' · ');
      return (
        <Pressable accessibilityRole="button" onPress={() => onPoster(row.hit)} style={styles.hit}>
          <Text style={styles.name}>{row.hit.name}</Text>
          {details ? <Text style={styles.details}>{details}</Text> : null}
        </Pressable>
      );
    }
    case 'market': {
      const { hit } = row;
      const place = [hit.province, hit.city].filter(Boolean).join('');
      const item = hit.itemName !== undefined ? Strings.formatString(Strings.SearchMarketItem, hit.itemName) : Strings.SearchMarketNoPrices;
      return (
        <Pressable accessibilityRole="button" disabled={hit.itemID === undefined} onPress={() => onMarket(hit)} style={styles.hit}>
          <Text style={styles.name}>{hit.name}</Text>
          <Text style={styles.details}>{[place, item].filter(Boolean).join(' · ')}</Text>
        </Pressable>
      );
    }
  }
}

const styles = StyleSheet.create({
  group: { marginTop: 14, marginHorizontal: 16, marginBottom: 4, fontSize: 14, fontWeight: 'bold', color: palette.textSecondary },
  note: { margin: 24, textAlign: 'center', fontSize: 15, color: palette.textMuted },
  hit: {
    marginHorizontal: 12,
    marginVertical: 3,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: palette.surface,
  },
  name: { fontSize: 16, color: palette.textStrong },
  details: { marginTop: 3, fontSize: 13, color: palette.textMuted },
  lists: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  list: {
    marginRight: 8,
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.brand,
  },
  listText: { fontSize: 13, color: palette.brand },
});
