import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton, OutlinedButton } from '../components/buttons';
import { useMessages } from '../components/message_area';
import { TextField } from '../components/text_field';
import { useStillShown } from '../components/use_still_shown';
import { AppTheme, font, palette, withOpacity } from '../config/theme';
import type { BleScanResult } from '../platform/ble/ble_central';
import { delay } from '../platform/clock';
import type { Subscription } from '../lib/listeners';
import { bleScanPermissions } from '../platform/permissions/permissions';
import { DeviceProvision } from '../providers/device_provision';
import { usePlatform } from '../providers/platform_context';
import { sweepLan } from '../services/lan_sweep';
import type { RootNavigation } from './routes';

/** How long the devices screen keeps a Bluetooth LE scan busy before it stops the central. */
export const bleScanPeriodMs = 5_000;

/** Bars lit for a signal strength: 4 at -50 dBm or more, 3 down to -65, 2 down to -75, else 1. */
export function signalLevel(rssi: number): number {
  if (rssi >= -50) return 4;
  if (rssi >= -65) return 3;
  if (rssi >= -75) return 2;
  return 1;
}

/** One entry per device identifier, in order of first delivery, each holding its newest result. */
export function mergeScanResult(
  found: readonly BleScanResult[],
  result: BleScanResult,
): BleScanResult[] {
  const index = found.findIndex((entry) => entry.device.id === result.device.id);
  if (index < 0) return [...found, result];
  const merged = [...found];
  merged[index] = result;
  return merged;
}

/**
 * The devices screen: scans for appliances over Bluetooth LE and connects over BLE, through the
 * appliance's setup access point, or to an address on the local network.
 */
