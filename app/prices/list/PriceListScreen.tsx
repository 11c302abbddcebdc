import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DataAge } from '../../core/age/DataAge';
import { EmptyList } from '../../core/connection/EmptyList';
import { LoadingView } from '../../core/LoadingView';
import { navigate } from '../../core/navigation/navActions';
import type { StackScreen } from '../../core/navigation/screenOptions';
import { relativeAge } from '../../core/relativeAge';
import type { CoreState } from '../../core/coreState';
import { Strings } from '../../core/laterStrings';
import { priceListHeader } from './priceListHeader';
import type { PriceRecord } from '../../server/records/price';
import { itemKey, priceListKeyOfRoute } from '../listKey';
import { kindOfListType, listTypeOfKind } from '../../core/postKind';
import { PhotoViewer, type ViewerPhoto } from './PhotoViewer';
import { callPhone, chooseGrade, chooseProvince, chooseSort, getPriceList, likePrice, unlikePrice } from './priceListActions';
import { signedInOnly } from './signedInOnly';
import { PriceFilterBar } from './PriceFilterBar';
import { sharedFirst, sortedPrices } from './priceSort';
import { provinceChoices, provinceOf } from './provinces';
import type { PriceListState } from './priceListReducer';
import { PriceRow } from './PriceRow';
import { priceRowModel } from './priceRowModel';
import { posterRecordLine } from './posterRecordLine';
import { closeReport, openReport, reportPrice } from './reportActions';
import { ReportForm } from './ReportForm';
import { EditPriceForm } from './EditPriceForm';
import { closeEdit, editPrice, openEdit, withdrawPrice } from './ownPriceActions';
import { sameId } from './sameId';
import { closeLikers, openLikers } from './likersActions';
import { shareLink } from '../../core/shareActions';
import { productSettings } from '../../core/productSettings';
import { postShareText } from './shareText';
import { authCheck } from '../../core/authCheck';
import { getFavourites, toggleFavourite } from '../../core/favourites/favouriteActions';
import type { FavouritesState } from '../../core/favourites/favouritesReducer';
import { LikersDialog } from './LikersDialog';
import { itemGrades, itemUnits } from './itemUnits';
import type { FeedState } from '../feed/feedReducer';
import type { LikersState } from './likersReducer';
import { palette } from '../../core/theme';

// The quotes or offers behind one summary of the feed, or the user's own quotes.
const ROW_TEXTS = { quote: Strings.PriceQuote, offer: Strings.PriceOffer, anonymous: Strings.PriceAnonymousPoster };
const PRICE_LIST_LIMIT = 100;
const SHARE_TEXTS = { quote: Strings.PriceQuote, offer: Strings.PriceOffer };

// Each opening draws a fresh viewer, at the tapped photo.
type Viewer = { photos: ViewerPhoto[]; index: number; open: boolean; opening: number };
/**
 * `opening` starts at 0 and the first tap makes it 1, so even the first photo shown gets a newly
 * mounted viewer.
 */
const CLOSED: Viewer = { photos: [], index: 0, open: false, opening: 0 };

