import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/spinner';
import { nameOfContent } from '../../components/accessibility';
import { MaterialIcons } from '../../components/symbols';
import { TextButton } from '../../components/buttons';
import { SwipeableRow, SwipeDirection } from '../../components/swipeable_row';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import type { KnownDevice } from '../../models/known_device';
import { damagedText, knownDeviceLink, knownDeviceTitle, lastSeenText } from './seen_texts';

/** Rows shown before "Ver todos". */
export const knownDevicesFolded = 5;

export interface KnownDevicesListProps {
  devices: readonly KnownDevice[];
  damaged: number;
  unreadable: boolean;
  now: number;
  /** A connect is under way: taps reconnect nothing. */
  disabled: boolean;
  /** The key of the appliance being looked for, whose row shows a spinner. */
  searching: string | undefined;
  onReconnect(device: KnownDevice): void;
  onForget(device: KnownDevice): void;
}

/**
 * "Vistos recentemente": the appliances connected to before, newest first, each with when it was
 * last seen. A tap reconnects; "Esquecer" (its button, a swipe towards the start, or the screen
 * reader's action) removes one. Entries that could not be read are counted, never shown or lost.
 */
export function KnownDevicesList({
  devices,
  damaged,
  unreadable,
  now,
  disabled,
  searching,
  onReconnect,
  onForget,
}: KnownDevicesListProps) {
  const t = useTexts().devices.known;
  const [unfolded, setUnfolded] = useState(false);
  if (devices.length === 0 && damaged === 0 && !unreadable) return null;
  const shown = unfolded ? devices : devices.slice(0, knownDevicesFolded);
  const busy = disabled || searching !== undefined;
  return (
    <View style={styles.section} testID="known-devices">
      <Text role="heading" style={styles.title}>
        {t.title}
      </Text>
      {shown.map((device) => (
        <KnownDeviceRow
          key={device.key}
          device={device}
          now={now}
          disabled={busy}
          searching={searching === device.key}
          onReconnect={onReconnect}
          onForget={onForget}
        />
      ))}
      {devices.length > knownDevicesFolded && (
        <TextButton
          label={unfolded ? t.showLess : t.showAll(devices.length)}
          compact
          onPress={() => setUnfolded((open) => !open)}
          style={styles.more}
        />
      )}
      {damaged > 0 && <Text style={styles.note}>{damagedText(damaged)}</Text>}
      {unreadable && <Text style={styles.note}>{t.unreadable}</Text>}
    </View>
  );
}

function KnownDeviceRow({
  device,
  now,
  disabled,
  searching,
  onReconnect,
  onForget,
}: {
  device: KnownDevice;
  now: number;
  disabled: boolean;
  searching: boolean;
  onReconnect(device: KnownDevice): void;
  onForget(device: KnownDevice): void;
}) {
  const t = useTexts().devices.known;
  const title = knownDeviceTitle(device);
  const link = knownDeviceLink(device);
  const seen = searching ? t.searching : t.seen(lastSeenText(device.lastSeen, now));
  const forgotten = useRef(false);
  const forget = useCallback(() => {
    if (forgotten.current) return;
    forgotten.current = true;
    onForget(device);
  }, [device, onForget]);
  // Only the end-to-start side has an action, so only that swipe opens; opening is the forget.
  const onWillOpen = useCallback(
    (direction: SwipeDirection) => {
      if (direction === SwipeDirection.LEFT) forget();
    },
    [forget],
  );
  return (
    <SwipeableRow
      testID={`known-swipe-${device.key}`}
      renderRightActions={() => <_ForgetSurface label={t.forget} />}
      onSwipeableWillOpen={onWillOpen}
      overshootRight={false}
      containerStyle={styles.swipeContainer}
    >
      <View style={styles.row} testID="known-device-row">
        <Pressable
          role="button"
          {...nameOfContent(t.reconnectSpoken(title, link, seen))}
          aria-disabled={disabled}
          aria-busy={searching}
          disabled={disabled}
          onPress={() => onReconnect(device)}
          accessibilityActions={[{ name: 'forget', label: t.forget }]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'forget') forget();
          }}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          <View style={styles.tile}>
            <MaterialIcons
              name={device.identity.kind === 'ble' ? 'bluetooth' : 'wifi'}
              size={18}
              color={palette.primary}
            />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name}>{title}</Text>
            <Text style={styles.line}>{link}</Text>
            <Text style={styles.line}>{seen}</Text>
          </View>
          {searching && <Spinner testID="known-device-searching" />}
        </Pressable>
        <Pressable
          role="button"
          aria-label={t.forgetNamed(title)}
          onPress={forget}
          style={({ pressed }) => [styles.forget, pressed && styles.pressed]}
        >
          <MaterialIcons name="close" size={18} color={palette.textSecondary} />
        </Pressable>
      </View>
    </SwipeableRow>
  );
}

/** The surface the row uncovers as it slides towards its start. */
function _ForgetSurface({ label }: { label: string }) {
  return (
    <View style={styles.forgetSurface}>
      <Text style={styles.forgetText}>{label}</Text>
      <MaterialIcons name="delete-outline" size={20} color={palette.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  title: { ...AppTheme.dark.text.titleMedium, ...font('600') },
  swipeContainer: { borderRadius: radius.card },
  row: {
    ...AppTheme.dark.card,
    borderStyle: 'solid',
    flexDirection: 'row',
    alignItems: 'center',
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.card,
  },
  pressed: { backgroundColor: palette.field },
  tile: {
    width: sizes.tileSmall + spacing.md,
    height: sizes.tileSmall + spacing.md,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.12),
  },
  texts: { flex: 1, gap: spacing.xxs },
  name: { ...AppTheme.dark.text.bodyMedium, ...font('600') },
  line: { ...AppTheme.dark.text.bodySmall, color: palette.muted },
  forget: {
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    marginRight: spacing.xs,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgetSurface: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.sm,
    borderRadius: radius.card,
    backgroundColor: palette.errorTint,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: spacing.xxxl,
  },
  forgetText: { ...AppTheme.dark.text.bodySmall, ...font('600'), color: palette.error },
  more: { alignSelf: 'flex-start' },
  note: { ...AppTheme.dark.text.bodySmall, color: palette.muted },
});