export function HomePage() {
  const provider = DeviceProvision.useWatch();
  const platform = usePlatform();
  const messages = useMessages();
  const navigation = useNavigation<RootNavigation>();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();

  const [foundDevices, setFoundDevices] = useState<readonly BleScanResult[]>([]);
  const [bleScanning, setBleScanning] = useState(false);
  const scanSubscription = useRef<Subscription | undefined>(undefined);
  const [wifiExpanded, setWifiExpanded] = useState(false);
  // Belongs to the LAN device sweep.
  const [lanSweeping, setLanSweeping] = useState(false);
  const [lanIpField, setLanIpField] = useState('');

  useEffect(
    () => () => {
      // Leaving stops listening only: a running scan still ends by its own timer.
      scanSubscription.current?.cancel();
    },
    [],
  );

  const _requestPermissions = useCallback(
    () => platform.permissions.request(bleScanPermissions),
    [platform],
  );

  const _startScan = async () => {
    try {
      // The answer is not examined: a refused permission shows as a scan that finds nothing.
      await _requestPermissions();
    } catch {
      return;
    }
    if (!stillShown()) return;
    setFoundDevices([]);
    setBleScanning(true);
    scanSubscription.current?.cancel();
    scanSubscription.current = provider.bleService
      .scanForDevices()
      .subscribe((result) => setFoundDevices((found) => mergeScanResult(found, result)));
    await delay(bleScanPeriodMs, platform.clock);
    void provider.bleService.stopScan();
    if (stillShown()) setBleScanning(false);
  };

  const _openDetail = () => navigation.push('DeviceDetail');

  const _connectBle = async (result: BleScanResult) => {
    const connected = await provider.connectBle(result.device);
    if (!stillShown()) return;
    if (connected) _openDetail();
    else messages.show('failure', 'Falha ao conectar via BLE');
  };

  const _connectWifiAp = async () => {
    const connected = await provider.connectHttp();
    if (!stillShown()) return;
    if (connected) _openDetail();
    else
      messages.show(
        'failure',
        'Falha ao conectar. Conecte-se ao WiFi "Norvane_Castelune" primeiro.',
      );
  };

  const _connectWifiLan = async () => {
    const ip = lanIpField.trim();
    if (ip === '') return;
    const connected = await provider.connectHttp({ ip });
    if (!stillShown()) return;
    if (connected) _openDetail();
    else messages.show('failure', `Falha ao conectar em ${ip}`);
  };

  // The LAN device sweep fills the address field with the first appliance it finds.
  const _scanNetwork = async () => {
    setLanSweeping(true);
    const outcome = await sweepLan(platform);
    if (!stillShown()) return;
    switch (outcome.kind) {
      case 'noLocalAddress':
        messages.show(
          'notice',
          'Nao foi possivel determinar o IP local. Conecte-se a uma rede WiFi.',
        );
        break;
      case 'notFound':
        messages.show('plain', 'Nenhum ESP32 encontrado na rede');
        break;
      case 'found':
        setLanIpField(outcome.address);
        messages.show('success', `ESP32 encontrado em ${outcome.address}`);
        break;
      case 'failed':
        messages.show('failure', 'Erro ao escanear a rede');
        break;
    }
    setLanSweeping(false);
  };

  const { connecting } = provider;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      <_Header connecting={connecting} />
      <FilledButton
        label={bleScanning ? 'Buscando dispositivos...' : 'Buscar Dispositivos BLE'}
        symbol={(color) => <MaterialIcons name="bluetooth-searching" size={20} color={color} />}
        busy={bleScanning}
        onPress={() => void _startScan()}
        style={styles.tallButton}
      />
      {foundDevices.length > 0 && (
        <View style={styles.foundHeader}>
          <Text style={styles.sectionTitle}>Encontrados</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{String(foundDevices.length)}</Text>
          </View>
        </View>
      )}
      {foundDevices.length === 0 && !bleScanning && <_EmptyCard />}
      {foundDevices.length > 0 && (
        <View style={styles.rows}>
          {foundDevices.map((result) => (
            <_DeviceRow
              key={result.device.id}
              result={result}
              disabled={connecting}
              onPress={() => void _connectBle(result)}
            />
          ))}
        </View>
      )}
      <View style={styles.card}>
        <Pressable
          role="button"
          aria-expanded={wifiExpanded}
          onPress={() => setWifiExpanded((expanded) => !expanded)}
          style={styles.wifiHeader}
        >
          <View style={styles.wifiTile}>
            <MaterialIcons name="wifi" size={20} color={palette.warning} />
          </View>
          <Text style={styles.wifiTitle}>Conectar via WiFi</Text>
          <MaterialIcons
            testID={wifiExpanded ? 'wifi-card-open' : 'wifi-card-closed'}
            name={wifiExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={24}
            color={palette.textSecondary}
          />
        </Pressable>
        {wifiExpanded && (
          <View style={styles.panels}>
            <View style={styles.panel}>
              <_PanelTitle color={palette.warning} text="Modo Setup (AP)" />
              <Text style={styles.hint}>
                Conecte ao WiFi &quot;Norvane_Castelune&quot; e desative os dados móveis.
              </Text>
              <OutlinedButton
                label="Conectar ao AP"
                symbol={(color) => <MaterialIcons name="wifi-tethering" size={18} color={color} />}
                disabled={connecting}
                onPress={() => void _connectWifiAp()}
              />
            </View>
            <View style={styles.panel}>
              <_PanelTitle color={palette.primary} text="Modo Operacional (LAN)" />
              <Text style={styles.hint}>IP do ESP32 na mesma rede local.</Text>
              <View style={styles.lanRow}>
                <View style={styles.lanField}>
                  <TextField
                    value={lanIpField}
                    onChangeText={setLanIpField}
                    hint="192.168.1.50"
                    keyboardType="url"
                    autoCapitalize="none"
                    autoCorrect={false}
                    // The keyboard's submit stands for "Conectar", so it is off while connecting.
                    onSubmitEditing={() => {
                      if (!provider.connecting) void _connectWifiLan();
                    }}
                  />
                </View>
                <OutlinedButton
                  label="Conectar"
                  disabled={connecting}
                  onPress={() => void _connectWifiLan()}
                />
              </View>
              <OutlinedButton
                label={lanSweeping ? 'Buscando ESP32 na rede...' : 'Buscar ESP32 na rede'}
                symbol={(color) => <MaterialIcons name="radar" size={18} color={color} />}
                color={palette.primary}
                busy={lanSweeping}
                onPress={() => void _scanNetwork()}
                style={styles.sweepButton}
              />
            </View>
          </View>
        )}
      </View>
      <View style={{ height: insets.bottom + 16 }} />
    </ScrollView>
  );
}

