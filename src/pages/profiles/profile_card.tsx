import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { readByParentOnWeb } from '../../components/accessibility';
import { OutlinedButton, TextButton } from '../../components/buttons';
import { SwipeableRow, SwipeDirection } from '../../components/swipeable_row';
import { Ionicons, MaterialIcons } from '../../components/symbols';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import type { PrinterProfile } from '../../models/printer_profile';

export interface ProfileCardProps {
  profile: PrinterProfile;
  /** "Aplicar": asks, then applies the profile to the connected appliance. */
  onApply: (profile: PrinterProfile) => void;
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

/**
 * One saved profile: its name, printer and network, "Aplicar"; swiped away, it is deleted. The
 * swipe has two plain equivalents on the same path: the screen reader's action "Excluir", and an
 * "Excluir" button that shows while it has the keyboard's focus (Tab from the card's last apply).
 */
function SwipeableProfileCard({
  profile,
  onApply,
  onApplyMany,
  onDismiss,
  onRename,
}: ProfileCardProps) {
  const t = useTexts().profiles.card;
  // What a screen reader offers on a card besides reading it: the swipe's delete.
  const cardActions = useMemo(() => [{ name: 'delete', label: t.delete }], [t]);
  const dismissed = useRef(false);
  const dismiss = useCallback(() => {
    if (dismissed.current) return;
    dismissed.current = true;
    void onDismiss(profile);
  }, [onDismiss, profile]);
  // Only the end-to-start side has actions, so only that swipe opens; opening is the dismissal.
  const onWillOpen = useCallback(
    (direction: SwipeDirection) => {
      if (direction === SwipeDirection.LEFT) dismiss();
    },
    [dismiss],
  );
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'delete') dismiss();
    },
    [dismiss],
  );
  const [deleteFocused, setDeleteFocused] = useState(false);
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
    if (!dragged.current) onApply(profile);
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
            {/* The name carries the swipe's delete as the screen reader's action. */}
            <Text
              testID={`profile-name-${profile.id}`}
              accessibilityActions={cardActions}
              onAccessibilityAction={onAccessibilityAction}
              style={styles.name}
            >
              {profile.name}
            </Text>
            <_RenameButton label={t.rename} onPress={() => !dragged.current && onRename(profile)} />
          </View>
          <View style={styles.pairs}>
            <_Pair icon="print-outline" text={printerName} spoken={t.printerSpoken(printerName)} />
            <_Pair icon="wifi" text={wifiSsid} spoken={t.networkSpoken(wifiSsid)} />
          </View>
        </View>
        <View style={styles.actions}>
          <OutlinedButton label={t.apply} compact onPress={onApplyPress} />
          {onApplyMany !== undefined && (
            <TextButton label={t.applyMany} compact onPress={onApplyManyPress} />
          )}
        </View>
        <View style={deleteFocused ? undefined : styles.unfocusedDelete} {...deleteButtonOnPhones}>
          <TextButton
            testID={`profile-delete-${profile.id}`}
            label={t.delete}
            compact
            color={palette.error}
            onPress={dismiss}
            onFocus={() => setDeleteFocused(true)}
            onBlur={() => setDeleteFocused(false)}
          />
        </View>
      </View>
    </SwipeableRow>
  );
}

/**
 * A screen reader on a phone deletes through the card's action: the keyboard's button stays out
 * of its way there. A browser has no such actions, so there the button is the way for both.
 */
const deleteButtonOnPhones =
  Platform.OS === 'web'
    ? {}
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** The card's pencil: "Renomear". */
function _RenameButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.rename, pressed && styles.renamePressed]}
    >
      <MaterialIcons name="edit" size={16} color={palette.textSecondary} />
    </Pressable>
  );
}

/** A symbol and its text; `spoken` says both for the screen reader ("impressora Térmica Balcão"). */
function _Pair({
  icon,
  text,
  spoken,
}: {
  icon: 'print-outline' | 'wifi';
  text: string;
  spoken: string;
}) {
  return (
    <View accessible role="group" aria-label={spoken} style={styles.pair}>
      <Ionicons name={icon} size={12} color={palette.textSecondary} />
      <Text style={styles.pairText} {...readByParentOnWeb}>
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
  // A pair that does not fit beside the other goes under it, and a long text wraps in its pair.
  pairs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.ml,
    rowGap: spacing.xxs,
  },
  pair: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, maxWidth: '100%' },
  actions: { alignItems: 'flex-end', gap: spacing.xxs },
  pairText: { ...font('400'), fontSize: 12, color: palette.textSecondary, flexShrink: 1 },
  // Out of sight but in the focus order until the keyboard reaches it.
  unfocusedDelete: {
    position: 'absolute',
    right: 0,
    width: 1,
    height: 1,
    opacity: 0,
    overflow: 'hidden',
  },
});