export const PriceListScreen: StackScreen<'PriceList'> = ({ params }) => {
  const dispatch = useDispatch();
  const {
    priceList,
    users,
    listKey,
    loadingKey,
    reportOpen,
    reportSending,
    reported,
    province,
    sort,
    provinces,
    gradeOf,
    gradesOf,
    loadedAt,
    editOpen,
    editSending,
  } = useSelector((state: { priceList: PriceListState }) => state.priceList);
  const likers = useSelector((state: { likers: LikersState }) => state.likers);
  const feed = useSelector((state: { feed: FeedState }) => state.feed.feed);
  const ownUser = useSelector((state: CoreState) => state.user.currentUser);
  const ownId = ownUser?.id;
  const savedIds = useSelector((state: { favourites: FavouritesState }) => state.favourites.priceIds);
  const registered = ownUser?.anonymous === false;
  // The marks of saved posts come with the account's favourites.
  useEffect(() => {
    if (registered) dispatch(getFavourites());
  }, [dispatch, registered]);
  const [viewer, setViewer] = useState<Viewer>(CLOSED);
  // The own prices are never narrowed to a province.
  const narrowed = params.isMe !== true;
  const itemID = itemKey(params.itemID);
  // The item's grades as its last list answered them, else as the card that opened the list names them.
  const grades = narrowed ? (gradesOf[itemID] ?? gradeListOf(params) ?? []) : [];
  const grade = narrowed ? (gradeOf[itemID] ?? '') : '';
  const key = priceListKeyOfRoute(params, narrowed ? province : '', grade);
  const kind = kindOfListType(params.type);

  const showProvince = (choice: string) => {
    dispatch(chooseProvince(choice));
    dispatch(getPriceList(params.itemID, '', '', PRICE_LIST_LIMIT, kind));
  };
  const showGrade = (choice: string) => {
    dispatch(chooseGrade(itemID, choice));
    dispatch(getPriceList(params.itemID, '', '', PRICE_LIST_LIMIT, kind));
  };

  const filterBar = narrowed ? (
    <PriceFilterBar
      provinces={provinceChoices(provinceOf(ownUser?.address), provinces, province)}
      province={province}
      grades={grades}
      grade={grade}
      sort={sort}
      onProvince={showProvince}
      onGrade={showGrade}
      onSort={(choice) => dispatch(chooseSort(choice))}
    />
  ) : null;

  // A list held for another item, kind or province is never shown as this one.
  if (listKey !== key && loadingKey === key) {
    return (
      <View style={styles.page}>
        {filterBar}
        <LoadingView />
      </View>
    );
  }
  // A list opened by a shared post's link shows that post first.
  const sharedPost = 'postID' in params && typeof params.postID === 'string' ? params.postID : undefined;
  const records = listKey === key ? sharedFirst(sortedPrices(priceList, sort, provinceOf(ownUser?.address)), sharedPost) : [];
  const editing = editOpen === null ? undefined : records.find((record) => sameId(record.id, editOpen));

  const renderRow = ({ item }: { item: PriceRecord }) => {
    const poster = item.ownerID === undefined ? undefined : users[String(item.ownerID)];
    const row = priceRowModel(item, poster, ROW_TEXTS);
    const ownerID = item.ownerID;
    const own = ownerID !== undefined && sameId(ownerID, ownId);
    return (
      <PriceRow
        row={row}
        rowId={String(item.id)}
        age={relativeAge(item.createdTime)}
        onAvatar={ownerID === undefined ? undefined : () => dispatch(navigate('OtherProfile', { userId: ownerID }))}
        onCall={(phone) => dispatch(signedInOnly(callPhone(phone), Strings.SignUpToCall))}
        onHeart={() =>
          dispatch(signedInOnly(item.isLiking === true ? unlikePrice(item.id, kind) : likePrice(item.id, kind), Strings.SignUpToLike))
        }
        onPhoto={(index) => setViewer({ photos: row.photos, index, open: true, opening: viewer.opening + 1 })}
        posterLine={posterRecordLine(poster)}
        report={own ? 'none' : reported.includes(String(item.id)) ? 'sent' : 'button'}
        onReport={() => dispatch(signedInOnly(openReport(item.id), Strings.SignUpToReport))}
        // The own lists hold the caller's prices alone.
        onEdit={narrowed ? undefined : () => dispatch(openEdit(item.id))}
        onWithdraw={narrowed ? undefined : () => dispatch(withdrawPrice(item.id, item.kind === 'offer'))}
        onLikers={narrowed ? undefined : () => dispatch(openLikers(item.id))}
        onSave={own ? undefined : () => dispatch(authCheck([toggleFavourite('price', item.id)], [navigate('SignUp')]))}
        saved={savedIds.includes(String(item.id))}
        onShare={
          item.itemID === undefined
            ? undefined
            : () =>
                dispatch(
                  shareLink(postShareText(item, productSettings.product, SHARE_TEXTS), {
                    kind: 'post',
                    postID: String(item.id),
                    itemID: String(item.itemID),
                    type: listTypeOfKind(item.kind),
                  }),
                )
        }
      />
    );
  };

  return (
    <View style={styles.page}>
      {filterBar}
      <FlatList
        data={records}
        keyExtractor={(record) => String(record.id)}
        renderItem={renderRow}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={listKey === key ? <DataAge loadedAt={loadedAt} /> : null}
        ListEmptyComponent={
          // A grade may have no offers yet; a province carried over from another item may have none of this one.
          listKey === key && narrowed && grade !== '' ? (
            <EmptyList text={Strings.PriceNoneInGrade} action={{ title: Strings.PriceAllGrades, onPress: () => showGrade('') }} />
          ) : listKey === key && narrowed && province !== '' ? (
            <EmptyList text={Strings.PriceNoneInProvince} action={{ title: Strings.PriceAllProvinces, onPress: () => showProvince('') }} />
          ) : listKey === key && !narrowed ? (
            // The own history, empty: where to post from (the cards' 报价 and 出货 buttons).
            <EmptyList
              text={params.type === 'sale' ? Strings.OwnOffersNone : Strings.OwnQuotesNone}
              action={{
                title: params.type === 'sale' ? Strings.OwnOffersPost : Strings.OwnQuotesPost,
                onPress: () => dispatch(navigate('Feed')),
              }}
            />
          ) : (
            // Offline it says the list comes once online; online, an answered list that is empty says so.
            <EmptyList text={listKey === key ? Strings.PriceNone : undefined} />
          )
        }
      />
      {reportOpen !== null ? (
        <ReportForm
          key={String(reportOpen)}
          sending={reportSending}
          onSubmit={(reason, text) => dispatch(reportPrice(reportOpen, reason, text))}
          onCancel={() => dispatch(closeReport())}
        />
      ) : null}
      {editing ? (
        <EditPriceForm
          key={String(editing.id)}
          record={editing}
          units={itemUnits(feed, editing.itemID)}
          grades={gradesOf[itemKey(editing.itemID)] ?? itemGrades(feed, editing.itemID)}
          sending={editSending}
          onSave={(change) => dispatch(editPrice(editing.id, change))}
          onCancel={() => dispatch(closeEdit())}
        />
      ) : null}
      {likers.priceId !== null ? (
        <LikersDialog
          loading={likers.loading}
          {...(likers.likers ? { likers: likers.likers } : {})}
          onCall={(phone) => dispatch(callPhone(phone))}
          onClose={() => dispatch(closeLikers())}
        />
      ) : null}
      <PhotoViewer
        key={viewer.opening}
        photos={viewer.photos}
        index={viewer.index}
        visible={viewer.open}
        onClose={() => setViewer({ ...viewer, open: false })}
      />
    </View>
  );
};
PriceListScreen.headerOptions = priceListHeader;

function gradeListOf(params: Record<string, unknown>): string[] | undefined {
  const held = params.gradeList;
  return Array.isArray(held) ? held.filter((grade): grade is string => typeof grade === 'string' && grade !== '') : undefined;
}

/**
 * FlatList draws this between rows, not above the first or below the last. Being declared at
 * module level, it stays the same component type across renders; an inline one would be remounted
 * each time.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The divider's left margin of 12 equals the horizontal padding of a price row, so the line begins
 * where the row's content does.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 12, backgroundColor: palette.divider },
});
