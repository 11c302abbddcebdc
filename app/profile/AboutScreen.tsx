import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { productSettings } from '../core/productSettings';
import { navigate } from '../core/navigation/navActions';
import type { StackScreen } from '../core/navigation/screenOptions';
import { consentWithdraw } from '../core/privacy/consentActions';
import { ConsentTexts } from '../core/privacy/consentTexts';
import { LEGAL_DOCS, legalLinkText } from '../core/privacy/legalDocuments';
import { userAgreement } from '../core/privacy/userAgreement';
import { Strings } from '../core/Strings';
import { palette } from '../core/theme';
import { aboutHeader } from './profileHeaders';

const AGREEMENT = userAgreement(productSettings);

/** The user agreement, built into the app, with the links to each legal text, 撤回同意, and the ICP filing number when one is set. */
export const AboutScreen: StackScreen<'About'> = () => {
  const dispatch = useDispatch();
  return (
    // Focusable, so that the keyboard can scroll the long text in a browser.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      <View style={styles.links}>
        {LEGAL_DOCS.map((doc) => (
          <Pressable key={doc} accessibilityRole="link" onPress={() => dispatch(navigate('Legal', { doc }))} style={styles.linkRow}>
            <Text style={styles.link}>{legalLinkText(doc)}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.text}>{AGREEMENT}</Text>
      {/* Also here, where every person reaches (设置 is for registered accounts). */}
      <Pressable accessibilityRole="button" onPress={() => dispatch(consentWithdraw())} style={styles.withdraw}>
        <Text style={styles.link}>{ConsentTexts.withdraw}</Text>
      </Pressable>
      {productSettings.icp ? <Text style={styles.icp}>{Strings.formatString(ConsentTexts.icp, productSettings.icp)}</Text> : null}
    </ScrollView>
  );
};
AboutScreen.headerOptions = aboutHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 40 },
  links: { marginBottom: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.outline },
  linkRow: { minHeight: 44, justifyContent: 'center' },
  link: { fontSize: 16, color: palette.brand },
  text: { fontSize: 15, lineHeight: 24, color: palette.text },
  withdraw: { marginTop: 24, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  icp: { marginTop: 24, fontSize: 13, color: palette.textMuted, textAlign: 'center' },
});
