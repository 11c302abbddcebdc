import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { authCheck } from '../core/authCheck';
import type { CoreState } from '../core/coreState';
import { getFavourites, toggleFavourite } from '../core/favourites/favouriteActions';
import type { FavouritesState } from '../core/favourites/favouritesReducer';
import { LoadingView } from '../core/LoadingView';
import { navigate } from '../core/navigation/navActions';
import type { StackScreen } from '../core/navigation/screenOptions';
import { Strings } from '../core/laterStrings';
import { AvatarBlock } from './AvatarBlock';
import { avatarRowOf } from './avatarRow';
import type { OtherProfileState } from './otherProfileReducer';
import { THEME_COLOR, palette } from '../core/theme';
import { otherProfileHeader } from './profileHeaders';

/** Another user's picture, name and counts, and 收藏; nothing is shown of anyone else while that user loads. */
export const OtherProfileScreen: StackScreen<'OtherProfile'> = ({ params }) => {
  const dispatch = useDispatch();
  const slice = useSelector((state: { otherProfile: OtherProfileState }) => state.otherProfile);
  const own = useSelector((state: CoreState) => state.user.currentUser);
  const savedIds = useSelector((state: { favourites: FavouritesState }) => state.favourites.userIds);
  const registered = own?.anonymous === false;
  useEffect(() => {
    if (registered) dispatch(getFavourites());
  }, [dispatch, registered]);
  // No user is fetched for a missing or empty id: the defaults show instead of a wait.
  const asked = params.userId === undefined || params.userId === '' ? undefined : String(params.userId);
  if (slice.loading || slice.userID !== asked) return <LoadingView />;
  const saved = asked !== undefined && savedIds.includes(asked);
  const isSelf = asked !== undefined && (String(own?.id) === asked || String(own?.userID) === asked);
  return (
    <View style={styles.page}>
      <AvatarBlock row={avatarRowOf(slice.user)} />
      {slice.user?.verified === true ? <Text style={styles.verified}>{Strings.MerchantVerified}</Text> : null}
      {slice.user && asked !== undefined && !isSelf ? (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={Strings.FavouriteSave}
          aria-checked={saved}
          onPress={() => dispatch(authCheck([toggleFavourite('user', asked)], [navigate('SignUp')]))}
          style={styles.save}
        >
          <Text style={styles.saveText}>{saved ? Strings.FavouriteSaved : Strings.FavouriteSave}</Text>
        </Pressable>
      ) : null}
    </View>
  );
};
OtherProfileScreen.headerOptions = otherProfileHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageAlt },
  save: {
    alignSelf: 'center',
    marginTop: 16,
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: THEME_COLOR,
    backgroundColor: palette.surface,
  },
  saveText: { fontSize: 15, color: THEME_COLOR },
  verified: {
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    fontSize: 13,
    color: palette.partner,
    backgroundColor: palette.partnerWash,
  },
});
