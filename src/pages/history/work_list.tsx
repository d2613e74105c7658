/*
 * Turns the day, appliance and entry levels of a WorkLogView into one flat run of rows and draws
 * them in a FlatList. Filtering, grouping and the hand-overs stay in the hook; the list reads
 * their results and calls back with the day or the appliance group pressed. With onOpenDevice
 * given, a pressable line with the verdict comes before an appliance's entries; without it the
 * entries follow the day's header directly. The empty or unreadable notice goes in as the list's
 * header, so the footer's actions can still be reached when there is nothing to list.
 */
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState } from '../../components/empty_state';
import { TopBarAction } from '../../components/screen_top_bar';
import { Spinner } from '../../components/spinner';
import { Ionicons, MaterialIcons } from '../../components/symbols';
import { AppTheme, font, palette, radius, spacing } from '../../config/theme';
import { timeOfDayText } from '../../i18n/format';
import { useTexts } from '../../i18n/use_texts';
import {
  actionLabel,
  entryDetail,
  entryResult,
  linkLabel,
  workDeviceTitle,
  type WorkEntry,
} from '../../models/work_entry';
import { dayDate, dayTitle, type DeviceGroup } from '../../models/work_report';
import type { WorkLogView } from './use_work_log';

/**
 * The type field decides both the key and the drawing of a row, so a new kind of row needs a
 * branch in keyExtractor and in renderItem; renderItem treats whatever is neither day nor device
 * as an entry.
 */
type Row =
  | { type: 'day'; day: string }
  | { type: 'device'; group: DeviceGroup }
  | { type: 'entry'; entry: WorkEntry };

export interface WorkListProps {
  /**
   * Passed in whole by the page, so that the page's filters and this list work on one view and one
   * read of the record.
   */
  log: WorkLogView;
  /** With it, each day lists its appliances, each with its last verdict and its entries. */
  onOpenDevice?: (group: DeviceGroup) => void;
  /** What the empty list says. */
  empty: string;
  /**
   * Drawn after the rows, and also under the empty notice, but not while the spinner is up.
   */
  footer?: ReactElement;
}

/**
 * The record, newest first, by day: each day's header with its report, then (on the tab) each
 * appliance's line with its last verdict, then its entries. A spinner while it is first read.
 */
