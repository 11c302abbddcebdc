import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dialog } from '../../core/dialog/Dialog';
import { DialogButtons } from '../../core/dialog/DialogButtons';
import { Strings } from '../../core/laterStrings';
import { THEME_COLOR, palette } from '../../core/theme';
import { showShort } from '../../core/Toast';
import { REPORT_REASONS, REPORT_TEXT_MAX, reportProblem } from './reportRules';

// The report of one price: a reason of four and an optional text. It is drawn anew for each
// price, so a text typed for one never goes with another.
type Props = { sending: boolean; onSubmit: (reason: string, text: string) => void; onCancel: () => void };

/**
 * The wording for each rule, passed to `reportProblem`, so the rule check returns a text that can
 * be shown as it is.
 */
const RULE_TEXTS = {
  noReason: Strings.PriceReportNoReason,
  otherNeedsText: Strings.PriceReportOtherNeedsText,
  tooLong: Strings.PriceReportTooLong,
};

export function ReportForm({ sending, onSubmit, onCancel }: Props) {
  const [reason, setReason] = useState<string | null>(null);
  const [text, setText] = useState('');

  const submit = () => {
    if (sending) return;
    const problem = reportProblem(reason, text, RULE_TEXTS);
    if (problem) showShort(problem);
    else onSubmit(reason!, text.trim());
  };

  return (
    <Dialog name={Strings.PriceReportTitle} onClose={onCancel} testID="report-form">
      <Text style={styles.title} accessibilityRole="header">
        {Strings.PriceReportTitle}
      </Text>
      <View style={styles.reasons}>
        {REPORT_REASONS.map((choice) => (
          <Pressable
            key={choice}
            accessibilityRole="radio"
            accessibilityLabel={choice}
            aria-checked={reason === choice}
            onPress={() => setReason(choice)}
            style={[styles.reason, reason === choice && styles.chosen]}
          >
            <Text style={[styles.reasonText, reason === choice && styles.chosenText]}>{choice}</Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder={Strings.PriceReportPlaceholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={Strings.PriceReportPlaceholder}
        multiline
        maxLength={REPORT_TEXT_MAX + 20}
      />
      <Text style={styles.count}>{`${text.length}/${REPORT_TEXT_MAX}`}</Text>
      <DialogButtons
        cancelTitle={Strings.PriceReportCancel}
        onCancel={onCancel}
        actTitle={Strings.PriceReportSubmit}
        onAct={submit}
        disabled={sending}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: palette.text, marginBottom: 12, paddingRight: 32 },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  reason: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: palette.outline },
  chosen: { borderColor: THEME_COLOR, backgroundColor: THEME_COLOR },
  reasonText: { fontSize: 14, color: palette.textSecondary },
  chosenText: { color: 'white' },
  input: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 4,
    padding: 8,
    fontSize: 14,
    textAlignVertical: 'top',
  },
  count: { alignSelf: 'flex-end', fontSize: 12, color: palette.textMuted, marginTop: 4 },
});
