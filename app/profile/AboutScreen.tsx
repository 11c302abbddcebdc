import { ScrollView, StyleSheet, Text } from 'react-native';
import { productSettings } from '../core/productSettings';
import type { StackScreen } from '../core/navigation/screenOptions';
import { userAgreement } from './userAgreement';
import { palette } from '../core/theme';
import { aboutHeader } from './profileHeaders';

const AGREEMENT = userAgreement(productSettings);

/** The user agreement, built into the app. */
export const AboutScreen: StackScreen<'About'> = () => (
  // Focusable, so that the keyboard can scroll the long text in a browser.
  <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
    <Text style={styles.text}>{AGREEMENT}</Text>
  </ScrollView>
);
AboutScreen.headerOptions = aboutHeader;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 40 },
  text: { fontSize: 15, lineHeight: 24, color: palette.text },
});
