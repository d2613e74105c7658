import { appVersion } from '../config/constants';
import { texts } from '../i18n/texts';
import type { WorkEntry } from '../models/work_entry';
import { csvHeaderRow, csvRow, localDay, localTime } from '../models/work_report';
import type { LogEntry } from '../platform/logger/logger';

/** How many of the record's latest entries go into a diagnostics file. */
export const diagnosticsEntries = 200;

/**
 * "Exportar diagnóstico": what support needs in one text file, its headings in the language in
 * use (the log's lines stay the app's own English, the times ISO-like for any reader). The log
 * ring holds no secret (its lines are the app's own texts) and the record holds none either.
 */
export function diagnosticsText({
  now,
  platform,
  log,
  entries,
}: {
  now: number;
  /** e.g. "android 34". */
  platform: string;
  log: readonly LogEntry[];
  /** The record, newest first. */
  entries: readonly WorkEntry[];
}): string {
  const stamp = (at: number) => `${localDay(at)} ${localTime(at)}`;
  const latest = entries.slice(0, diagnosticsEntries);
  const t = texts().detail.diagnostics;
  return [
    t.heading,
    t.version(appVersion),
    t.platform(platform),
    t.made(stamp(now)),
    '',
    t.log(log.length),
    ...log.map(
      (line) =>
        `${stamp(line.at)} ${line.level.toUpperCase()} [${line.scope}] ${line.message}` +
        (line.repeated > 0 ? ` (+${line.repeated})` : ''),
    ),
    '',
    t.record(latest.length, entries.length),
    csvHeaderRow(),
    ...latest.map(csvRow),
    '',
  ].join('\n');
}
