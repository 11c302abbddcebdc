import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Strings } from '../../core/laterStrings';
import { THEME_COLOR, palette } from '../../core/theme';

/** The item's size grades as chips, after 不选: one at most, none by default. */
export function GradeChoices({ grades, grade, onGrade }: { grades: readonly string[]; grade: string; onGrade: (grade: string) => void }) {
  const chip = (label: string, value: string) => {
    const chosen = grade === value;
    return (
      <Pressable
        key={label}
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={chosen}
        onPress={() => onGrade(value)}
        style={[styles.chip, chosen && styles.chipChosen]}
      >
        <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.gradeField} accessibilityRole="radiogroup" accessibilityLabel={Strings.PriceFormGrade}>
      <Text style={styles.label}>{`${Strings.PriceFormGrade}:`}</Text>
      <View style={styles.chips}>
        {chip(Strings.PriceFormNoGrade, '')}
        {grades.map((choice) => chip(choice, choice))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { flexShrink: 0, fontSize: 16, color: palette.text, marginRight: 8 },
  gradeField: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 6 },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: 'white',
  },
  chipChosen: { borderColor: THEME_COLOR, backgroundColor: THEME_COLOR },
  chipText: { fontSize: 14, color: palette.textSecondary },
  chipTextChosen: { color: 'white' },
});
