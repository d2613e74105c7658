import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { OutlinedButton } from '../../components/buttons';
import { TextField } from '../../components/text_field';
import { setupNetworkName } from '../../config/constants';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';

export interface WifiCardProps {
  /** A connect is under way: both connect buttons and the keyboard's submit are off. */
  connecting: boolean;
  /** The button whose connect is under way shows a spinner. */
  connectingBy?: 'accessPoint' | 'lan';
  /** The LAN address field's text, kept by the screen so that the sweep can fill it. */
  address: string;
  onAddressChange(address: string): void;
  onConnectAccessPoint(): void;
  /**
   * Where the app joins the setup access point itself: the network's name, kept by the screen,
   * and whether a join was refused (the by-hand hint shows again then).
   */
  setupNetwork?: {
    name: string;
    onNameChange(name: string): void;
    joinRefused: boolean;
  };
  onConnectLan(): void;
  /** The keyboard's submit in the address field. */
  onSubmitAddress(): void;
  sweeping: boolean;
  onSweep(): void;
  /** What the last sweep found, under the LAN panel. */
  belowLan?: ReactNode;
}

/**
 * "Conectar via WiFi": folded until tapped, then the setup access point's panel and the local
 * network's (an address, its connect, and the sweep that finds one). Folding keeps what was typed.
 */
export function WifiCard({
  connecting,
  connectingBy,
  address,
  onAddressChange,
  onConnectAccessPoint,
  setupNetwork,
  onConnectLan,
  onSubmitAddress,
  sweeping,
  onSweep,
  belowLan,
}: WifiCardProps) {
  const t = useTexts().devices.wifi;
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <View style={styles.tile}>
          <MaterialIcons name="wifi" size={20} color={palette.warning} />
        </View>
        <Text style={styles.title}>{t.title}</Text>
        <MaterialIcons
          testID={expanded ? 'wifi-card-open' : 'wifi-card-closed'}
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={palette.textSecondary}
        />
      </Pressable>
      {expanded && (
        <View style={styles.panels}>
          <View style={styles.panel}>
            <_PanelTitle color={palette.warning} text={t.setupTitle} />
            {setupNetwork !== undefined && (
              <>
                <Text style={styles.hint}>{t.joinsItself}</Text>
                <TextField
                  label={t.networkLabel}
                  value={setupNetwork.name}
                  onChangeText={setupNetwork.onNameChange}
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </>
            )}
            {(setupNetwork === undefined || setupNetwork.joinRefused) && (
              <Text style={styles.hint}>{t.joinByHand(setupNetworkName)}</Text>
            )}
            <OutlinedButton
              label={t.connectAccessPoint}
              symbol={(color) => <MaterialIcons name="wifi-tethering" size={18} color={color} />}
              disabled={connecting}
              busy={connecting && connectingBy === 'accessPoint'}
              onPress={onConnectAccessPoint}
            />
          </View>
          <View style={styles.panel}>
            <_PanelTitle color={palette.primary} text={t.lanTitle} />
            <Text style={styles.hint}>{t.lanNote}</Text>
            <View style={styles.lanRow}>
              <View style={styles.lanField}>
                <TextField
                  value={address}
                  onChangeText={onAddressChange}
                  hint="192.168.1.50"
                  keyboardType="url"
                  autoCapitalize="none"
                  autoCorrect={false}
                  onSubmitEditing={onSubmitAddress}
                />
              </View>
              <OutlinedButton
                label={t.connect}
                disabled={connecting}
                busy={connecting && connectingBy === 'lan'}
                onPress={onConnectLan}
              />
            </View>
            <OutlinedButton
              label={sweeping ? t.sweeping : t.sweep}
              symbol={(color) => <MaterialIcons name="radar" size={18} color={color} />}
              color={palette.primary}
              busy={sweeping}
              onPress={onSweep}
              style={styles.sweepButton}
            />
          </View>
          {belowLan}
        </View>
      )}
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

const styles = StyleSheet.create({
  card: { ...AppTheme.dark.card, borderStyle: 'solid' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.card },
  tile: {
    width: sizes.tile,
    height: sizes.tile,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.warningTint,
  },
  title: { ...AppTheme.dark.text.bodyLarge, ...font('600'), flex: 1 },
  panels: { gap: spacing.md, paddingHorizontal: spacing.card, paddingBottom: spacing.card },
  panel: {
    backgroundColor: palette.field,
    borderRadius: radius.lg,
    padding: spacing.card,
    gap: spacing.ml,
  },
  panelTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  dot: { width: sizes.dot, height: sizes.dot, borderRadius: radius.round },
  panelTitleText: { ...AppTheme.dark.text.bodyMedium, ...font('600') },
  hint: { ...AppTheme.dark.text.bodySmall, color: palette.textSecondary },
  lanRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  lanField: { flex: 1 },
  sweepButton: { borderColor: withOpacity(palette.primary, 0.3) },
});
