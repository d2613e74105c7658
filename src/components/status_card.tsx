import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from './symbols';
import { readByParentOnWeb } from './accessibility';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../config/theme';
import { useTexts } from '../i18n/use_texts';

export type StatusIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface StatusCardProps {
  label: string;
  /** Anything but true counts as down. */
  connected: boolean;
  /** A second line under the state; left out when absent or empty. */
  subtitle?: string;
  icon: StatusIcon;
  /** The value is the last one known, not a live one: drawn dimmed. */
  stale?: boolean;
}

/** One link of the appliance: its symbol, "Conectado" or "Desconectado", and a glowing dot. */
export function StatusCard({ label, connected, subtitle, icon, stale = false }: StatusCardProps) {
  const up = connected === true;
  const color = up ? palette.success : palette.error;
  const t = useTexts().common;
  const state = up ? t.connected : t.disconnected;
  const shownSubtitle = subtitle !== undefined && subtitle !== '' ? subtitle : undefined;
  // One element for assistive technology: "WiFi: Conectado, 192.168.1.77".
  const spoken = t.statusSpoken(label, state, shownSubtitle);
  return (
    <View
      accessible
      role="group"
      aria-label={spoken}
      testID={stale ? 'status-card-stale' : undefined}
      style={[styles.card, stale && styles.stale]}
    >
      <View
        style={[styles.tile, { backgroundColor: up ? palette.successTint : palette.errorTint }]}
      >
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <View style={styles.texts} {...readByParentOnWeb}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.state, { color }]}>{state}</Text>
        {shownSubtitle !== undefined && <Text style={styles.subtitle}>{shownSubtitle}</Text>}
      </View>
      <View
        testID={up ? 'status-dot-up' : 'status-dot-down'}
        style={[
          styles.dot,
          { backgroundColor: color, boxShadow: `0 0 6px ${withOpacity(color, 0.4)}` },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stale: { opacity: 0.45 },
  card: {
    ...AppTheme.dark.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.card,
    padding: spacing.card,
  },
  tile: {
    width: sizes.tileLarge,
    height: sizes.tileLarge,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  label: { ...AppTheme.dark.text.bodySmall, color: palette.textSecondary },
  state: { ...AppTheme.dark.text.titleMedium, ...font('600') },
  subtitle: { ...AppTheme.dark.text.bodySmall, color: palette.muted },
  dot: { width: sizes.dot, height: sizes.dot, borderRadius: radius.round },
});
