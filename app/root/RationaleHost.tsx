import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from '../core/dialog/Dialog';
import { DialogButtons } from '../core/dialog/DialogButtons';
import { ConsentTexts, RATIONALES } from '../core/privacy/consentTexts';
import { palette } from '../core/theme';
import { permissionRationale, type RationaleQuestion } from '../platform/permissionRationale';

/** Says why a permission is wanted, before the system's own question; 暂不 (or closing) asks nothing. */
export function RationaleHost() {
  const [question, setQuestion] = useState<RationaleQuestion | null>(null);
  useEffect(() => permissionRationale.onRationale(setQuestion), []);
  if (!question) return null;
  const { title, text } = RATIONALES[question.kind];
  const decline = () => question.answer(false);
  return (
    <Dialog name={title} onClose={decline} testID={`rationale-${question.kind}`}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{text}</Text>
      <DialogButtons
        cancelTitle={ConsentTexts.rationaleNo}
        onCancel={decline}
        actTitle={ConsentTexts.rationaleGo}
        onAct={() => question.answer(true)}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: palette.text, marginBottom: 10, paddingRight: 32 },
  message: { fontSize: 15, lineHeight: 22, color: palette.textSecondary },
});
