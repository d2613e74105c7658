import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '../../components/spinner';
import { FilledButton, ScanButton } from '../../components/buttons';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { NameDialog } from '../../components/name_dialog';
import { PickerSheet } from '../../components/picker_sheet';
import { ScreenTopBar, TopBarAction } from '../../components/screen_top_bar';
import type { TextFieldHandle } from '../../components/text_field';
import { AppTheme, palette, sizes, spacing } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import { ConnectionMode } from '../../models/device_status';
import { maxProfileNameLength } from '../../models/printer_profile';
import { useDeviceSelector } from '../../providers/device_provision';
import { DefaultServerSwitch, FormField, SecretField, WifiReadNotice } from './form_fields';
import { SectionHeader } from './section_header';
import { useConfigForm } from './use_config_form';
import { useConfigScans } from './use_config_scans';
import { useSaveAsProfile } from './use_save_as_profile';
import { useWifiQr } from './use_wifi_qr';
import { WifiQrButton, WifiQrScanner } from './wifi_qr_scanner';

const accents = { wifi: palette.primary, printer: palette.success, server: palette.warning };

/**
 * The appliance's configuration form. It fills itself once from the controller, writes the form's
 * record back through it, offers the appliance's own WiFi and printer scans as pickers, and keeps
 * the form as a named profile on the phone.
 */
export function ConfigPage() {
  const t = useTexts().config;
  // Of the controller the screen shows only whether a scan runs: a status poll renders nothing.
  const scanning = useDeviceSelector((controller) => controller.scanning);
  const overWifi = useDeviceSelector(
    (controller) =>
      controller.mode === ConnectionMode.wifiAp || controller.mode === ConnectionMode.wifiLan,
  );
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const passwordField = useRef<TextFieldHandle>(null);
  const { form, formNow, update, loading, saving, save, confirmation, closeConfirmation } =
    useConfigForm();
  const scans = useConfigScans(update, formNow, passwordField);
  const profile = useSaveAsProfile(formNow);
  const qr = useWifiQr(update);

  return (
    <View style={styles.screen}>
      <ScreenTopBar
        title={t.title}
        onBack={() => navigation.goBack()}
        trailing={
          <TopBarAction
            label={t.saveAsProfile}
            icon="bookmark-add"
            onPress={() => void profile.start()}
          />
        }
      />

      {loading ? (
        <View style={styles.centre}>
          <Spinner testID="config-loading" size="large" label={t.loading} />
        </View>
      ) : (
        <ScrollView
          style={styles.body}
          contentContainerStyle={[
            styles.content,
            { paddingBottom: insets.bottom + spacing.messageRoom },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          {overWifi && <WifiReadNotice />}
          <SectionHeader
            title={t.wifi.title}
            icon="wifi"
            accent={accents.wifi}
            trailing={
              <View style={styles.headerActions}>
                <WifiQrButton onPress={() => void qr.start()} />
                <ScanButton busy={scanning} onPress={() => void scans.scanWifi()} />
              </View>
            }
          />
          <FormField
            label={t.wifi.ssid}
            icon="router"
            value={form.ssid}
            onChangeText={(ssid) => update({ ssid })}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <SecretField
            ref={passwordField}
            label={t.wifi.password}
            showLabel={t.wifi.showPassword}
            hideLabel={t.wifi.hidePassword}
            icon="lock-outline"
            value={form.password}
            onChangeText={(password) => update({ password })}
          />

          <SectionHeader
            title={t.printer.title}
            icon="print"
            accent={accents.printer}
            trailing={<ScanButton busy={scanning} onPress={() => void scans.scanPrinters()} />}
          />
          <FormField
            label={t.printer.name}
            icon="label-outline"
            value={form.printerName}
            onChangeText={(printerName) => update({ printerName })}
          />
          <FormField
            label={t.printer.mac}
            hint={t.printer.macHint}
            icon="bluetooth"
            value={form.printerMac}
            onChangeText={(printerMac) => update({ printerMac })}
            autoCapitalize="none"
            autoCorrect={false}
          />

          <SectionHeader title={t.server.title} icon="cloud" accent={accents.server} />
          <DefaultServerSwitch
            value={form.useDefaultServer}
            onChange={(useDefaultServer) => update({ useDefaultServer })}
          />
          {!form.useDefaultServer && (
            <>
              <FormField
                label={t.server.host}
                icon="dns"
                value={form.host}
                onChangeText={(host) => update({ host })}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
              />
              <FormField
                label={t.server.port}
                icon="tag"
                value={form.port}
                onChangeText={(port) => update({ port })}
                keyboardType="numeric"
                autoCorrect={false}
              />
            </>
          )}
          <SecretField
            label={t.server.token}
            showLabel={t.server.showToken}
            hideLabel={t.server.hideToken}
            icon="key"
            value={form.token}
            onChangeText={(token) => update({ token })}
          />

          <FilledButton
            label={t.save.button}
            icon="save-outline"
            busy={saving}
            onPress={save}
            style={styles.saveButton}
          />
        </ScrollView>
      )}

      <NameDialog
        visible={profile.asking}
        title={t.profile.dialogTitle}
        hint={t.profile.nameHint}
        icon="bookmark-add"
        confirmLabel={t.profile.confirm}
        maxLength={maxProfileNameLength}
        onClose={profile.answer}
      />
      <WifiQrScanner
        step={qr.step}
        CameraView={qr.CameraView}
        openSettings={qr.openSettings}
        onClose={qr.close}
        onCode={qr.onCode}
        onFailure={qr.onFailure}
      />
      <ConfirmDialog confirmation={confirmation} onClose={closeConfirmation} />
      {/* After the dialogs, so that a scan answering while one is open shows over it. */}
      <PickerSheet request={scans.picker} onClose={scans.closePicker} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  content: { padding: spacing.xxl },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  saveButton: { minHeight: sizes.tallButton, paddingVertical: 0, marginTop: spacing.lg },
});
