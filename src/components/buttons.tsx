import type { ComponentProps, ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Spinner } from './spinner';
import { Ionicons, MaterialIcons } from './symbols';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../config/theme';
import { useTexts } from '../i18n/use_texts';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ButtonProps {
  label: string;
  onPress: () => void;
  icon?: IconName;
  /** A symbol from another set, drawn in the label's colour; takes the place of `icon`. */
  symbol?: (color: string) => ReactNode;
  /** Text, symbol and spinner colour in place of the theme's, for a tinted button. */
  color?: string;
  /** Disables the button and shows a small spinner in place of its symbol. */
  busy?: boolean;
  disabled?: boolean;
  /** The small form for a row, a card or a section header: 34 units tall, 13-unit label. */
  compact?: boolean;
  style?: ViewStyle;
  testID?: string;
  /** For a dialog that puts the focus on one of its buttons. */
  ref?: Ref<View>;
  onFocus?: () => void;
  onBlur?: () => void;
}

type Look = 'filled' | 'outlined' | 'text';

const looks = {
  filled: AppTheme.dark.filledButton,
  outlined: AppTheme.dark.outlinedButton,
  text: AppTheme.dark.textButton,
};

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
  ref,
  onFocus,
  onBlur,
  look: lookName,
}: ButtonProps & { look: Look }) {
  const look = looks[lookName];
  const filled = lookName === 'filled';
  const inactive = busy || disabled;
  const tint = color ?? look.label.color;
  return (
    <Pressable
      ref={ref}
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [
        styles.base,
        look.container,
        compact && styles.compact,
        inactive && disabledLooks[lookName],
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
            <Spinner testID="busy-spinner" color={tint} />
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
  return <_Button {...props} look="filled" />;
}

/** A secondary action. */
export function OutlinedButton(props: ButtonProps) {
  return <_Button {...props} look="outlined" />;
}

/** A borderless action, such as the answers of a dialog; primary-coloured unless told. */
export function TextButton(props: ButtonProps) {
  return <_Button {...props} look="text" />;
}

/**
 * The scan of a section header: "Buscar", or "Buscando..." with a spinner while busy (and then
 * not pressable).
 */
export function ScanButton({ busy, onPress }: { busy: boolean; onPress(): void }) {
  const t = useTexts().common;
  return (
    <TextButton
      label={busy ? t.scanning : t.scan}
      compact
      busy={busy}
      symbol={(color) => <MaterialIcons name="radar" size={16} color={color} />}
      onPress={onPress}
      style={styles.scan}
    />
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  overlay: {
    backgroundColor: AppTheme.dark.filledButton.pressedOverlay,
    borderRadius: AppTheme.dark.filledButton.container.borderRadius,
  },
  disabledLabel: { opacity: 0.6 },
  compact: {
    minHeight: sizes.compactButton,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.card,
    borderRadius: radius.md,
  },
  compactLabel: { fontSize: 13, ...font('500') },
  scan: { gap: spacing.sm, paddingHorizontal: spacing.ml },
});

const disabledLooks = StyleSheet.create({
  filled: { backgroundColor: withOpacity(palette.primary, 0.38) },
  outlined: { borderColor: withOpacity(palette.border, 0.6) },
  text: {},
});
