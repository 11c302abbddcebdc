import { useEffect } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { CoreState } from '../core/coreState';
import { Icon, glyph } from '../core/icons';
import { authCheck } from '../core/authCheck';
import { navigate } from '../core/navigation/navActions';
import type { ScreenProps } from '../core/navigation/screenOptions';
import { Strings } from '../core/laterStrings';
import { AvatarBlock } from './AvatarBlock';
import { avatarRowOf } from './avatarRow';
import { signOut } from '../core/accountActions';
import { pickAvatar, requestLocation } from './profileActions';
import type { ProfileMenuItem, ProfileSection, ProfileState } from './profileReducer';
import { palette } from '../core/theme';

/**
 * `kind` decides how a row is drawn and keyed; a menu row carries the fields of its menu item
 * beside it.
 */
type Row = { kind: 'avatar' } | ({ kind: 'menu' } & ProfileMenuItem);
/**
 * The key is also drawn as the text of the section header.
 */
type Section = { key: string; data: Row[] };

/**
 * Ids of the rows for signing out and deleting the account. They must match the cases in `open`,
 * or the wrong rows get hidden.
 */
const ACCOUNT_ITEMS = ['7', '8'];
/**
 * The single space leaves the band above the avatar blank, since the key is drawn there.
 */
const AVATAR_SECTION: Section = { key: ' ', data: [{ kind: 'avatar' }] };

const TRADER_ITEMS: ProfileMenuItem[] = [
  { key: 'favourites', id: 'favourites', icon: 'md-pricetags', title: Strings.FavouritesTitle, tailIcon: 'md-arrow-forward' },
  { key: 'merchant', id: 'merchant', icon: 'checkbox', title: Strings.MerchantTitle, tailIcon: 'md-arrow-forward' },
];

/** The trader's own items go before 价格提醒; the stored menu comes from the code as it is. */
const withTraderItems = (menu: ProfileSection[]): ProfileSection[] =>
  menu.map((section) =>
    section.data.some((entry) => entry.id === 'alerts') ? { ...section, data: [...TRADER_ITEMS, ...section.data] } : section,
  );

/** The own profile: the avatar row, then the menu of settings; each item leads by its id. */
export function ProfileScreen(_props: ScreenProps<'Profile'>) {
  const dispatch = useDispatch();
  const menu = useSelector((state: { profile: ProfileState }) => state.profile.sectionDatas);
  const user = useSelector((state: CoreState) => state.user.currentUser);
  // Messages waiting unread put a dot on their menu row.
  const unread = useSelector((state: { alerts?: { unread?: number } }) => state.alerts?.unread ?? 0);
  const row = avatarRowOf(user);

  useEffect(() => {
    dispatch(requestLocation(true));
  }, [dispatch]);

  const open = (id: string) => {
    switch (id) {
      case '1':
        return dispatch(navigate('Category'));
      case '2':
        return dispatch(navigate('PasswordChange'));
      case '3':
        return dispatch(navigate('PhoneChange'));
      case '4':
        return dispatch(requestLocation(false));
      case '5':
        return dispatch(navigate('FeedBack', { placeholder: Strings.ProfileFeedBackPlaceHolder }));
      case '6':
        return dispatch(navigate('About'));
      case 'favourites':
        return dispatch(authCheck([navigate('Favourites')], [navigate('SignUp')]));
      case 'merchant':
        return dispatch(authCheck([navigate('Merchant')], [navigate('SignUp')]));
      case 'alerts':
        return dispatch(navigate('Alerts'));
      case 'messages':
        return dispatch(navigate('Messages'));
      case 'settings':
        return dispatch(navigate('Settings'));
      case 'place':
        return dispatch(navigate('Place'));
      case '7':
        return dispatch(signOut());
      case '8':
        return dispatch(navigate('DeleteAccount'));
      default:
        return undefined;
    }
  };

  // Leaving or deleting an account is for a registered one.
  const registered = user?.anonymous === false;
  const fullMenu = withTraderItems(menu);
  const shownMenu = registered
    ? fullMenu
    : fullMenu
        .map((section) => ({ ...section, data: section.data.filter((entry) => !ACCOUNT_ITEMS.includes(entry.id)) }))
        .filter((section) => section.data.length > 0);
  const sections: Section[] = [
    AVATAR_SECTION,
    ...shownMenu.map((section) => ({ key: section.key, data: section.data.map((item): Row => ({ kind: 'menu', ...item })) })),
  ];

  return (
    <SectionList
      style={styles.page}
      sections={sections}
      keyExtractor={(item) => (item.kind === 'avatar' ? 'avatar' : item.key)}
      renderSectionHeader={({ section }) => <Text style={styles.header}>{section.key}</Text>}
      renderItem={({ item }) =>
        item.kind === 'avatar' ? (
          <AvatarBlock
            row={row}
            onAvatarPress={() => dispatch(pickAvatar())}
            onCooperatePress={() => dispatch(navigate('CooperateList'))}
            onPricesPress={() => dispatch(navigate('PriceList', { isMe: true, type: 'quote', itemID: user?.categorys }))}
            onOffersPress={() => dispatch(navigate('PriceList', { isMe: true, type: 'sale', itemID: user?.categorys }))}
          />
        ) : (
          <MenuRow
            item={item.id === 'place' ? { ...item, title: `${item.title}：${user?.address || Strings.ProfilePlaceUnset}` } : item}
            onPress={() => open(item.id)}
            dot={item.id === 'messages' && unread > 0}
          />
        )
      }
      ListFooterComponent={<View style={styles.footer} />}
      stickySectionHeadersEnabled={false}
      // Few rows: all of them at once.
      initialNumToRender={40}
    />
  );
}

/**
 * The title takes the spare width, which pushes the dot and the tail icon to the right edge.
 */
function MenuRow({ item, onPress, dot }: { item: ProfileMenuItem; onPress: () => void; dot: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item.title} onPress={onPress} style={styles.row}>
      <Icon name={glyph(item.icon)} size={25} color={palette.textMuted} />
      <Text style={styles.title}>{item.title}</Text>
      {dot ? <View style={styles.dot} testID="unread-dot" accessibilityLabel="有未读消息" /> : null}
      <Icon name={glyph(item.tailIcon)} size={25} color={palette.border} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageAlt },
  header: { height: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 52,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  title: { flex: 1, marginLeft: 16, fontSize: 16, color: palette.textMuted },
  footer: { height: 100 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.rise, marginRight: 8 },
});
