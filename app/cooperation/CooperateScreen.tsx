import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { DataAge } from '../core/age/DataAge';
import { authCheck } from '../core/authCheck';
import { Icon, glyph } from '../core/icons';
import { navigate } from '../core/navigation/navActions';
import type { ScreenProps } from '../core/navigation/screenOptions';
import { Strings } from '../core/laterStrings';
import type { PartnerEntry } from '../server/records/partner';
import {
  applyIgnore,
  applySend,
  inviteIgnore,
  inviteUser,
  requestConfirm,
  requestIgnore,
  type CooperateUserAction,
  type Section,
} from './cooperateActions';
import { contactPermissionAsk } from './contactActions';
import type { CooperateState } from './cooperateReducer';
import { COOPERATE_CELL_NUM, type EntryId } from './partnerLists';
import { PartnerCell } from './PartnerCell';
import { palette } from '../core/theme';
import type { CoreState } from '../core/coreState';
import { RaisedButton } from '../core/RaisedButton';

/**
 * Both buttons of a section build their action from the tapped id and the list it belongs to, so
 * one signature fits all six.
 */
type Make = (id: EntryId, list: PartnerEntry[]) => CooperateUserAction;

const SECTIONS: {
  section: Section;
  field: 'cooperateInvite' | 'cooperateRequest' | 'cooperateApply';
  title: string;
  actTitle: string;
  ignore: Make;
  act: Make;
}[] = [
  {
    section: 'invite',
    field: 'cooperateInvite',
    title: Strings.CooperateInviteFriend,
    actTitle: Strings.CooperateInvite,
    ignore: inviteIgnore,
    act: inviteUser,
  },
  {
    section: 'request',
    field: 'cooperateRequest',
    title: Strings.CooperateApply,
    actTitle: Strings.CooperateAgree,
    ignore: requestIgnore,
    act: requestConfirm,
  },
  {
    section: 'apply',
    field: 'cooperateApply',
    title: Strings.CooperateAdd,
    actTitle: Strings.CooperateCooperate,
    ignore: applyIgnore,
    act: applySend,
  },
];

const GREEN = palette.partner;
// Every button of a cell needs an account; anyone else is sent to sign up.
const SIGN_UP = [navigate('SignUp')];

/** The cooperation tab: the permission banner, three short lists and the privacy link. The root gives it its tab options. */
export function CooperateScreen(_props: ScreenProps<'Cooperate'>) {
  const dispatch = useDispatch();
  const cooperate = useSelector((state: { cooperate: CooperateState }) => state.cooperate);
  const anyEntries = SECTIONS.some(({ field }) => cooperate[field].length > 0);
  const anonymous = useSelector((state: CoreState) => state.user.currentUser?.anonymous === true);
  if (anonymous && !anyEntries) {
    // Without an account there are no lists to show: what an account brings, and the way to one.
    return (
      <View style={[styles.page, styles.anonymous]} testID="cooperate-anonymous">
        <Text style={styles.anonymousTitle} accessibilityRole="header">
          {Strings.CooperateAnonymousTitle}
        </Text>
        <Text style={styles.anonymousText}>{Strings.CooperateAnonymousText}</Text>
        <RaisedButton title={Strings.CooperateSignUp} onPress={() => dispatch(navigate('SignUp'))} style={styles.signUp} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {cooperate.contactPermissionAllow ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => dispatch(contactPermissionAsk())}
          style={styles.banner}
          testID="cooperate-permission-banner"
        >
          <Text style={styles.bannerText}>{Strings.CooperatePermissionAllow}</Text>
          <Icon name={glyph('md-arrow-dropright-circle')} size={25} color={GREEN} />
        </Pressable>
      )}
      {SECTIONS.map(({ section, field, title, actTitle, ignore, act }) => {
        const list = cooperate[field];
        if (list.length === 0) return null;
        return (
          <View key={section} testID={`cooperate-section-${section}`}>
            <Text style={styles.title}>{title}</Text>
            <DataAge loadedAt={cooperate.loadedAt?.[section]} style={styles.age} />
            <View style={styles.divider} />
            {list.slice(0, COOPERATE_CELL_NUM).map((entry) => (
              <PartnerCell
                key={String(entry.id)}
                entry={entry}
                ignoreTitle={Strings.CooperateIgnore}
                actTitle={actTitle}
                onIgnore={() => dispatch(authCheck([ignore(entry.id, list)], SIGN_UP))}
                onAct={() => dispatch(authCheck([act(entry.id, list)], SIGN_UP))}
              />
            ))}
          </View>
        );
      })}
      {anyEntries ? (
        <Pressable accessibilityRole="link" onPress={() => dispatch(navigate('About'))} style={styles.privacy}>
          <Text style={styles.privacyText}>{Strings.SignUpPrivacyPolicy}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 24 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: palette.partnerWash,
  },
  bannerText: { flex: 1, color: GREEN, fontSize: 14 },
  title: { marginTop: 16, marginHorizontal: 14, marginBottom: 8, color: palette.text, fontSize: 15 },
  age: { marginHorizontal: 2, paddingTop: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginHorizontal: 14, marginBottom: 4 },
  privacy: { alignItems: 'center', marginTop: 20 },
  privacyText: { color: palette.brand, fontWeight: 'bold', fontSize: 14 },
  anonymous: { padding: 24 },
  anonymousTitle: { marginTop: 24, fontSize: 18, fontWeight: '600', color: palette.text },
  anonymousText: { marginTop: 12, fontSize: 15, lineHeight: 23, color: palette.textSecondary },
  signUp: { marginTop: 28 },
});
