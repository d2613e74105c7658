import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OutlinedButton, TextButton } from '../../components/buttons';
import { SwipeableRow, SwipeDirection } from '../../components/swipeable_row';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import type { PrinterProfile } from '../../models/printer_profile';

export interface ProfileCardProps {
  profile: PrinterProfile;
  onApply: (profile: PrinterProfile) => Promise<void>;
  /** "Aplicar a vários": opens the sheet of appliances for this profile. */
  onApplyMany?: (profile: PrinterProfile) => void;
  onDismiss: (profile: PrinterProfile) => Promise<void>;
  /** Opens the name dialog on this profile. */
  onRename: (profile: PrinterProfile) => void;
}

// A reload gives new records for the same profiles: a card is drawn again only when its profile
// changed, so the visible cards stay put (and keep their gesture) across reloads.
export const ProfileCard = memo(
  SwipeableProfileCard,
  (before, after) =>
    before.onApply === after.onApply &&
    before.onApplyMany === after.onApplyMany &&
    before.onDismiss === after.onDismiss &&
    before.onRename === after.onRename &&
    (before.profile === after.profile ||
      before.profile.toJsonString() === after.profile.toJsonString()),
);

/** One saved profile: its name, printer and network, "Aplicar"; swiped away, it is deleted. */
function SwipeableProfileCard({
  profile,
  onApply,
  onApplyMany,
  onDismiss,
  onRename,
}: ProfileCardProps) {
  const dismissed = useRef(false);
  // Only the end-to-start side has actions, so only that swipe opens; opening is the dismissal.
  const onWillOpen = useCallback(
    (direction: SwipeDirection) => {
      if (direction !== SwipeDirection.LEFT || dismissed.current) return;
      dismissed.current = true;
      void onDismiss(profile);
    },
    [onDismiss, profile],
  );
  // A browser still counts a drag that began on "Aplicar" as a press on it once the pointer is
  // released: a card that has been dragged since the pointer went down was not a tap.
  const dragged = useRef(false);
  const onDragStart = useCallback(() => {
    dragged.current = true;
  }, []);
  const onPointerDown = useCallback(() => {
    dragged.current = false;
    return false;
  }, []);
  const onApplyPress = useCallback(() => {
    if (!dragged.current) void onApply(profile);
  }, [onApply, profile]);
  const onApplyManyPress = useCallback(() => {
    if (!dragged.current) onApplyMany?.(profile);
  }, [onApplyMany, profile]);
  const { printerName, wifiSsid } = profile.config;
  return (
    <SwipeableRow
      testID={`profile-swipe-${profile.id}`}
      renderRightActions={_DeleteSurface}
      onSwipeableWillOpen={onWillOpen}
      onSwipeableOpenStartDrag={onDragStart}
      overshootRight={false}
      containerStyle={styles.swipeContainer}
    >
      <View
        style={styles.card}
        testID={`profile-card-${profile.id}`}
        onStartShouldSetResponderCapture={onPointerDown}
      >
        <View style={styles.tile}>
          <Ionicons name="bookmark" size={22} color={palette.primary} />
        </View>
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {profile.name}
            </Text>
            <_RenameButton onPress={() => !dragged.current && onRename(profile)} />
          </View>
          <View style={styles.pairs}>
            <_Pair icon="print-outline" text={printerName} />
            <_Pair icon="wifi" text={wifiSsid} />
          </View>
        </View>
        <View style={styles.actions}>
          <OutlinedButton label="Aplicar" compact onPress={onApplyPress} />
          {onApplyMany !== undefined && (
            <TextButton label="Aplicar a vários" compact onPress={onApplyManyPress} />
          )}
        </View>
      </View>
    </SwipeableRow>
  );
}

/** The card's pencil: "Renomear". */
function _RenameButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      role="button"
      aria-label="Renomear"
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.rename, pressed && styles.renamePressed]}
    >
      <MaterialIcons name="edit" size={16} color={palette.textSecondary} />
    </Pressable>
  );
}

function _Pair({ icon, text }: { icon: 'print-outline' | 'wifi'; text: string }) {
  return (
    <View style={styles.pair}>
      <Ionicons name={icon} size={12} color={palette.textSecondary} />
      <Text style={styles.pairText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** The dark red surface that the card uncovers as it slides towards its start. */
function _DeleteSurface() {
  return (
    <View style={styles.deleteSurface} testID="profile-delete-surface">
      <Ionicons name="trash-outline" size={22} color={palette.error} />
    </View>
  );
}

const cardRadius = AppTheme.dark.card.borderRadius;

const styles = StyleSheet.create({
  swipeContainer: { borderRadius: cardRadius },
  deleteSurface: {
    flex: 1,
    borderRadius: cardRadius,
    backgroundColor: palette.errorTint,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: spacing.xxxl,
  },
  card: {
    ...AppTheme.dark.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.card,
  },
  tile: {
    width: sizes.tileLarge,
    height: sizes.tileLarge,
    borderRadius: radius.xl,
    backgroundColor: withOpacity(palette.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rename: {
    width: sizes.tileSmall,
    height: sizes.tileSmall,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  renamePressed: { backgroundColor: withOpacity(palette.textPrimary, 0.08) },
  name: { ...font('600'), fontSize: 15, color: palette.textPrimary, flexShrink: 1 },
  pairs: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  pair: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  actions: { alignItems: 'flex-end', gap: spacing.xxs },
  pairText: { ...font('400'), fontSize: 12, color: palette.textSecondary, flexShrink: 1 },
});
