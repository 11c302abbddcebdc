import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { UnderlineInput } from './UnderlineInput';
import { palette } from './theme';

type Props = {
  label: string;
  /** The input's name for screen readers; the label by default. */
  name?: string;
  /** Shown in the input; without it the input shows only what is typed into it. */
  value?: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Drawn to the right of the input, on its row. */
  beside?: ReactNode;
};

/** A label above a one-line text input: the fields of the account forms. */
export function FormField({ label, name, value, onChangeText, secure = false, keyboardType = 'default', beside }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <UnderlineInput
          accessibilityLabel={name ?? label}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        {beside}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 16 },
  label: { fontSize: 15, color: palette.textMuted },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
});
