import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Strings } from '../../core/laterStrings';
import { THEME_COLOR, palette } from '../../core/theme';
import type { PriceSort } from './priceSort';

// Above an item's price list: the province and the size grade it is narrowed to, and the order of its rows.
type Props = {
  provinces: readonly string[];
  province: string;
  /** The item's size grades; no line of them when it has none. */
  grades: readonly string[];
  grade: string;
  sort: PriceSort;
  onProvince: (province: string) => void;
  onGrade: (grade: string) => void;
  onSort: (sort: PriceSort) => void;
};

/**
 * The order here is the order on screen. The first of each pair is the value reported to `onSort`,
 * the second its label.
 */
const SORT_LABELS: [PriceSort, string][] = [
  ['newest', Strings.PriceSortNewest],
  ['priceLow', Strings.PriceSortLow],
  ['priceHigh', Strings.PriceSortHigh],
];

function Chip({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chosen]}
    >
      <Text style={[styles.chipText, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

export function PriceFilterBar({ provinces, province, grades, grade, sort, onProvince, onGrade, onSort }: Props) {
  return (
    <View style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line} testID="province-choices">
        <Chip label={Strings.PriceAllProvinces} chosen={province === ''} onPress={() => onProvince('')} />
        {provinces.map((choice) => (
          <Chip key={choice} label={choice} chosen={province === choice} onPress={() => onProvince(choice)} />
        ))}
      </ScrollView>
      {grades.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line} testID="grade-choices">
          <Chip label={Strings.PriceAllGrades} chosen={grade === ''} onPress={() => onGrade('')} />
          {grades.map((choice) => (
            <Chip key={choice} label={choice} chosen={grade === choice} onPress={() => onGrade(choice)} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.line} testID="sort-choices">
        {SORT_LABELS.map(([choice, label]) => (
          <Chip key={choice} label={label} chosen={sort === choice} onPress={() => onSort(choice)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingVertical: 6,
    backgroundColor: palette.bar,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 3, gap: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: 'white',
  },
  chosen: { borderColor: THEME_COLOR, backgroundColor: THEME_COLOR },
  chipText: { fontSize: 13, color: palette.textSecondary },
  chosenText: { color: 'white' },
});