export function WorkList({ log, onOpenDevice, empty, footer }: WorkListProps) {
  const words = useTexts().history;
  const t = words.list;
  // The hook sets loading to false after the first read and does not raise it again, so a reload
  // after a write keeps the rows on screen instead of flashing the spinner.
  if (log.loading) {
    return (
      <View style={styles.centred}>
        <Spinner size="large" label={t.loading} />
      </View>
    );
  }
  // Taken out as a constant so that the null check around the PDF action still holds inside its
  // press handler.
  const { days, now, sharePdf } = log;
  // The order of the pushes is the order on screen. One day with two appliances of 2 and 1 entries
  // gives 1 + 2 + 3 = 6 rows with onOpenDevice, and 4 without it.
  const rows: Row[] = [];
  for (const { day, devices } of days) {
    rows.push({ type: 'day', day });
    for (const group of devices) {
      if (onOpenDevice !== undefined) rows.push({ type: 'device', group });
      for (const entry of group.entries) rows.push({ type: 'entry', entry });
    }
  }
  // An appliance can come up under several days, so its key alone would repeat and the index is
  // added to it; day rows rely on each day being grouped once. The header notice follows
  // shown.length: when a later read fails, the hook keeps the earlier entries, and they stay
  // listed instead of the unreadable notice.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, index) =>
        row.type === 'day'
          ? row.day
          : row.type === 'device'
            ? `${row.group.key}${index}`
            : `${index}`
      }
      ListHeaderComponent={
        log.shown.length === 0 ? (
          <EmptyState
            card
            symbol={<Ionicons name="time-outline" size={28} color={palette.muted} />}
            title={log.unreadable ? t.unreadableTitle : t.emptyTitle}
            message={log.unreadable ? t.unreadable : empty}
          />
        ) : undefined
      }
      ListFooterComponent={footer}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => {
        if (item.type === 'day') {
          // Worded against the time of the hook's last render, so a heading relative to today
          // moves on when the page renders again, not at midnight by itself. Where the title is
          // the date itself, the heading gives it once.
          const title = dayTitle(item.day, now);
          const date = dayDate(item.day);
          return (
            <View style={styles.day}>
              <Text role="heading" style={styles.dayTitle}>
                {title === date ? date : t.dayHeading(title, date)}
              </Text>
              <TopBarAction
                label={t.print(date)}
                icon="print"
                onPress={() => void log.printDay(item.day)}
              />
              {sharePdf !== null && (
                <TopBarAction
                  label={t.sharePdf(date)}
                  icon="picture-as-pdf"
                  onPress={() => void sharePdf(item.day)}
                />
              )}
            </View>
          );
        }
        if (item.type === 'device') {
          const { device, verdict } = item.group;
          // The label joins the name and the verdict, so a screen reader hears the outcome that
          // the icon and its colour show.
          return (
            <Pressable
              role="button"
              aria-label={words.entry.named(workDeviceTitle(device), verdict.text)}
              onPress={() => onOpenDevice?.(item.group)}
              style={styles.device}
            >
              <View style={styles.deviceTexts}>
                <Text style={styles.deviceName}>{workDeviceTitle(device)}</Text>
                <Text style={styles.muted}>{t.where(device.address, linkLabel(device))}</Text>
                <View style={styles.verdict}>
                  <MaterialIcons
                    name={verdict.ok ? 'check-circle' : 'error-outline'}
                    size={16}
                    color={verdict.ok ? palette.success : palette.error}
                  />
                  <Text style={[styles.verdictText, !verdict.ok && styles.failed]}>
                    {verdict.text}
                  </Text>
                </View>
              </View>
              <MaterialIcons name="chevron-right" size={22} color={palette.muted} />
            </Pressable>
          );
        }
        // Day and device rows have returned above, which leaves TypeScript with the entry type
        // here. The result is coloured by the same test the failures filter uses: an entry without
        // a failure counts as done well.
        const { entry } = item;
        const detail = entryDetail(entry);
        return (
          <View style={styles.entry}>
            <Text style={styles.entryLine}>
              <Text style={styles.muted}>{timeOfDayText(entry.at)} </Text>
              {actionLabel(entry.action)}
              <Text style={entry.failure === undefined ? styles.ok : styles.failed}>
                {t.result(entryResult(entry))}
              </Text>
            </Text>
            {detail !== '' && <Text style={styles.muted}>{detail}</Text>}
          </View>
        );
      }}
    />
  );
}

/**
 * The flexible day title pushes the print and PDF actions to the right edge. The failed style has
 * to come after verdictText in the style array, since the later colour wins over the success
 * colour set there.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.messageRoom },
  day: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  dayTitle: { ...font('600'), flex: 1, fontSize: 15, color: palette.textPrimary },
  device: {
    ...AppTheme.dark.card,
    borderStyle: 'solid',
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.card,
    marginTop: spacing.md,
    borderRadius: radius.card,
  },
  deviceTexts: { flex: 1, gap: spacing.xxs },
  deviceName: { ...font('600'), fontSize: 15, color: palette.textPrimary },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  verdictText: { ...font('500'), flexShrink: 1, fontSize: 13, color: palette.success },
  entry: { paddingVertical: spacing.sm, paddingLeft: spacing.md },
  entryLine: { ...font('500'), fontSize: 14, color: palette.textPrimary },
  muted: { ...font('400'), fontSize: 12, color: palette.muted },
  ok: { color: palette.success },
  failed: { color: palette.error },
});
