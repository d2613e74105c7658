import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionButton } from '../../components/action_button';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { ScreenTopBar } from '../../components/screen_top_bar';
import { StatusCard } from '../../components/status_card';
import { AppTheme, font, palette, spacing } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import { connectionModeLabel } from '../../models/device_status';
import { DeviceProvision } from '../../providers/device_provision';
import { LazyProfilePickerSheet } from './lazy_dialogs';
import { heapLabel, runModeLabel } from './device_texts';
import { InfoStrip, type InfoItem } from './info_strip';
import { ModeBadge } from './mode_badge';
import { SilentBanner } from './silent_banner';
import { useDeviceActions } from './use_device_actions';
import { useHistoryLink } from './use_history_link';
import { useProfileSheet } from './use_profile_sheet';
import { useSecondsSince } from './use_seconds_since';
import { useSetupCheck } from './use_setup_check';
import { VerifySetupPanel } from './verify_setup_panel';

/**
 * The connected appliance: its live status, its actions and a saved profile applied to it, and
 * after a save the check of what the appliance did with it. Everything shown comes from the
 * controller, so the screen rebuilds on every announcement and each poll or status notification
 * shows at once.
 */
export function DeviceDetailPage() {
  const t = useTexts().detail;
  const controller = DeviceProvision.useWatch();
  const insets = useSafeAreaInsets();
  const actions = useDeviceActions();
  const setup = useSetupCheck();
  const openHistory = useHistoryLink();
  const profiles = useProfileSheet();

  const { status, mode } = controller;
  const { pending } = actions;
  const silent = controller.silent;
  const secondsSinceAnswer = useSecondsSince(controller.lastStatusAt, silent);
  // A restart or reset under way holds all four actions; a test print only its own button.
  const commandPending = pending === 'restart' || pending === 'factoryReset';
  const info: InfoItem[] = [
    {
      testID: 'info-Uptime',
      label: t.info.uptime,
      value: status.uptimeFormatted,
      icon: 'schedule',
    },
    { testID: 'info-Modo', label: t.info.runMode, value: runModeLabel(status.mode), icon: 'tune' },
    ...(status.heap > 0
      ? [
          {
            testID: 'info-Heap',
            label: t.info.heap,
            value: heapLabel(status.heap),
            icon: 'memory',
          } as const,
        ]
      : []),
  ];
  return (
    <View style={styles.screen}>
      <ScreenTopBar
        title={controller.deviceLabel ?? t.fallbackTitle}
        onBack={actions.leave}
        trailing={<ModeBadge label={connectionModeLabel(mode)} />}
      />
      {/* Room under the last action for a message, so that it can be scrolled clear of one. */}
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingBottom: insets.bottom + spacing.messageRoom },
        ]}
        style={styles.scroll}
      >
        {setup.check !== null && (
          <VerifySetupPanel
            check={setup.check}
            onClose={setup.close}
            onUseIp={setup.useIp}
            onRestart={actions.askRestart}
          />
        )}
        {silent && <SilentBanner secondsSinceAnswer={secondsSinceAnswer} />}
        <StatusCard
          label={t.links.wifi}
          connected={status.wifiConnected}
          subtitle={status.ip}
          icon="wifi"
          stale={silent}
        />
        <StatusCard
          label={t.links.printer}
          connected={status.btConnected}
          icon="print"
          stale={silent}
        />
        <StatusCard
          label={t.links.server}
          connected={status.wsConnected}
          icon="cloud"
          stale={silent}
        />
        <InfoStrip items={info} stale={silent} />
        <Text role="heading" style={styles.section}>
          {t.actions.section}
        </Text>
        <ActionButton
          label={t.actions.configure}
          icon="settings"
          isPrimary
          disabled={commandPending}
          onPressed={actions.openConfig}
        />
        <ActionButton
          label={t.actions.applyProfile}
          icon="collections-bookmark"
          disabled={commandPending}
          onPressed={() => void profiles.open()}
        />
        <ActionButton
          label={t.actions.testPrint}
          icon="receipt"
          busy={pending === 'testPrint'}
          disabled={commandPending}
          onPressed={() => void actions.testPrint()}
        />
        <ActionButton
          label={t.actions.restart}
          icon="restart-alt"
          color={palette.warning}
          busy={pending === 'restart'}
          disabled={commandPending}
          onPressed={actions.askRestart}
        />
        <ActionButton
          label={t.actions.factoryReset}
          icon="warning-amber"
          color={palette.error}
          busy={pending === 'factoryReset'}
          disabled={commandPending}
          onPressed={actions.askFactoryReset}
        />
        <ActionButton label={t.actions.history} icon="history" onPressed={openHistory} />
      </ScrollView>
      <LazyProfilePickerSheet request={profiles.picker} onClose={profiles.closePicker} />
      <ConfirmDialog confirmation={actions.confirmation} onClose={actions.closeConfirmation} />
      <ConfirmDialog
        confirmation={profiles.apply.confirmation}
        onClose={profiles.apply.closeConfirmation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  scroll: { flex: 1 },
  body: { paddingHorizontal: spacing.xxl, paddingTop: spacing.md, gap: spacing.lg },
  section: { ...AppTheme.dark.text.titleMedium, ...font('600'), marginTop: spacing.lg },
});
