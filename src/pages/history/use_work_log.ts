import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Confirmation } from '../../components/confirm_dialog';
import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { palette } from '../../config/theme';
import type { Catalogue } from '../../i18n/catalogue';
import { texts } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import type { WorkDevice, WorkEntry } from '../../models/work_entry';
import {
  csvFileName,
  dayVisits,
  diagnosticsFileName,
  groupByDay,
  reportFileName,
  reportHtml,
  workCsv,
  type DayGroup,
} from '../../models/work_report';
import type { PrintedDocument } from '../../platform/files/file_exchange';
import { usePlatform } from '../../providers/platform_context';
import { diagnosticsText } from '../../services/diagnostics';
import { WorkLogStore } from '../../services/work_log_store';
import { errorKind } from '../error_kind';

export interface WorkLogView {
  /** The first read is under way. */
  loading: boolean;
  /** The record could not be read at all; nothing is shown as if it were empty. */
  unreadable: boolean;
  damaged: number;
  /** The entries the filters let through, newest first. */
  shown: readonly WorkEntry[];
  days: readonly DayGroup[];
  /** Every appliance of the record, the one worked on last first, for the filter. */
  devices: readonly (WorkDevice & { key: string })[];
  deviceFilter: string | null;
  setDeviceFilter(key: string | null): void;
  failuresOnly: boolean;
  toggleFailures(): void;
  now: number;
  /** The shown entries as a spreadsheet, handed to the user. */
  exportCsv(): Promise<void>;
  /** The day's report, printed. */
  printDay(day: string): Promise<void>;
  /** The day's report as a PDF, shared; null where printing is the way to a PDF (a browser). */
  sharePdf: ((day: string) => Promise<void>) | null;
  askClear(): void;
  confirmation: Confirmation | null;
  closeConfirmation(): void;
  exportDiagnostics(): Promise<void>;
}

type Message = keyof Catalogue['history']['messages'];

/**
 * The record of work, read when the screen is made and again after every write, whoever made
 * it; `deviceKey` keeps one appliance's entries only. Holds the filters and the ways the record
 * leaves the phone: the spreadsheet, the day's report, the diagnostics.
 */
export function useWorkLog(deviceKey?: string): WorkLogView {
  const platform = usePlatform();
  const { preferences, files, clock, logger } = platform;
  const messages = useMessages();
  const stillShown = useStillShown();
  const [store] = useState(() => new WorkLogStore(preferences));
  const [entries, setEntries] = useState<readonly WorkEntry[]>([]);
  const [damaged, setDamaged] = useState(0);
  const [loading, setLoading] = useState(true);
  const [unreadable, setUnreadable] = useState(false);
  const [deviceFilter, setDeviceFilter] = useState<string | null>(deviceKey ?? null);
  const [failuresOnly, setFailuresOnly] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);

  const reload = useCallback(
    () =>
      store.list().then(
        (log) => {
          if (!stillShown()) return;
          setEntries(log.entries);
          setDamaged(log.damaged);
          setUnreadable(false);
          setLoading(false);
        },
        (error: unknown) => {
          logger.warn('History screen', `record unreadable: ${errorKind(error)}`);
          if (!stillShown()) return;
          setUnreadable(true);
          setLoading(false);
        },
      ),
    [store, stillShown, logger],
  );
  useEffect(() => {
    void reload();
    const subscription = store.onChange(() => void reload());
    return () => subscription.cancel();
  }, [store, reload]);

  const devices = useMemo(() => {
    const byKey = new Map<string, WorkDevice & { key: string }>();
    for (const { key, device } of entries) if (!byKey.has(key)) byKey.set(key, { ...device, key });
    return [...byKey.values()];
  }, [entries]);
  const shown = useMemo(
    () =>
      entries.filter(
        (entry) =>
          (deviceFilter === null || entry.key === deviceFilter) &&
          (!failuresOnly || entry.failure !== undefined),
      ),
    [entries, deviceFilter, failuresOnly],
  );
  // Each appliance's verdict is worded as the days are grouped, so a new language groups again.
  const words = useTexts();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the grouping reads `words` through texts()
  const days = useMemo(() => groupByDay(shown), [shown, words]);

  /**
   * Runs a hand-over; says `done` when it went, `failed` when it did not, in the language in use
   * when it ends.
   */
  const handOver = async (
    what: string,
    run: () => Promise<void>,
    done: Message | null,
    failed: Message,
  ) => {
    try {
      await run();
    } catch (error) {
      // Named only: a store's error message may quote a stored text.
      logger.warn('History screen', `${what} failed: ${errorKind(error)}`);
      if (stillShown()) messages.show('failure', texts().history.messages[failed]);
      return;
    }
    if (done !== null && stillShown()) messages.show('success', texts().history.messages[done]);
  };

  const report = (day: string): PrintedDocument => ({
    name: reportFileName(day),
    html: reportHtml(day, dayVisits(shown, day)),
  });
  const { sharePdf } = files;

  return {
    loading,
    unreadable,
    damaged,
    shown,
    days,
    devices,
    deviceFilter,
    setDeviceFilter,
    failuresOnly,
    toggleFailures: () => setFailuresOnly((now) => !now),
    now: clock.now(),
    exportCsv: async () => {
      if (shown.length === 0) {
        messages.show('notice', texts().history.messages.nothingToExport);
        return;
      }
      await handOver(
        'spreadsheet',
        () =>
          files.shareFile({
            name: csvFileName(clock.now()),
            text: workCsv(shown),
            mimeType: 'text/csv',
          }),
        'csvExported',
        'csvFailed',
      );
    },
    printDay: (day) =>
      handOver('report', () => files.printDocument(report(day)), null, 'printFailed'),
    sharePdf:
      sharePdf === null
        ? null
        : (day) => handOver('PDF', () => sharePdf(report(day)), null, 'pdfFailed'),
    askClear: () =>
      setConfirmation({
        title: texts().history.clear.title,
        message: texts().history.clear.message,
        confirmLabel: texts().history.clear.confirm,
        confirmColor: palette.error,
        onConfirm: () => void handOver('clear', () => store.clear(), 'cleared', 'clearFailed'),
      }),
    confirmation,
    closeConfirmation: () => setConfirmation(null),
    exportDiagnostics: () =>
      handOver(
        'diagnostics',
        async () => {
          const now = clock.now();
          // What the record holds goes in as far as it reads; an unreadable one leaves the rest.
          const log = await store.list().catch(() => ({ entries: [] }));
          await files.shareFile({
            name: diagnosticsFileName(now),
            text: diagnosticsText({
              now,
              platform: platform.platformName ?? texts().history.diagnostics.unknownPlatform,
              log: logger.entries(),
              entries: log.entries,
            }),
            mimeType: 'text/plain',
          });
        },
        'diagnosticsExported',
        'diagnosticsFailed',
      ),
  };
}
