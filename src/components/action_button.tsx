import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Spinner } from './spinner';
import { MaterialIcons } from './symbols';
import { AppTheme, palette, radius, sizes, spacing, withOpacity } from '../config/theme';

export type ActionIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface ActionButtonProps {
  label: string;
  icon: ActionIcon;
  onPressed: () => void;
  /** Signal colour of a cautious or destructive action; unused on the primary one. */
  color?: string;
  /** The screen's one main action, drawn filled. */
  isPrimary?: boolean;
  /** Its request is under way: a spinner in place of the symbol, and not pressable. */
  busy?: boolean;
  disabled?: boolean;
}

/** A full-width action of the device detail screen, in one of three looks. */
export function ActionButton({
  label,
  icon,
  onPressed,
  color,
  isPrimary = false,
  busy = false,
  disabled = false,
}: ActionButtonProps) {
  const inactive = busy || disabled;
  const look = isPrimary
    ? { container: styles.primary, tint: AppTheme.dark.filledButton.label.color }
    : color === undefined
      ? { container: styles.plain, tint: palette.textPrimary }
      : {
          container: {
            borderColor: withOpacity(color, 0.3),
            backgroundColor: withOpacity(color, 0.06),
          },
          tint: color,
        };
  const labelStyle = isPrimary
    ? AppTheme.dark.filledButton.label
    : AppTheme.dark.outlinedButton.label;

  const _buildChild = () => (
    <View style={styles.child}>
      {busy ? (
        <Spinner testID="action-spinner" color={look.tint} />
      ) : (
        <MaterialIcons name={icon} size={20} color={look.tint} />
      )}
      <Text style={[labelStyle, { color: look.tint }]}>{label}</Text>
    </View>
  );

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.base,
        !isPrimary && styles.outlined,
        look.container,
        inactive && styles.inactive,
        pressed && styles.pressed,
      ]}
    >
      {_buildChild()}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: sizes.tallButton,
    borderRadius: radius.lg,
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  outlined: { borderWidth: 1 },
  primary: { backgroundColor: AppTheme.dark.filledButton.container.backgroundColor },
  plain: { borderColor: palette.border, backgroundColor: palette.transparent },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.6 },
  child: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.ml,
  },
});
