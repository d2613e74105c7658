import { memo, useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import { readByParentOnWeb } from '../../components/accessibility';
import { OutlinedButton, TextButton } from '../../components/buttons';
import { SwipeableRow, SwipeDirection } from '../../components/swipeable_row';
import { Ionicons } from '../../components/symbols';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import type { PrinterProfile } from '../../models/printer_profile';

export interface ProfileCardProps {
  profile: PrinterProfile;
  onApply: (profile: PrinterProfile) => Promise<void>;
  /** "Aplicar a vários": opens the sheet of appliances for this profile. */
  onApplyMany?: (profile: PrinterProfile) => void;
  onDismiss: (profile: PrinterProfile) => Promise<void>;
}

// A reload gives new records for the same profiles: a card is drawn again only when its profile
// changed, so the visible cards stay put (and keep their gesture) across reloads.
export const ProfileCard = memo(
  SwipeableProfileCard,
  (before, after) =>
    before.onApply === after.onApply &&
    before.onApplyMany === after.onApplyMany &&
    before.onDismiss === after.onDismiss &&
    (before.profile === after.profile ||
      before.profile.toJsonString() === after.profile.toJsonString()),
);

/** What a screen reader offers on a card besides reading it: the swipe's delete. */
const cardActions = [{ name: 'delete', label: 'Excluir' }];

/**
 * One saved profile: its name, printer and network, "Aplicar"; swiped away, it is deleted. The
 * swipe has two plain equivalents on the same path: the screen reader's action "Excluir", and an
 * "Excluir" button that shows while it has the keyboard's focus (Tab from the card's last apply).
 */
function SwipeableProfileCard({ profile, onApply, onApplyMany, onDismiss }: ProfileCardProps) {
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
        <View
          testID={`profile-texts-${profile.id}`}
          accessible
          role="group"
          aria-label={cardLabel(profile.name, printerName, wifiSsid)}
          accessibilityActions={cardActions}
          onAccessibilityAction={onAccessibilityAction}
          style={styles.texts}
        >
          <Text style={styles.name} {...readByParentOnWeb}>
            {profile.name}
          </Text>
          <View style={styles.pairs} {...readByParentOnWeb}>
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
        <View style={deleteFocused ? undefined : styles.unfocusedDelete} {...deleteButtonOnPhones}>
          <TextButton
            testID={`profile-delete-${profile.id}`}
            label="Excluir"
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

/** What a screen reader reads for a card: "Loja Centro, impressora Térmica, rede Padaria". */
export function cardLabel(name: string, printerName: string, wifiSsid: string): string {
  return [
    name,
    ...(printerName === '' ? [] : [`impressora ${printerName}`]),
    ...(wifiSsid === '' ? [] : [`rede ${wifiSsid}`]),
  ].join(', ');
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

function _Pair({ icon, text }: { icon: 'print-outline' | 'wifi'; text: string }) {
  return (
    <View style={styles.pair}>
      <Ionicons name={icon} size={12} color={palette.textSecondary} />
      <Text style={styles.pairText}>{text}</Text>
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
  name: { ...font('600'), fontSize: 15, color: palette.textPrimary },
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
