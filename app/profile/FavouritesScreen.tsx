import { useEffect } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { EmptyList } from '../core/connection/EmptyList';
import { getFavourites, toggleFavourite, type FavouriteKind } from '../core/favourites/favouriteActions';
import type { FavouritesState } from '../core/favourites/favouritesReducer';
import { LoadingView } from '../core/LoadingView';
import { navigate } from '../core/navigation/navActions';
import type { StackScreen } from '../core/navigation/screenOptions';
import { listTypeOfKind } from '../core/postKind';
import { priceText } from '../core/priceText';
import { Strings } from '../core/laterStrings';
import { THEME_COLOR, palette } from '../core/theme';
import type { SavedPrice, SavedUser } from '../server/records/favourites';
import { favouritesHeader } from './profileHeaders';

// 我的收藏: the saved posts (a withdrawn one says so and opens nothing), then the saved people.
type Row = { kind: 'price'; entry: SavedPrice } | { kind: 'user'; entry: SavedUser };
type Section = { title: string; data: Row[] };

const postText = (entry: SavedPrice) =>
  `${entry.kind === 'offer' ? Strings.PriceOffer : Strings.PriceQuote} ${entry.category ?? ''} ${priceText(entry.price)}`;

export const FavouritesScreen: StackScreen<'Favourites'> = () => {
  const dispatch = useDispatch();
  const { saved, loading } = useSelector((state: { favourites: FavouritesState }) => state.favourites);
  useEffect(() => {
    dispatch(getFavourites());
  }, [dispatch]);
  if (!saved) return loading ? <LoadingView /> : <EmptyList />;

  const sections: Section[] = [
    { title: Strings.FavouritesPrices, data: saved.prices.map((entry): Row => ({ kind: 'price', entry })) },
    { title: Strings.FavouritesUsers, data: saved.users.map((entry): Row => ({ kind: 'user', entry })) },
  ].filter((section) => section.data.length > 0);

  const open = (row: Row) => {
    if (row.kind === 'user') dispatch(navigate('OtherProfile', { userId: row.entry.id }));
    else if (!row.entry.withdrawn && row.entry.itemID !== undefined) {
      dispatch(navigate('PriceList', { itemID: row.entry.itemID, category: row.entry.category, type: listTypeOfKind(row.entry.kind) }));
    }
  };
  const forget = (kind: FavouriteKind, id: number) => dispatch(toggleFavourite(kind, id));

  return (
    <SectionList
      style={styles.page}
      sections={sections}
      keyExtractor={(row) => `${row.kind}-${row.entry.id}`}
      ListEmptyComponent={<EmptyList text={Strings.FavouritesNone} />}
      renderSectionHeader={({ section }) => (
        <Text style={styles.header} accessibilityRole="header">
          {section.title}
        </Text>
      )}
      renderItem={({ item: row }) => {
        const withdrawn = row.kind === 'price' && row.entry.withdrawn;
        const title = row.kind === 'price' ? postText(row.entry) : row.entry.name;
        const details =
          row.kind === 'price'
            ? [row.entry.posterName, row.entry.address].filter(Boolean).join(' · ')
            : [
                row.entry.province,
                row.entry.postCount !== undefined ? Strings.formatString(Strings.SearchPosterPosts, row.entry.postCount) : '',
              ]
                .filter(Boolean)
                .join(' · ');
        return (
          <View style={styles.row}>
            <Pressable accessibilityRole="button" disabled={withdrawn} onPress={() => open(row)} style={styles.body}>
              <Text style={[styles.title, withdrawn && styles.gone]}>{title}</Text>
              {withdrawn ? (
                <Text style={styles.withdrawn}>{Strings.FavouriteWithdrawn}</Text>
              ) : details ? (
                <Text style={styles.details}>{details}</Text>
              ) : null}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${Strings.FavouriteForget} ${title}`}
              hitSlop={6}
              onPress={() => forget(row.kind, row.entry.id)}
            >
              <Text style={styles.forget}>{Strings.FavouriteForget}</Text>
            </Pressable>
          </View>
        );
      }}
    />
  );
};
FavouritesScreen.headerOptions = favouritesHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageAlt },
  header: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6, fontSize: 14, fontWeight: 'bold', color: palette.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  body: { flex: 1 },
  title: { fontSize: 16, color: palette.textStrong },
  gone: { color: palette.textMuted },
  details: { marginTop: 3, fontSize: 13, color: palette.textMuted },
  withdrawn: { marginTop: 3, fontSize: 13, color: palette.warningText },
  forget: { marginLeft: 12, fontSize: 14, color: THEME_COLOR },
});
