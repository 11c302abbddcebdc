import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { palette } from './theme';
import { RaisedButton } from './RaisedButton';

type Props = {
  /** The form's fields, in the order shown. */
  children: ReactNode;
  confirmTitle: string;
  /** The confirm button works only once the form is filled. */
  filled: boolean;
  /** Why the button is still pale, said above it. */
  problem?: string | null;
  onConfirm: () => void;
  /** The button of a step that cannot be undone is drawn red. */
  destructive?: boolean;
};

/** The page of a form (an account change, a password reset, the place): its fields and the confirm button under them. */
export function FormPage({ children, confirmTitle, filled, problem = null, onConfirm, destructive = false }: Props) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {children}
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      <RaisedButton
        title={confirmTitle}
        disabled={!filled}
        onPress={onConfirm}
        style={[styles.confirm, destructive && styles.destructive]}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  confirm: { marginTop: 24 },
  destructive: { backgroundColor: palette.destructive },
  problem: { marginTop: 12, fontSize: 13, color: palette.destructive },
});
