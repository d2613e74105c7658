import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/symbols';
import { FilledButton } from '../../components/buttons';
import { EmptyState } from '../../components/empty_state';
import { setupNetworkName } from '../../config/constants';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import { ConnectionMode, connectionModeLabel } from '../../models/device_status';
import { DeviceProvision } from '../../providers/device_provision';
import { DeviceRow } from './device_row';
import { HomeHeader } from './home_header';
import { KnownDevicesList } from './known_devices_list';
import { LanHitsList } from './lan_hits_list';
import { LiveLinkRow } from './live_link_row';
import { ScanBlockedNotice } from './scan_blocked_notice';
import { useBleDeviceScan } from './use_ble_device_scan';
import { useDeviceConnect } from './use_device_connect';
import { useKnownDevices } from './use_known_devices';
import { useLanHits } from './use_lan_hits';
import { useLanSweep } from './use_lan_sweep';
import { useLiveLink } from './use_live_link';
import { usePickedAddress } from './use_picked_address';
import { WifiCard } from './wifi_card';

/**
 * The devices screen: scans for appliances over Bluetooth LE and connects over BLE, through the
 * appliance's setup access point, or to an address on the local network.
 */
export function HomePage() {
  // Rebuilt on every announcement: the rows and connect buttons follow `connecting`.
  const controller = DeviceProvision.useWatch();
  const t = useTexts().devices;
  const insets = useSafeAreaInsets();
  const scan = useBleDeviceScan();
  const connect = useDeviceConnect();
  const lan = useLanSweep();
  const lanHits = useLanHits();
  const known = useKnownDevices(connect);
  const link = useLiveLink();
  const [lanAddress, setLanAddress] = useState('');
  const [setupNetwork, setSetupNetwork] = useState(setupNetworkName);
  usePickedAddress(setLanAddress);

  const { connecting, mode } = controller;
  const { pending } = connect;
  const { found, scanning } = scan;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]}
      keyboardShouldPersistTaps="handled"
    >
      <HomeHeader connecting={connecting} />
      {link.onView && mode !== ConnectionMode.none && !connecting && (
        <LiveLinkRow
          label={controller.deviceLabel ?? t.liveLink.unnamed}
          mode={connectionModeLabel(mode)}
          onOpen={link.open}
          onDisconnect={link.disconnect}
        />
      )}
      <FilledButton
        label={scanning ? t.scan.scanning : t.scan.start}
        symbol={(color) => <MaterialIcons name="bluetooth-searching" size={20} color={color} />}
        busy={scanning}
        onPress={() => void scan.start()}
        style={styles.tallButton}
      />
      {scan.blocker !== undefined && (
        <ScanBlockedNotice blocker={scan.blocker} onOpenSettings={scan.openSettings} />
      )}
      {found.length > 0 && (
        <View style={styles.foundHeader}>
          <Text role="heading" style={styles.sectionTitle}>
            {t.scan.found}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{String(found.length)}</Text>
          </View>
        </View>
      )}
      {found.length === 0 && !scanning && (
        <EmptyState
          card
          symbol={<MaterialIcons name="bluetooth-disabled" size={40} color={palette.muted} />}
          title={scan.noBluetooth ? t.scan.noBluetoothTitle : t.scan.emptyTitle}
          message={scan.noBluetooth ? t.scan.noBluetoothMessage : t.scan.emptyMessage}
        />
      )}
      {found.length > 0 && (
        <View style={styles.rows}>
          {found.map((result) => (
            <DeviceRow
              key={result.device.id}
              result={result}
              disabled={connecting}
              busy={connecting && pending?.kind === 'ble' && pending.deviceId === result.device.id}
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
        // Joining the setup network comes before the controller's connect: it counts as one.
        connecting={connecting || pending?.kind === 'accessPoint'}
        connectingBy={
          pending?.kind === 'accessPoint' || pending?.kind === 'lan' ? pending.kind : undefined
        }
        address={lanAddress}
        onAddressChange={setLanAddress}
        onConnectAccessPoint={() => void connect.connectAccessPoint(setupNetwork)}
        setupNetwork={
          connect.joinsSetupNetwork
            ? {
                name: setupNetwork,
                onNameChange: setSetupNetwork,
                joinRefused: connect.setupJoinRefused,
              }
            : undefined
        }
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
  tallButton: { minHeight: sizes.tallButton, paddingVertical: 0 },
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
