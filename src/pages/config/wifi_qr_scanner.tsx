import type { ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Spinner } from '../../components/spinner';
import { MaterialIcons } from '../../components/symbols';
import { FilledButton, TextButton } from '../../components/buttons';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import type { WifiQrStep } from './use_wifi_qr';

interface CameraViewProps {
  onCode(text: string): void;
  onFailure(access: 'denied' | 'unavailable'): void;
}

/** The QR button at the end of the "Rede WiFi" header. */
export function WifiQrButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      role="button"
      aria-label={useTexts().config.qr.button}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.qrButton, pressed && styles.qrButtonPressed]}
    >
      <MaterialIcons name="qr-code-scanner" size={20} color={palette.primary} />
    </Pressable>
  );
}

/**
 * The camera over the whole screen, reading a WiFi QR code; or, when the camera was refused, what
 * to do about it.
 */
export function WifiQrScanner({
  step,
  CameraView,
  openSettings,
  onClose,
  onCode,
  onFailure,
}: {
  step: WifiQrStep;
  CameraView: ComponentType<CameraViewProps>;
  openSettings: (() => void) | null;
  onClose(): void;
  onCode(text: string): void;
  onFailure(access: 'denied' | 'unavailable'): void;
}) {
  const t = useTexts().config.qr;
  const insets = useSafeAreaInsets();
  const open = step !== 'closed';
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onClose}>
      <View
        testID="wifi-qr-scanner"
        style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <View style={styles.bar}>
          <Text role="heading" style={styles.title}>
            {t.title}
          </Text>
          <TextButton label={t.close} color={palette.textSecondary} onPress={onClose} />
        </View>
        {step === 'denied' ? (
          <View style={styles.denied}>
            <MaterialIcons name="no-photography" size={40} color={palette.warning} />
            <Text style={styles.deniedTitle}>{t.deniedTitle}</Text>
            <Text style={styles.deniedText}>
              {openSettings !== null ? t.deniedOnPhone : t.deniedInBrowser}
            </Text>
            {openSettings !== null && (
              <FilledButton label={t.openSettings} icon="settings-outline" onPress={openSettings} />
            )}
          </View>
        ) : (
          <View style={styles.cameraArea}>
            {step === 'scanning' ? (
              <CameraView onCode={onCode} onFailure={onFailure} />
            ) : (
              <Spinner label={t.opening} />
            )}
            <View pointerEvents="none" style={styles.frame} />
            <Text style={styles.hint}>{t.aim}</Text>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  qrButton: {
    width: sizes.compactButton,
    height: sizes.compactButton,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrButtonPressed: { backgroundColor: withOpacity(palette.primary, 0.12) },
  screen: { flex: 1, backgroundColor: palette.black },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    minHeight: sizes.topBar,
  },
  title: { ...AppTheme.dark.appBar.title, flex: 1 },
  cameraArea: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: {
    width: '70%',
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: withOpacity(palette.textPrimary, 0.8),
    borderRadius: radius.card,
    position: 'absolute',
  },
  hint: {
    ...font('500'),
    fontSize: 14,
    color: palette.textPrimary,
    position: 'absolute',
    bottom: spacing.huge,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: withOpacity(palette.black, 0.6),
  },
  denied: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.huge,
  },
  deniedTitle: { ...font('600'), fontSize: 16, color: palette.textPrimary },
  deniedText: {
    ...AppTheme.dark.text.bodyMedium,
    color: palette.textSecondary,
    textAlign: 'center',
  },
});
