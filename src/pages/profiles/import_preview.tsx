import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { AppTheme, font, palette, radius, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import type { ImportStatus } from '../../models/profile_import';
import { DialogAnswers, DialogFrame } from '../../components/dialog_frame';
import type { ImportPreview } from './use_profile_import';

/** Each status's colour on the row's badge (its words are the catalogue's). */
const statusColors: Readonly<Record<ImportStatus, string>> = {
  new: palette.success,
  same: palette.textSecondary,
  conflict: palette.warning,
};

/**
 * What an archive holds before anything is written: each profile "novo", "igual" or
 * "conflito". A conflict is kept beside the stored profile unless its "Substituir" is on.
 */
export function ImportPreviewDialog({
  preview,
  busy,
  onCancel,
  onImport,
}: {
  preview: ImportPreview | null;
  busy: boolean;
  onCancel(): void;
  onImport(replace: ReadonlySet<number>): void;
}) {
  const t = useTexts().profiles.preview;
  return (
    <DialogFrame visible={preview !== null} title={t.title} onClose={onCancel} locked={busy}>
      {preview !== null && (
        <PreviewBody preview={preview} busy={busy} onCancel={onCancel} onImport={onImport} />
      )}
    </DialogFrame>
  );
}

function PreviewBody({
  preview,
  busy,
  onCancel,
  onImport,
}: {
  preview: ImportPreview;
  busy: boolean;
  onCancel(): void;
  onImport(replace: ReadonlySet<number>): void;
}) {
  const t = useTexts().profiles.preview;
  const [replace, setReplace] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (index: number, on: boolean) =>
    setReplace((current) => {
      const next = new Set(current);
      if (on) next.add(index);
      else next.delete(index);
      return next;
    });
  const counts = countStatuses(preview.statuses);
  return (
    <>
      <Text style={styles.summary}>{t.summary(counts.new, counts.same, counts.conflict)}</Text>
      {preview.dropsUnreadable && (
        <View style={styles.warning}>
          <MaterialIcons name="warning-amber" size={18} color={palette.warning} />
          <Text style={styles.warningText}>{t.dropsUnreadable}</Text>
        </View>
      )}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {preview.profiles.map((profile, index) => {
          const status = preview.statuses[index] ?? 'new';
          const look = t.status[status];
          const color = statusColors[status];
          return (
            <View
              key={index}
              testID={`import-row-${index}`}
              aria-label={t.rowSpoken(profile.name, look.label)}
              style={styles.row}
            >
              <View style={styles.rowTop}>
                <View style={styles.rowTexts}>
                  <Text style={styles.name} numberOfLines={1}>
                    {profile.name}
                  </Text>
                  <Text style={styles.detail} numberOfLines={1}>
                    {[profile.config.printerName, profile.config.wifiSsid]
                      .filter((text) => text !== '')
                      .join(' · ') || look.meaning}
                  </Text>
                </View>
                <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.15) }]}>
                  <Text style={[styles.badgeText, { color }]}>{look.label}</Text>
                </View>
              </View>
              {status === 'conflict' && (
                <View style={styles.choice}>
                  <Text style={styles.choiceText}>
                    {replace.has(index) ? t.replaces : t.keepsBoth}
                  </Text>
                  <Text style={styles.choiceLabel}>{t.replace}</Text>
                  <Switch
                    aria-label={t.replaceSpoken(profile.name)}
                    value={replace.has(index)}
                    onValueChange={(on) => toggle(index, on)}
                    disabled={busy}
                    trackColor={{ false: palette.border, true: withOpacity(palette.warning, 0.5) }}
                    thumbColor={replace.has(index) ? palette.warning : palette.textSecondary}
                    {...{ activeThumbColor: palette.warning }}
                  />
                </View>
              )}
            </View>
          );
        })}
      </ScrollView>
      <DialogAnswers
        label={t.confirm}
        busyLabel={t.busy}
        busy={busy}
        onCancel={onCancel}
        onConfirm={() => onImport(replace)}
      />
    </>
  );
}

function countStatuses(statuses: readonly ImportStatus[]): Record<ImportStatus, number> {
  const counts: Record<ImportStatus, number> = { new: 0, same: 0, conflict: 0 };
  for (const status of statuses) counts[status]++;
  return counts;
}

const styles = StyleSheet.create({
  summary: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary },
  warning: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  warningText: { ...AppTheme.dark.text.bodySmall, color: palette.warning, flexShrink: 1 },
  list: { flexGrow: 0 },
  listContent: { gap: spacing.md },
  row: {
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: palette.surface,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  rowTexts: { flex: 1, gap: spacing.xxs },
  name: { ...font('600'), fontSize: 14, color: palette.textPrimary },
  detail: { ...font('400'), fontSize: 12, color: palette.textSecondary },
  badge: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
  },
  badgeText: { ...font('600'), fontSize: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  choiceText: { ...font('400'), fontSize: 12, color: palette.textSecondary, flex: 1 },
  choiceLabel: { ...font('500'), fontSize: 13, color: palette.textPrimary },
});