function _Header({ connecting }: { connecting: boolean }) {
  return (
    <View style={styles.header}>
      <View style={styles.badge}>
        <MaterialIcons name="print" size={24} color={palette.onPrimary} />
      </View>
      <View style={styles.headerTexts}>
        <Text style={styles.title}>Lumiroc</Text>
        <Text style={styles.subtitle}>Gerencie seus dispositivos ESP32</Text>
      </View>
      {connecting && (
        <ActivityIndicator testID="connecting-spinner" size="small" color={palette.primary} />
      )}
    </View>
  );
}

function _EmptyCard() {
  return (
    <View style={[styles.card, styles.emptyCard]}>
      <MaterialIcons name="bluetooth-disabled" size={40} color={palette.muted} />
      <Text style={styles.emptyTitle}>Nenhum dispositivo</Text>
      <Text style={styles.hint}>Toque em &quot;Buscar&quot; para escanear</Text>
    </View>
  );
}

function _DeviceRow({
  result,
  disabled,
  onPress,
}: {
  result: BleScanResult;
  disabled: boolean;
  onPress: () => void;
}) {
  const name = result.name !== '' ? result.name : 'Dispositivo';
  return (
    <Pressable
      testID="device-row"
      role="button"
      aria-label={name}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowTile}>
        <MaterialIcons name="developer-board" size={22} color={palette.primary} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.rowId} numberOfLines={1}>
          {result.device.id}
        </Text>
      </View>
      <SignalBars rssi={result.rssi} />
      <MaterialIcons name="chevron-right" size={22} color={palette.muted} />
    </Pressable>
  );
}

/** Four bottom-aligned bars, 6 to 18 units tall; as many lit as the signal's level. */
export function SignalBars({ rssi }: { rssi: number }) {
  const level = signalLevel(rssi);
  return (
    <View testID="signal-bars" style={styles.bars}>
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

function _PanelTitle({ color, text }: { color: string; text: string }) {
  return (
    <View style={styles.panelTitle}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.panelTitleText, { color }]}>{text}</Text>
    </View>
  );
}

const badgeGradient = `linear-gradient(135deg, ${palette.primary}, ${palette.primaryDeep})`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  content: { paddingHorizontal: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    ...Platform.select({
      web: { backgroundImage: badgeGradient },
      default: { experimental_backgroundImage: badgeGradient },
    }),
  },
  headerTexts: { flex: 1 },
  title: { ...AppTheme.dark.text.headlineSmall, ...font('700') },
  subtitle: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary },
  tallButton: { height: 50, paddingVertical: 0 },
  foundHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { ...AppTheme.dark.text.titleMedium, ...font('600') },
  pill: {
    minWidth: 24,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: withOpacity(palette.primary, 0.15),
  },
  pillText: { ...AppTheme.dark.text.labelMedium, color: palette.primary, ...font('600') },
  card: { ...AppTheme.dark.card, borderStyle: 'solid' },
  emptyCard: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16, gap: 6 },
  emptyTitle: { ...AppTheme.dark.text.titleSmall, color: palette.textSecondary },
  rows: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  rowPressed: { backgroundColor: palette.field },
  rowTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.12),
  },
  rowTexts: { flex: 1 },
  rowName: { ...AppTheme.dark.text.bodyLarge, ...font('700') },
  rowId: { ...AppTheme.dark.text.bodySmall, color: palette.muted },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 18 },
  bar: { width: 3.5, marginHorizontal: 1, borderRadius: 2 },
  wifiHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  wifiTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.warningTint,
  },
  wifiTitle: { ...AppTheme.dark.text.bodyLarge, ...font('600'), flex: 1 },
  panels: { gap: 8, paddingHorizontal: 14, paddingBottom: 14 },
  panel: { backgroundColor: palette.field, borderRadius: 10, padding: 14, gap: 10 },
  panelTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  panelTitleText: { ...AppTheme.dark.text.bodyMedium, ...font('600') },
  hint: { ...AppTheme.dark.text.bodySmall, color: palette.textSecondary },
  lanRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lanField: { flex: 1 },
  sweepButton: { borderColor: withOpacity(palette.primary, 0.3) },
});
