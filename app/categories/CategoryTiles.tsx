import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { THEME_COLOR, palette } from '../core/theme';
import type { CategoryRecord } from '../server/records/category';
import type { CategoryId } from '../server/records/ids';

type Props = { entries: CategoryRecord[]; chosen: readonly CategoryId[]; onTap: (id: CategoryId) => void };

/**
 * Pulling down asks for nothing, and refreshing stays false, so no load is ever shown as running
 * here.
 */
const ignorePull = () => undefined;

/** One group's entries as text buttons, three to a row; chosen ones are drawn filled. */
export function CategoryTiles({ entries, chosen, onTap }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.grid} refreshControl={<RefreshControl refreshing={false} onRefresh={ignorePull} />}>
      {entries.map((entry) => {
        const id = entry.id;
        const on = chosen.includes(id);
        return (
          <View key={entry.id} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={entry.name}
              accessibilityState={{ selected: on }}
              onPress={() => onTap(id)}
              style={[styles.tile, on ? styles.tileOn : styles.tileOff]}
            >
              <Text style={on ? styles.textOn : styles.textOff}>{entry.name}</Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Three cells of 33.333% make 99.999% and fit one row. The gaps are padding inside the cell,
 * because margins would add to the width and push the third cell down.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: '33.333%', padding: 8 },
  tile: {
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
  },
  tileOn: { backgroundColor: THEME_COLOR, borderColor: THEME_COLOR },
  tileOff: { backgroundColor: palette.surface },
  textOn: { color: palette.surface, fontSize: 16 },
  textOff: { color: 'black', fontSize: 16 },
});
