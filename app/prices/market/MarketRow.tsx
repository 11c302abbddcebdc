import { StyleSheet, Text, View } from 'react-native';
import { Strings } from '../../core/laterStrings';
import { Avatar } from '../Avatar';
import { priceText } from '../../core/priceText';
import { palette } from '../../core/theme';

// One market price: the market, the age of the price, the item, its size grade when the bulletin named one, and the price per jin.
type Props = { market: string; item: string; grade?: string; price: unknown; avatarUri: string; age: string; rowId: string };

export function MarketRow({ market, item, grade, price, avatarUri, age, rowId }: Props) {
  return (
    <View style={styles.row} testID={`market-row-${rowId}`}>
      <Avatar uri={avatarUri} name={market} />
      <View style={styles.body}>
        <Text style={styles.market}>{market}</Text>
        <Text style={styles.age}>{age}</Text>
        <View style={styles.line}>
          <Text style={styles.item}>{`${Strings.MarketQuote} ${item}`}</Text>
          <Text style={styles.price}>{priceText(price)}</Text>
        </View>
        {grade ? <Text style={styles.grade}>{`${Strings.PriceGrade}${grade}`}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, backgroundColor: 'white' },
  body: { flex: 1, marginLeft: 10 },
  market: { fontSize: 16, color: palette.text },
  age: { fontSize: 12, color: palette.textMuted, marginVertical: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  item: { fontSize: 14, color: palette.textSecondary },
  price: { fontSize: 15, color: palette.rise },
  grade: { marginTop: 2, fontSize: 13, color: palette.textSecondary },
});
