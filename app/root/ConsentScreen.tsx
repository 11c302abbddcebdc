import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DialogButtons } from '../core/dialog/DialogButtons';
import { productSettings } from '../core/productSettings';
import { ConsentTexts } from '../core/privacy/consentTexts';
import { LEGAL_DOCS, LEGAL_TITLES, legalLinkText, type LegalDoc } from '../core/privacy/legalDocuments';
import { Strings } from '../core/Strings';
import { palette } from '../core/theme';
import { ConsentLegalPage } from './consentLegalPage';

type Shown = { kind: 'ask' } | { kind: 'refused' } | { kind: 'reading'; doc: LegalDoc; from: 'ask' | 'refused' };

/**
 * The first screen until the person agrees: what is collected and why, the links to the full
 * texts, 同意 and 不同意. 不同意 explains why the service needs them and offers 同意 again, or
 * to leave where the platform lets an app close itself.
 */
type Props = {
  onAgree: () => void;
  /** Leaves the app; absent where the platform does not let an app close itself (iOS, a page). */
  onLeave?: () => void;
  /** Android's back key while the handler is subscribed (it answers whether it used the press); returns the unsubscribe. */
  onBackKey: (handler: () => boolean) => () => void;
};

export function ConsentScreen({ onAgree, onLeave, onBackKey }: Props) {
  const [shown, setShown] = useState<Shown>({ kind: 'ask' });
  // Android's back key leads from a text back to the dialog, as 返回 does, instead of closing the app.
  const readingFrom = shown.kind === 'reading' ? shown.from : null;
  useEffect(() => {
    if (readingFrom === null) return undefined;
    return onBackKey(() => {
      setShown({ kind: readingFrom });
      return true;
    });
  }, [readingFrom, onBackKey]);

  if (shown.kind === 'reading') {
    return (
      <View style={styles.page} testID="consent-reading">
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={() => setShown({ kind: shown.from })} style={styles.back} hitSlop={8}>
            <Text style={styles.link}>{ConsentTexts.back}</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.barTitle}>
            {LEGAL_TITLES[shown.doc]}
          </Text>
        </View>
        <ConsentLegalPage doc={shown.doc} />
      </View>
    );
  }

  const links = (
    <View style={styles.links}>
      <Text style={styles.text}>{ConsentTexts.readMore}</Text>
      {LEGAL_DOCS.map((doc) => (
        <Pressable key={doc} accessibilityRole="link" onPress={() => setShown({ kind: 'reading', doc, from: shown.kind })} hitSlop={4}>
          <Text style={[styles.text, styles.link]}>{legalLinkText(doc)}</Text>
        </Pressable>
      ))}
    </View>
  );

  if (shown.kind === 'refused') {
    return (
      <View style={styles.shade} testID="consent-refused">
        <View style={styles.card} role="dialog" aria-label={ConsentTexts.refusedTitle}>
          <Text accessibilityRole="header" style={styles.title}>
            {ConsentTexts.refusedTitle}
          </Text>
          <Text style={styles.text}>{Strings.formatString(ConsentTexts.refusedText, productSettings.product)}</Text>
          {onLeave ? null : <Text style={[styles.text, styles.muted]}>{ConsentTexts.refusedStay}</Text>}
          {links}
          {onLeave ? (
            <DialogButtons cancelTitle={ConsentTexts.leave} onCancel={onLeave} actTitle={ConsentTexts.agreeAgain} onAct={onAgree} />
          ) : (
            <DialogButtons
              cancelTitle={ConsentTexts.back}
              onCancel={() => setShown({ kind: 'ask' })}
              actTitle={ConsentTexts.agreeAgain}
              onAct={onAgree}
            />
          )}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.shade} testID="consent">
      <View style={styles.card} role="dialog" aria-label={ConsentTexts.title}>
        <Text accessibilityRole="header" style={styles.title}>
          {ConsentTexts.title}
        </Text>
        <ScrollView style={styles.scroll} focusable>
          <Text style={styles.text}>{Strings.formatString(ConsentTexts.intro, productSettings.product)}</Text>
          {ConsentTexts.points.map((point, index) => (
            <Text key={point} style={[styles.text, styles.point]}>
              {`${index + 1}. ${point}`}
            </Text>
          ))}
          {links}
        </ScrollView>
        <DialogButtons
          cancelTitle={ConsentTexts.disagree}
          onCancel={() => setShown({ kind: 'refused' })}
          actTitle={ConsentTexts.agree}
          onAct={onAgree}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  shade: { flex: 1, justifyContent: 'center', padding: 16, backgroundColor: palette.brand },
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    borderRadius: 8,
    padding: 20,
    backgroundColor: palette.surface,
  },
  scroll: { flexGrow: 0 },
  title: { fontSize: 18, fontWeight: '600', color: palette.textStrong, marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 22, color: palette.text },
  muted: { marginTop: 8, color: palette.textMuted },
  point: { marginTop: 6 },
  // A gap between the links, so that two list names without brackets do not read as one.
  links: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 },
  link: { color: palette.brand },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.outline,
  },
  back: { minHeight: 44, justifyContent: 'center', paddingRight: 12 },
  barTitle: { flex: 1, fontSize: 17, fontWeight: '600', color: palette.textStrong },
});
