import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppTheme, font, palette, withOpacity } from '../config/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** A symbol from another set, drawn in the label's colour; takes the place of `icon`. */
  symbol?: (color: string) => ReactNode;
  /** Text, symbol and spinner colour in place of the theme's, for a tinted outlined button. */
  color?: string;
  /** Disables the button and shows a small spinner in place of its symbol. */
  busy?: boolean;
  disabled?: boolean;
  /** The small form for a row or a card: 34 units tall, 13-unit label. */
  compact?: boolean;
  style?: ViewStyle;
  testID?: string;
}

function _Button({
  label,
  onPress,
  icon,
  symbol,
  color,
  busy = false,
  disabled = false,
  compact = false,
  style,
  testID,
  filled,
}: ButtonProps & { filled: boolean }) {
  const look = filled ? AppTheme.dark.filledButton : AppTheme.dark.outlinedButton;
  const inactive = busy || disabled;
  const tint = color ?? look.label.color;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        look.container,
        compact && styles.compact,
        inactive && (filled ? styles.filledDisabled : styles.outlinedDisabled),
        style,
        pressed && !inactive && { backgroundColor: filled ? palette.primary : look.pressedOverlay },
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && filled && (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.overlay]} />
          )}
          {busy ? (
            <ActivityIndicator testID="busy-spinner" size="small" color={tint} />
          ) : symbol !== undefined ? (
            symbol(tint)
          ) : (
            icon !== undefined && <Ionicons name={icon} size={18} color={tint} />
          )}
          <Text
            style={[
              look.label,
              { color: tint },
              compact && styles.compactLabel,
              inactive && styles.disabledLabel,
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** The primary action of a screen. */
export function FilledButton(props: ButtonProps) {
  return <_Button {...props} filled />;
}

/** A secondary action. */
export function OutlinedButton(props: ButtonProps) {
  return <_Button {...props} filled={false} />;
}

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  overlay: {
    backgroundColor: AppTheme.dark.filledButton.pressedOverlay,
    borderRadius: AppTheme.dark.filledButton.container.borderRadius,
  },
  filledDisabled: { backgroundColor: withOpacity(palette.primary, 0.38) },
  outlinedDisabled: { borderColor: withOpacity(palette.border, 0.6) },
  disabledLabel: { opacity: 0.6 },
  compact: { height: 34, paddingVertical: 0, paddingHorizontal: 14, borderRadius: 8 },
  compactLabel: { fontSize: 13, ...font('500') },
});
