import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { LoadingView } from '../core/LoadingView';
import type { StackScreen } from '../core/navigation/screenOptions';
import { AvatarBlock } from './AvatarBlock';
import { avatarRowOf } from './avatarRow';
import type { OtherProfileState } from './otherProfileReducer';
import { palette } from '../core/theme';
import { otherProfileHeader } from './profileHeaders';

/** Another user's picture, name and counts; nothing is shown of anyone else while that user loads. */
export const OtherProfileScreen: StackScreen<'OtherProfile'> = ({ params }) => {
  const slice = useSelector((state: { otherProfile: OtherProfileState }) => state.otherProfile);
  // No user is fetched for a missing or empty id: the defaults show instead of a wait.
  const asked = params.userId === undefined || params.userId === '' ? undefined : String(params.userId);
  if (slice.loading || slice.userID !== asked) return <LoadingView />;
  return (
    <View style={styles.page}>
      <AvatarBlock row={avatarRowOf(slice.user)} />
    </View>
  );
};
OtherProfileScreen.headerOptions = otherProfileHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageAlt },
});
