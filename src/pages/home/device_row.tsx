import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/spinner';
import { MaterialIcons } from '../../components/symbols';
import { nameOfContent } from '../../components/accessibility';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import type { BleScanResult } from '../../platform/ble/ble_central';
import { deviceName, signalLevel } from './scan_results';

/** One appliance the scan found: its name over its identifier, and its signal; a tap connects. */
export function DeviceRow({
  result,
  disabled,
  busy = false,
  onPress,
}: {
  result: BleScanResult;
  disabled: boolean;
  /** This row's connect is under way: a spinner in place of the chevron. */
  busy?: boolean;
  onPress: () => void;
}) {
  const t = useTexts().devices.row;
  const name = deviceName(result);
  return (
    <Pressable
      testID="device-row"
      role="button"
      // Named by name, identifier and signal: a button's content is not read on its own.
      {...nameOfContent(t.spoken(name, result.device.id, t.signal(signalLevel(result.rssi))))}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <MaterialIcons name="developer-board" size={22} color={palette.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.id}>{result.device.id}</Text>
      </View>
      <SignalBars rssi={result.rssi} />
      {busy ? (
        <Spinner testID="row-spinner" />
      ) : (
        <MaterialIcons name="chevron-right" size={22} color={palette.muted} />
      )}
    </Pressable>
  );
}

/** Four bottom-aligned bars, 6 to 18 units tall; as many lit as the signal's level ("Sinal: 3 de 4"). */
export function SignalBars({ rssi }: { rssi: number }) {
  const t = useTexts().devices.row;
  const level = signalLevel(rssi);
  return (
    <View
      testID="signal-bars"
      accessible
      role="img"
      aria-label={t.signal(level)}
      style={styles.bars}
    >
      {[0, 1, 2, 3].map((i) => (
        <View
          key={i}
          testID={i < level ? 'signal-bar-lit' : 'signal-bar-dark'}
          style={[
            styles.bar,
            { height: 4 * i + 6, backgroundColor: i < level ? palette.primary : palette.border },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    ...AppTheme.dark.card,
    borderStyle: 'solid',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.card,
  },
  pressed: { backgroundColor: palette.field },
  tile: {
    width: sizes.tile,
    height: sizes.tile,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.12),
  },
  texts: { flex: 1 },
  name: { ...AppTheme.dark.text.bodyLarge, ...font('700') },
  id: { ...AppTheme.dark.text.bodySmall, color: palette.muted },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 18 },
  bar: { width: 3.5, marginHorizontal: spacing.hairline, borderRadius: radius.xs },
});
