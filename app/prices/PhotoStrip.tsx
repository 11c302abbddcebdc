import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Icon, glyph } from '../core/icons';
import { palette } from '../core/theme';

// A row of at most three photo tiles, 80 by 60 where there is room and narrower (4:3 kept) where
// three do not fit, each photo cropped to fill; the add tile is drawn whole. With a delete
// handler, every tile but the add tile carries a delete mark at its top right corner.
export const PHOTO_STRIP_TILES = 3;

export type PhotoStripEntry = { key?: string; source?: ImageSourcePropType; type?: string; uri?: string };

type Props = {
  entries: readonly PhotoStripEntry[];
  onTap?: (index: number) => void;
  onDelete?: (index: number) => void;
};

const isAddTile = (entry: PhotoStripEntry) => entry.type === 'icon';

function sourceOf(entry: PhotoStripEntry): ImageSourcePropType {
  return entry.source ?? { uri: entry.uri ?? '' };
}

export function PhotoStrip({ entries, onTap, onDelete }: Props) {
  return (
    <View style={styles.strip}>
      {entries.slice(0, PHOTO_STRIP_TILES).map((entry, index) => (
        <View key={`${index}-${entry.key ?? entry.uri ?? ''}`} style={styles.tile}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isAddTile(entry) ? '添加照片' : `照片${index + 1}`}
            onPress={() => onTap?.(index)}
            style={styles.fill}
          >
            <Image source={sourceOf(entry)} style={styles.picture} resizeMode={isAddTile(entry) ? 'contain' : 'cover'} />
          </Pressable>
          {onDelete && !isAddTile(entry) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`删除照片${index + 1}`}
              hitSlop={6}
              onPress={() => onDelete(index)}
              style={styles.delete}
            >
              <Icon name={glyph('md-close-circle')} size={25} color={palette.text} />
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', paddingVertical: 8, gap: 10 },
  tile: { flex: 1, maxWidth: 80, aspectRatio: 4 / 3 },
  fill: { flex: 1 },
  picture: { width: '100%', height: '100%', backgroundColor: palette.picture },
  delete: { position: 'absolute', top: -10, right: -10, borderRadius: 13, backgroundColor: 'white' },
});
