import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from '../core/dialog/Dialog';
import { DialogButtons } from '../core/dialog/DialogButtons';
import { palette } from '../core/theme';
import { confirm, type ConfirmQuestion } from '../platform/confirm';

/** Asks the questions that wait for the app's own dialog (the browser build's confirmations). */
export function ConfirmHost() {
  const [question, setQuestion] = useState<ConfirmQuestion | null>(null);
  useEffect(() => confirm.onQuestion(setQuestion), []);
  if (!question) return null;
  const cancel = () => question.answer(false);
  return (
    <Dialog name={question.title} onClose={cancel} testID="confirm-dialog">
      <Text accessibilityRole="header" style={styles.title}>
        {question.title}
      </Text>
      <Text style={styles.message}>{question.message}</Text>
      <DialogButtons
        cancelTitle={question.cancelText}
        onCancel={cancel}
        actTitle={question.confirmText}
        onAct={() => question.answer(true)}
        destructive
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: palette.text, marginBottom: 10, paddingRight: 32 },
  message: { fontSize: 15, lineHeight: 22, color: palette.textSecondary },
});
