import { ScrollView, StyleSheet, Text } from 'react-native';
import { productSettings } from '../productSettings';
import { palette } from '../theme';
import type { LegalDoc } from './legalDocuments';
import { legalText } from './legalText';

/** One of the legal texts, scrolled as a page (focusable, so that keys scroll it in a browser). */
export function LegalPage({ doc }: { doc: LegalDoc }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable testID={`legal-${doc}`}>
      <Text style={styles.text}>{legalText(doc, productSettings)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 40 },
  text: { fontSize: 15, lineHeight: 24, color: palette.text },
});
