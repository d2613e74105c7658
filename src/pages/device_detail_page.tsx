import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionButton } from '../components/action_button';
import { BackArrow } from '../components/back_arrow';
import { useMessages } from '../components/message_area';
import { StatusCard } from '../components/status_card';
import { useStillShown } from '../components/use_still_shown';
import { AppTheme, font, palette, withOpacity } from '../config/theme';
import { connectionModeLabel } from '../models/device_status';
import { DeviceProvision } from '../providers/device_provision';
import type { RootNavigation } from './routes';

/** Free heap in whole kilobytes, halves rounded up: 512 bytes is "1KB", 1535 is "1KB", 1536 "2KB". */
export function heapLabel(heap: number): string {
  return `${Math.floor(heap / 1024 + 0.5)}KB`;
}

interface _Confirmation {
  title: string;
  message: string;
  confirmLabel: string;
  confirmColor: string;
  onConfirm: () => void;
}

/**
 * The connected appliance: its live status and the four actions. Everything shown comes from the
 * controller, so each poll or status notification shows at once. Only the back arrow and the two
 * destructive actions disconnect; the system's back action just closes the screen.
 */
export function DeviceDetailPage() {
  const provider = DeviceProvision.useWatch();
  const navigation = useNavigation<RootNavigation>();
  const messages = useMessages();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const [confirmation, setConfirmation] = useState<_Confirmation | null>(null);

  const _disconnect = () => {
    // Not waited for; a failing Bluetooth disconnect has nothing to tell the user here.
    provider.disconnect().catch(() => {});
  };

  const _leave = () => {
    _disconnect();
    // A second tap while the screen is closing finds nothing left to close.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const _confirmAction = (
    title: string,
    message: string,
    confirmLabel: string,
    confirmColor: string,
    onConfirm: () => void,
  ) => setConfirmation({ title, message, confirmLabel, confirmColor, onConfirm });

  const _testPrint = async () => {
    const sent = await provider.testPrint();
    if (!stillShown()) return;
    if (sent) messages.show('success', 'Teste enviado com sucesso');
    else messages.show('failure', 'Falha ao enviar teste');
  };

  // Whatever the appliance answered, the link is about to go: disconnect and return to the
  // devices screen, also when the configuration screen was opened over this one meanwhile.
  const _restartOrReset = async (command: () => Promise<boolean>) => {
    await command();
    if (!stillShown()) return;
    _disconnect();
    navigation.popTo('Tabs');
  };

  const { status, mode } = provider;
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.bar}>
        <BackArrow onPress={_leave} />
        <Text style={styles.title} numberOfLines={1}>
          {provider.deviceLabel ?? 'ESP32'}
        </Text>
        <View style={styles.badge}>
          <View style={styles.badgeDot} />
          <Text style={styles.badgeText}>{connectionModeLabel(mode)}</Text>
        </View>
      </View>
      {/* Room under the last action for a message, so that it can be scrolled clear of one. */}
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 96 }]}
        style={styles.scroll}
      >
        <StatusCard
          label="WiFi"
          connected={status.wifiConnected}
          subtitle={status.ip}
          icon="wifi"
        />
        <StatusCard label="Impressora Bluetooth" connected={status.btConnected} icon="print" />
        <StatusCard label="Servidor WebSocket" connected={status.wsConnected} icon="cloud" />
        <View style={styles.info}>
          <_InfoItem label="Uptime" value={status.uptimeFormatted} icon="schedule" />
          {_divider()}
          <_InfoItem label="Modo" value={status.mode === 'setup' ? 'Setup' : 'Ativo'} icon="tune" />
          {status.heap > 0 && (
            <>
              {_divider()}
              <_InfoItem label="Heap" value={heapLabel(status.heap)} icon="memory" />
            </>
          )}
        </View>
        <Text style={styles.section}>Ações</Text>
        <ActionButton
          label="Configurar Dispositivo"
          icon="settings"
          isPrimary
          onPressed={() => navigation.push('Config')}
        />
        <ActionButton label="Imprimir Teste" icon="receipt" onPressed={() => void _testPrint()} />
        <ActionButton
          label="Reiniciar ESP32"
          icon="restart-alt"
          color={palette.warning}
          onPressed={() =>
            _confirmAction(
              'Reiniciar dispositivo?',
              'O ESP32 será reiniciado e a conexão será perdida temporariamente.',
              'Reiniciar',
              palette.warning,
              () => void _restartOrReset(() => provider.restart()),
            )
          }
        />
        <ActionButton
          label="Reset de Fábrica"
          icon="warning-amber"
          color={palette.error}
          onPressed={() =>
            _confirmAction(
              'Reset de fábrica?',
              'Todas as configurações serão apagadas permanentemente.',
              'Resetar',
              palette.error,
              () => void _restartOrReset(() => provider.factoryReset()),
            )
          }
        />
      </ScrollView>
      <_ConfirmDialog confirmation={confirmation} onClose={() => setConfirmation(null)} />
    </View>
  );
}

