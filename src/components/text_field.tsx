import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppTheme, spacing } from '../config/theme';

/** What a flow holds of a text field to put the cursor in it. */
export type TextFieldHandle = TextInput;

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** Floats above the text once the field has focus or content; sits in its place otherwise. */
  label?: string;
  /** Shown while the field is empty (and, with a label, focused). */
  hint?: string;
  /** A symbol in front of the text. */
  leading?: ReactNode;
  /** A control at the end of the field, such as the eye button of a password. */
  trailing?: ReactNode;
  /** The text input itself, for a flow that puts the cursor in it. */
  ref?: Ref<TextInput>;
}

/** The app's filled text field: thin border at rest, a thicker primary one with focus. */
export function TextField({
  label,
  hint,
  leading,
  trailing,
  value,
  onFocus,
  onBlur,
  ref,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = label !== undefined && (focused || (value ?? '') !== '');
  const look = AppTheme.dark.textField;
  return (
    <View testID="text-field" style={[styles.container, focused && styles.focused]}>
      {leading}
      <View style={styles.column}>
        {label !== undefined && (
          <Text style={floating ? styles.floatingLabel : styles.restingLabel}>{label}</Text>
        )}
        <TextInput
          {...input}
          ref={ref}
          value={value}
          accessibilityLabel={input.accessibilityLabel ?? label}
          placeholder={label === undefined || floating ? hint : undefined}
          placeholderTextColor={look.hintColor}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, label !== undefined && !floating && styles.inputUnderLabel]}
        />
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    ...AppTheme.dark.textField.container,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    minHeight: 52,
  },
  column: { flex: 1, justifyContent: 'center' },
  focused: AppTheme.dark.textField.focused,
  restingLabel: { ...AppTheme.dark.textField.label, position: 'absolute', left: 0 },
  floatingLabel: { ...AppTheme.dark.textField.label, fontSize: 12, marginBottom: spacing.xxs },
  input: { ...AppTheme.dark.text.bodyLarge, padding: 0, outlineStyle: 'none' } as object,
  inputUnderLabel: { opacity: 1 },
});
