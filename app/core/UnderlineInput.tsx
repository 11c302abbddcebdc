import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { palette } from './theme';

/**
 * A one-line input drawn as an underline. Its focus is shown the way it is drawn: the line turns
 * the brand colour and thickens, instead of the browser's box around a field that has none.
 */
export function UnderlineInput({ style, onFocus, onBlur, ...rest }: TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={palette.placeholder}
      {...rest}
      style={[styles.input, focused && styles.focused, style]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The line's extra width comes out of the padding, so that nothing moves on focus.
  input: {
    height: 44,
    borderBottomWidth: 1,
    paddingBottom: 1,
    borderBottomColor: palette.outline,
    fontSize: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { borderBottomWidth: 2, paddingBottom: 0, borderBottomColor: palette.brand },
});
