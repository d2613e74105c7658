/*
 * Draws the history tab around one useWorkLog view: the filter chips change the view's filters,
 * WorkList draws the entries that pass them, and the export and clear actions call back into the
 * same view. The page itself holds just the open picker request; entries, filters and the pending
 * confirmation live in the hook. Clearing takes two steps: askClear sets a confirmation, and the
 * dialog drawn from it leads to the actual clear. Pressing an appliance line pushes that
 * appliance's own history screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OutlinedButton } from '../../components/buttons';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { PickerSheet, type PickerRequest } from '../../components/picker_sheet';
import { TopBarAction } from '../../components/screen_top_bar';
import { TabHeader } from '../../components/tab_header';
import { AppTheme, font, palette, radius, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import { linkLabel, workDeviceTitle, type WorkDevice } from '../../models/work_entry';
import type { RootNavigation } from '../routes';
import { useWorkLog } from './use_work_log';
import { WorkList } from './work_list';

/**
 * Null stands for the row that lifts the filter, so one list can offer it beside the appliances.
 */
type FilterItem = (WorkDevice & { key: string }) | null;

/**
 * "Histórico": the record of work, newest first, by day and appliance; filtered by appliance and
 * to the failures; a day's report to print or share, the shown entries as a spreadsheet, the
 * diagnostics for support, and the way to clear it all.
 */
export function HistoryPage() {
  const { history, common } = useTexts();
  const { tab: t, list } = history;
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<RootNavigation>();
  const log = useWorkLog();
  // The request carries its own rows and callbacks, built at the moment the chip is pressed;
  // closing the sheet sets it back to null.
  const [picker, setPicker] = useState<PickerRequest<FilterItem> | null>(null);
  // No appliance has a null key, so an unset filter finds nothing and gives undefined, which turns
  // the chip off and words it as all appliances.
  const filtered = log.devices.find((device) => device.key === log.deviceFilter);

  // WorkList puts this after its last row, so it scrolls with the entries and is absent while the
  // first read runs. The clear button needs something to clear, readable or not: with no
  // appliances and 2 damaged entries it is enabled, with none of either it is disabled.
  const footer = (
    <View style={styles.footer}>
      {log.damaged > 0 && <Text style={styles.notice}>{common.damaged(log.damaged)}</Text>}
      <OutlinedButton
        label={t.exportDiagnostics}
        icon="document-text-outline"
        onPress={() => void log.exportDiagnostics()}
      />
      <OutlinedButton
        label={t.clear}
        icon="trash-outline"
        color={palette.error}
        disabled={log.devices.length === 0 && log.damaged === 0}
        onPress={log.askClear}
      />
    </View>
  );
  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.xl }]}>
      <TabHeader icon="time" title={t.title} subtitle={t.subtitle}>
        <TopBarAction label={t.exportCsv} icon="table-chart" onPress={() => void log.exportCsv()} />
      </TabHeader>
      <View style={styles.filters}>
        <_Chip
          label={filtered === undefined ? t.allDevices : workDeviceTitle(filtered)}
          selected={filtered !== undefined}
          onPress={() =>
            setPicker({
              title: t.filterTitle,
              icon: 'filter-list',
              items: [null, ...log.devices],
              // The rows come from log.devices, which the hook builds from the unfiltered entries,
              // so a filter already set does not shorten the choice.
              mainText: (item) => (item === null ? t.allDevices : workDeviceTitle(item)),
              secondLine: (item) =>
                item === null ? t.noFilter : list.where(item.address, linkLabel(item)),
              // The null row has no key: the optional access gives undefined, and the fallback
              // turns that into the null that setDeviceFilter takes as no filter. An appliance row
              // passes its key.
              onPick: (item) => log.setDeviceFilter(item?.key ?? null),
            })
          }
        />
        <_Chip label={t.failures} selected={log.failuresOnly} onPress={log.toggleFailures} />
      </View>
      <View style={styles.body}>
        <WorkList
          log={log}
          onOpenDevice={(group) =>
            navigation.push('DeviceHistory', {
              key: group.key,
              title: workDeviceTitle(group.device),
            })
          }
          empty={log.deviceFilter !== null || log.failuresOnly ? t.emptyFiltered : t.empty}
          footer={footer}
        />
      </View>
      <PickerSheet request={picker} onClose={() => setPicker(null)} />
      <ConfirmDialog confirmation={log.confirmation} onClose={log.closeConfirmation} />
    </View>
  );
}

/** A filter that is on or off. */
function _Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Decided by the caller; the chip keeps no state, so it changes once the view it is drawn from
   * does.
   */
  selected: boolean;
  onPress(): void;
}) {
  // The checked state tells a screen reader what the colours tell the eye. On the appliance chip
  // it means that a filter is set, although pressing it opens the picker instead of toggling.
  return (
    <Pressable
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  filters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.md,
  },
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: palette.border,
  },
  chipSelected: {
    backgroundColor: withOpacity(palette.primary, 0.15),
    borderColor: palette.primary,
  },
  chipText: { ...font('500'), fontSize: 13, color: palette.textSecondary },
  chipTextSelected: { color: palette.primary },
  body: { flex: 1 },
  footer: { gap: spacing.md, marginTop: spacing.xxl },
  notice: { ...font('400'), fontSize: 13, color: palette.warning },
});