function _divider() {
  return <View style={styles.divider} />;
}

function _InfoItem({
  label,
  value,
  icon,
}: {
  label: string;
  value: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}) {
  return (
    <View style={styles.infoItem}>
      <MaterialIcons name={icon} size={18} color={palette.muted} />
      <Text testID={`info-${label}`} style={styles.infoValue}>
        {value}
      </Text>
      <Text style={styles.infoLabel}>{label}</Text>
    </View>
  );
}

/** Tapping outside, or the system's back action, closes it without running anything. */
function _ConfirmDialog({
  confirmation,
  onClose,
}: {
  confirmation: _Confirmation | null;
  onClose: () => void;
}) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={confirmation !== null}
      onRequestClose={onClose}
    >
      <Pressable testID="dialog-backdrop" style={styles.backdrop} onPress={onClose}>
        {confirmation !== null && (
          // Taps inside the dialog stay in it.
          <Pressable role="alert" style={styles.dialog} onPress={() => {}}>
            <Text style={styles.dialogTitle}>{confirmation.title}</Text>
            <Text style={styles.dialogMessage}>{confirmation.message}</Text>
            <View style={styles.dialogButtons}>
              <Pressable
                role="button"
                aria-label="Cancelar"
                onPress={onClose}
                style={styles.textButton}
              >
                <Text style={[styles.textButtonLabel, { color: palette.textSecondary }]}>
                  Cancelar
                </Text>
              </Pressable>
              <Pressable
                role="button"
                aria-label={confirmation.confirmLabel}
                onPress={() => {
                  onClose();
                  confirmation.onConfirm();
                }}
                style={styles.textButton}
              >
                <Text style={[styles.textButtonLabel, { color: confirmation.confirmColor }]}>
                  {confirmation.confirmLabel}
                </Text>
              </Pressable>
            </View>
          </Pressable>
        )}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: AppTheme.dark.appBar.background,
  },
  title: { ...AppTheme.dark.appBar.title, flex: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.primary, 0.12),
  },
  badgeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.primary },
  badgeText: { fontSize: 11, ...font('700'), color: palette.primary, letterSpacing: 0.5 },
  scroll: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 12 },
  info: {
    ...AppTheme.dark.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
  },
  infoItem: { flex: 1, alignItems: 'center', gap: 4 },
  infoValue: { fontSize: 14, ...font('600'), color: palette.textPrimary },
  infoLabel: { fontSize: 11, ...font('400'), color: palette.muted },
  divider: { width: 1, height: 28, backgroundColor: palette.border },
  section: { ...AppTheme.dark.text.titleMedium, ...font('600'), marginTop: 12 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity(palette.black, 0.54),
  },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 420,
    padding: 24,
    gap: 16,
    backgroundColor: AppTheme.dark.dialog.backgroundColor,
    borderRadius: AppTheme.dark.dialog.borderRadius,
  },
  dialogTitle: AppTheme.dark.dialog.title,
  dialogMessage: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  textButtonLabel: { ...AppTheme.dark.text.labelLarge },
});
