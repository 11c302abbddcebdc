import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DataAge } from '../core/age/DataAge';
import type { StackScreen } from '../core/navigation/screenOptions';
import { Strings } from '../core/laterStrings';
import type { PartnerRecord } from '../server/records/partner';
import { blockPartner, callPartner, getCooperateList } from './cooperateListActions';
import type { CooperateListState } from './cooperateListReducer';
import { COOPERATE_PAGE_LIMIT } from './partnerLists';
import { PartnerAvatar } from './PartnerAvatar';
import { PersonText, personCard } from './PersonText';
import { palette } from '../core/theme';
import { cooperateListHeader } from './cooperateListHeader';

function PartnerRow({ partner }: { partner: PartnerRecord }) {
  const dispatch = useDispatch();
  const uri = partner.avatar?.uri;
  return (
    <View style={styles.row} testID={`partner-row-${partner.id}`}>
      <PartnerAvatar uri={uri} name={partner.name} size={44} />
      <PersonText name={partner.name} description={partner.description} />
      <Pressable
        accessibilityRole="button"
        onPress={() => dispatch(blockPartner(partner.id, partner.name ?? ''))}
        style={[styles.button, styles.block]}
      >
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
  // Asks for the partners after the last one held; if the list ends with id 42, then 42 is sent.
  // With an empty list it does nothing, so reaching the end before the first page has come does
  // not send a second first-page request.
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
  row: { ...personCard, height: 60, paddingHorizontal: 10 },
  button: {
    marginLeft: 6,
    paddingHorizontal: 10,
    height: 28,
    borderRadius: 4,
    backgroundColor: palette.partnerWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.partner, fontSize: 13 },
  block: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.destructive },
  blockText: { color: palette.destructive, fontSize: 13 },
});
