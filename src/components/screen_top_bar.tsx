import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from './symbols';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../config/theme';
import { BackArrow } from './back_arrow';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ScreenTopBarProps {
  title: string;
  /** Shows the back arrow; what leaving means is the screen's own. */
  onBack?: () => void;
  /** Actions or a badge at the end of the bar. */
  trailing?: ReactNode;
}

/** The bar at the top of a pushed screen: back arrow, title, and the screen's own trailing parts. */
export function ScreenTopBar({ title, onBack, trailing }: ScreenTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + spacing.md }]}>
      {onBack !== undefined && <BackArrow onPress={onBack} />}
      {/* A long name, or large text, wraps rather than being cut. */}
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {trailing}
    </View>
  );
}

/** How long a top bar action's label stays up after a long press. */
const hintMs = 1500;

/**
 * A round symbol button of the top bar. Its label is what assistive technology reads, and shows
 * as a tooltip on long press (and on hover where there is a pointer).
 */
export function TopBarAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress(): void;
}) {
  const [hinting, setHinting] = useState(false);
  useEffect(() => {
    if (!hinting) return;
    const timer = setTimeout(() => setHinting(false), hintMs);
    return () => clearTimeout(timer);
  }, [hinting]);
  return (
    <View>
      <Pressable
        role="button"
        aria-label={label}
        hitSlop={6}
        onPress={onPress}
        onLongPress={() => setHinting(true)}
        onHoverIn={() => setHinting(true)}
        onHoverOut={() => setHinting(false)}
        style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      >
        <MaterialIcons name={icon} size={24} color={AppTheme.dark.appBar.iconColor} />
      </Pressable>
      {hinting && (
        <View pointerEvents="none" style={styles.tooltip}>
          <Text style={styles.tooltipText} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.md,
    minHeight: sizes.topBar,
    backgroundColor: AppTheme.dark.appBar.background,
    // The tooltip of an action hangs below the bar, over the screen's body.
    zIndex: 1,
  },
  title: { ...AppTheme.dark.appBar.title, flex: 1 },
  action: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: withOpacity(palette.textPrimary, 0.08) },
  tooltip: {
    position: 'absolute',
    top: sizes.touchTarget + spacing.xs,
    right: 0,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: palette.overlay,
  },
  tooltipText: { ...font('500'), fontSize: 12, color: palette.textPrimary },
});
