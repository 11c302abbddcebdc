import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from '../core/dialog/Dialog';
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
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={cancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>{question.cancelText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => question.answer(true)} style={[styles.button, styles.confirm]}>
          <Text style={styles.confirmText}>{question.confirmText}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: palette.text, marginBottom: 10, paddingRight: 32 },
  message: { fontSize: 15, lineHeight: 22, color: palette.textSecondary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, minHeight: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  cancel: { borderWidth: 1, borderColor: palette.outline },
  cancelText: { fontSize: 15, color: palette.textSecondary },
  confirm: { backgroundColor: palette.destructive },
  confirmText: { fontSize: 15, color: palette.onBrand },
});
