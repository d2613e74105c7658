import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton } from '../../components/buttons';
import { EmptyState } from '../../components/empty_state';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { DeviceProvision } from '../../providers/device_provision';
import { DeviceRow } from './device_row';
import { HomeHeader } from './home_header';
import { KnownDevicesList } from './known_devices_list';
import { LanHitsList } from './lan_hits_list';
import { useBleDeviceScan } from './use_ble_device_scan';
import { useDeviceConnect } from './use_device_connect';
import { useKnownDevices } from './use_known_devices';
import { useLanHits } from './use_lan_hits';
import { useLanSweep } from './use_lan_sweep';
import { WifiCard } from './wifi_card';

/**
 * The devices screen: scans for appliances over Bluetooth LE and connects over BLE, through the
 * appliance's setup access point, or to an address on the local network.
 */
export function HomePage() {
  // Rebuilt on every announcement: the rows and connect buttons follow `connecting`.
  const controller = DeviceProvision.useWatch();
  const insets = useSafeAreaInsets();
  const scan = useBleDeviceScan();
  const connect = useDeviceConnect();
  const lan = useLanSweep();
  const lanHits = useLanHits();
  const known = useKnownDevices(connect);
  const [lanAddress, setLanAddress] = useState('');

  const { connecting } = controller;
  const { found, scanning } = scan;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]}
      keyboardShouldPersistTaps="handled"
    >
      <HomeHeader connecting={connecting} />
      <FilledButton
        label={scanning ? 'Buscando dispositivos...' : 'Buscar Dispositivos BLE'}
        symbol={(color) => <MaterialIcons name="bluetooth-searching" size={20} color={color} />}
        busy={scanning}
        onPress={() => void scan.start()}
        style={styles.tallButton}
      />
      {found.length > 0 && (
        <View style={styles.foundHeader}>
          <Text style={styles.sectionTitle}>Encontrados</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{String(found.length)}</Text>
          </View>
        </View>
      )}
      {found.length === 0 && !scanning && (
        <EmptyState
          card
          symbol={<MaterialIcons name="bluetooth-disabled" size={40} color={palette.muted} />}
          title="Nenhum dispositivo"
          message='Toque em "Buscar" para escanear'
        />
      )}
      {found.length > 0 && (
        <View style={styles.rows}>
          {found.map((result) => (
            <DeviceRow
              key={result.device.id}
              result={result}
              disabled={connecting}
              onPress={() => void connect.connectBle(result)}
            />
          ))}
        </View>
      )}
      <KnownDevicesList
        devices={known.devices}
        damaged={known.damaged}
        unreadable={known.unreadable}
        now={known.now}
        disabled={connecting}
        searching={known.searching}
        onReconnect={(device) => void known.reconnect(device)}
        onForget={(device) => void known.forget(device)}
      />
      <WifiCard
        connecting={connecting}
        address={lanAddress}
        onAddressChange={setLanAddress}
        onConnectAccessPoint={() => void connect.connectAccessPoint()}
        onConnectLan={() => void connect.connectLan(lanAddress)}
        // The keyboard's submit stands for "Conectar", so it is off while a connect runs (read at
        // the press, not at the last render).
        onSubmitAddress={() => {
          if (!controller.connecting) void connect.connectLan(lanAddress);
        }}
        sweeping={lan.sweeping}
        onSweep={() => void lan.sweep(setLanAddress, lanHits.show)}
        belowLan={
          <LanHitsList
            hits={lanHits.hits}
            disabled={connecting}
            onPick={(address) => {
              setLanAddress(address);
              void connect.connectLan(address);
            }}
          />
        }
      />
      <View style={{ height: insets.bottom + spacing.xl }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  content: { paddingHorizontal: spacing.xxl, gap: spacing.xl },
  tallButton: { height: sizes.tallButton, paddingVertical: 0 },
  foundHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sectionTitle: { ...AppTheme.dark.text.titleMedium, ...font('600') },
  pill: {
    minWidth: 24,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
    alignItems: 'center',
    backgroundColor: withOpacity(palette.primary, 0.15),
  },
  pillText: { ...AppTheme.dark.text.labelMedium, color: palette.primary, ...font('600') },
  rows: { gap: spacing.md },
});
