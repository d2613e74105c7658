import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
}

/** A full-width action of the device detail screen, in one of three looks. */
export function ActionButton({
  label,
  icon,
  onPressed,
  color,
  isPrimary = false,
}: ActionButtonProps) {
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
      <MaterialIcons name={icon} size={20} color={look.tint} />
      <Text style={[labelStyle, { color: look.tint }]}>{label}</Text>
    </View>
  );

  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.base,
        !isPrimary && styles.outlined,
        look.container,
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
  child: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.ml,
  },
});
