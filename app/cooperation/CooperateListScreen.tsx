import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DataAge } from '../core/age/DataAge';
import type { StackScreen } from '../core/navigation/screenOptions';
import { Strings } from '../core/Strings';
import type { PartnerRecord } from '../server/records/partner';
import { blockPartner, callPartner, getCooperateList } from './cooperateListActions';
import type { CooperateListState } from './cooperateListReducer';
import { COOPERATE_PAGE_LIMIT } from './partnerLists';
import { PartnerAvatar } from './PartnerAvatar';
import { palette } from '../core/theme';
import { cooperateListHeader } from './cooperateListHeader';

function PartnerRow({ partner }: { partner: PartnerRecord }) {
  const dispatch = useDispatch();
  const uri = partner.avatar?.uri;
  return (
    <View style={styles.row} testID={`partner-row-${partner.id}`}>
      <PartnerAvatar uri={uri} name={partner.name} size={44} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {partner.name ?? ''}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {partner.description ?? ''}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={() => dispatch(blockPartner(partner.id, partner.name ?? ''))} style={[styles.button, styles.block]}>
        <Text style={styles.blockText}>{Strings.CooperateBlock}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => dispatch(callPartner(partner.phone ?? ''))} style={styles.button}>
        <Text style={styles.buttonText}>{Strings.CooperateCall}</Text>
      </Pressable>
    </View>
  );
}

/** The user's partners; the first page on opening, the next ones on scrolling to the end. */
export const CooperateListScreen: StackScreen<'CooperateList'> = () => {
  const dispatch = useDispatch();
  const { cooperateList: partners, loadedAt } = useSelector((state: { cooperateList: CooperateListState }) => state.cooperateList);
  useEffect(() => {
    dispatch(getCooperateList(COOPERATE_PAGE_LIMIT));
  }, [dispatch]);
  const nextPage = () => {
    const last = partners[partners.length - 1];
    if (last) dispatch(getCooperateList(COOPERATE_PAGE_LIMIT, last.id));
  };
  return (
    <FlatList
      style={styles.page}
      data={partners}
      keyExtractor={(partner) => String(partner.id)}
      renderItem={({ item }) => <PartnerRow partner={item} />}
      ListHeaderComponent={partners.length > 0 ? <DataAge loadedAt={loadedAt} /> : null}
      onEndReached={nextPage}
      onEndReachedThreshold={0.5}
    />
  );
};

CooperateListScreen.headerOptions = cooperateListHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 5,
    paddingHorizontal: 10,
    elevation: 1,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { flex: 1, marginLeft: 10 },
  name: { color: palette.textMuted, fontSize: 15 },
  description: { color: palette.textMuted, fontSize: 12, marginTop: 3 },
  button: { marginLeft: 6, paddingHorizontal: 10, height: 28, borderRadius: 4, backgroundColor: palette.partnerWash, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: palette.partner, fontSize: 13 },
  block: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.destructive },
  blockText: { color: palette.destructive, fontSize: 13 },
});
