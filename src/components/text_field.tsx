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
        {/* The field is as tall at rest as with its label floating: focus or a first character
            moves nothing below it (a tap on a button there would otherwise miss). */}
        {label !== undefined && !floating && <View style={styles.labelRoom} />}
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

const floatingLabelLineHeight = 16;
const inputLineHeight = AppTheme.dark.text.bodyLarge.lineHeight ?? 24;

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
  restingLabel: {
    ...AppTheme.dark.textField.label,
    position: 'absolute',
    left: 0,
    // Centred in the field, where the text will be once the label floats.
    top: (floatingLabelLineHeight + spacing.xxs) / 2,
    lineHeight: inputLineHeight,
  },
  floatingLabel: {
    ...AppTheme.dark.textField.label,
    fontSize: 12,
    lineHeight: floatingLabelLineHeight,
    marginBottom: spacing.xxs,
  },
  labelRoom: { height: floatingLabelLineHeight + spacing.xxs },
  input: { ...AppTheme.dark.text.bodyLarge, padding: 0, outlineStyle: 'none' } as object,
  inputUnderLabel: { opacity: 1 },
});
