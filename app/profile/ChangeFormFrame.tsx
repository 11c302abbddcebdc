import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { RaisedButton } from '../core/RaisedButton';

type Props = {
  /** The form's fields, in the order shown. */
  children: ReactNode;
  confirmTitle: string;
  /** The confirm button works only once the form is filled. */
  filled: boolean;
  onConfirm: () => void;
};

/** The page of an account change (password, phone): its fields and the confirm button under them. */
export function ChangeFormFrame({ children, confirmTitle, filled, onConfirm }: Props) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {children}
      <RaisedButton title={confirmTitle} disabled={!filled} onPress={onConfirm} style={styles.confirm} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
  confirm: { marginTop: 24 },
});
