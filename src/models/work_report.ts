import { dayMonthText, timeOfDayText } from '../i18n/format';
import { currentLanguageTag, texts } from '../i18n/texts';
import {
  actionLabel,
  changesText,
  entryDetail,
  entryResult,
  entryVerdict,
  linkLabel,
  workDeviceTitle,
  type WorkDevice,
  type WorkEntry,
} from './work_entry';

// The record of work as the screens, the day's report and the spreadsheet show it, in the
// language in use. Days and times are the phone's local ones.

const two = (n: number) => String(n).padStart(2, '0');

/** "AAAA-MM-DD" of the local day. */
export function localDay(at: number): string {
  const date = new Date(at);
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "AAAAMMDD" of the local day, as file names carry it. */
export const compactDay = (at: number): string => localDay(at).replaceAll('-', '');

/** "HH:MM:SS", local. */
export function localTime(at: number): string {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The local day "2026-03-05" as the language writes a date: "05/03/2026", "03/05/2026". */
export function dayDate(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const local = new Date(0);
  // setFullYear, unlike the constructor, keeps years 0 to 99 as written.
  local.setFullYear(year, month - 1, date);
  local.setHours(12, 0, 0, 0);
  return dayMonthText(local, true);
}

/** "Hoje", "Ontem" or the date. */
export function dayTitle(day: string, now: number): string {
  const date = new Date(now);
  if (day === localDay(now)) return texts().history.list.today;
  date.setDate(date.getDate() - 1);
  return day === localDay(date.getTime()) ? texts().history.list.yesterday : dayDate(day);
}

/** What an appliance came to: its latest check's verdict, else its latest entry's result. */
export interface Verdict {
  ok: boolean;
  text: string;
}

function lastVerdict(newestFirst: readonly WorkEntry[]): Verdict {
  const entry = newestFirst.find((e) => e.action === 'check') ?? (newestFirst[0] as WorkEntry);
  return {
    ok: entry.failure === undefined,
    text:
      entryVerdict(entry) ??
      texts().history.entry.named(actionLabel(entry.action), entryResult(entry)),
  };
}

export interface DeviceGroup {
  key: string;
  device: WorkDevice;
  /** Newest first. */
  entries: WorkEntry[];
  verdict: Verdict;
}

/** Items by a key of theirs, each list in the items' order, the keys in the order they first come. */
function bucket(entries: readonly WorkEntry[], keyOf: (entry: WorkEntry) => string) {
  const buckets = new Map<string, WorkEntry[]>();
  for (const entry of entries) {
    const key = keyOf(entry);
    const list = buckets.get(key);
    if (list === undefined) buckets.set(key, [entry]);
    else list.push(entry);
  }
  return [...buckets];
}

/** Entries by appliance, in the order the appliances first come. */
const byDevice = (entries: readonly WorkEntry[]): DeviceGroup[] =>
  bucket(entries, (entry) => entry.key).map(([key, own]) => ({
    key,
    device: (own[0] as WorkEntry).device,
    entries: own,
    verdict: lastVerdict(own),
  }));

export interface DayGroup {
  day: string;
  /** The appliance worked on last comes first. */
  devices: DeviceGroup[];
}

/** Entries (newest first) by day, then by appliance within a day. */
export const groupByDay = (newestFirst: readonly WorkEntry[]): DayGroup[] =>
  bucket(newestFirst, (entry) => localDay(entry.at)).map(([day, entries]) => ({
    day,
    devices: byDevice(entries),
  }));

/** A pause longer than this between two entries of a day starts another site visit. */
export const visitGapMs = 60 * 60_000;

/**
 * The day's site visits, oldest first: the day's entries in runs without a pause longer than
 * `visitGapMs`, each run's appliances newest first.
 */
export function dayVisits(newestFirst: readonly WorkEntry[], day: string): DeviceGroup[][] {
  const runs: WorkEntry[][] = [];
  let later: WorkEntry | undefined;
  for (const entry of newestFirst) {
    if (localDay(entry.at) !== day) continue;
    if (later === undefined || later.at - entry.at > visitGapMs) runs.unshift([]);
    (runs[0] as WorkEntry[]).push(entry);
    later = entry;
  }
  return runs.map(byDevice);
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** Names come from the appliances and the air: nothing of them may become markup. */
const html = (text: string) => text.replace(/[&<>"]/g, (c) => escapes[c] as string);

/**
 * The day's report as one HTML document in the language in use, a page per site visit: each
 * appliance with what was changed, its last test print and its final verdict, with the style
 * sheet a printer (or a PDF) gets.
 */
export function reportHtml(day: string, visits: readonly DeviceGroup[][]): string {
  const words = texts().history;
  const cells = (tag: string, values: readonly string[]) =>
    values.map((value) => `<${tag}>${value}</${tag}>`).join('');
  const pages = visits.map((devices, index) => {
    const times = devices.flatMap((group) => group.entries.map((entry) => entry.at));
    const rows = devices.map(({ device, entries, verdict }) => {
      const changes = [...entries]
        .reverse()
        .flatMap((entry) =>
          entry.failure !== undefined
            ? []
            : [
                entry.profile ? words.entry.profile(entry.profile) : '',
                entry.changes?.length ? changesText(entry.changes) : '',
              ],
        );
      const test = entries.find((entry) => entry.action === 'test');
      const where = words.list.where(device.address, linkLabel(device));
      return `<tr>${cells('td', [
        `<b>${html(workDeviceTitle(device))}</b><br>${html(where)}`,
        changes
          .filter((line) => line !== '')
          .map(html)
          .join('<br>') || html(words.entry.nothingChanged),
        html(
          test === undefined
            ? words.report.notDone
            : test.failure === undefined
              ? words.report.printed
              : entryResult(test),
        ),
        `<span class="${verdict.ok ? 'ok' : 'bad'}">${html(verdict.text)}</span>`,
      ])}</tr>`;
    });
    const { report } = words;
    const visit = report.visit(
      index + 1,
      visits.length,
      timeOfDayText(Math.min(...times)),
      timeOfDayText(Math.max(...times)),
    );
    return (
      `<section><h1>${html(report.title(dayDate(day)))}</h1><h2>${html(visit)}</h2><table>` +
      `<tr>${cells('th', [report.device, report.changes, report.test, report.verdict].map(html))}</tr>` +
      `${rows.join('')}</table></section>`
    );
  });
  return (
    `<!DOCTYPE html><html lang="${currentLanguageTag()}"><head><meta charset="utf-8"><title>` +
    `${html(words.files.report(day.replaceAll('-', '')))}</title><style>body{font:12px sans-serif;margin:24px}` +
    'table{width:100%;border-collapse:collapse}th,td{border:1px solid #999;padding:6px;' +
    'text-align:left;vertical-align:top}.ok{color:#166534}.bad{color:#b91c1c}' +
    '@page{size:A4;margin:16mm}@media print{body{margin:0}section{break-after:page}' +
    `section:last-child{break-after:auto}tr{break-inside:avoid}}</style></head><body>${pages.join('')}</body></html>`
  );
}

/** The spreadsheet's header row, in the language in use. */
export const csvHeaderRow = (): string => texts().history.csvHeader;

/**
 * One field: quoted (inner quotes doubled) when it holds ";", a quote or a line break. A text
 * that a spreadsheet would run as a formula (a name from the air starting with "=", "+", "-",
 * "@") is kept as text by a leading apostrophe.
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export const csvRow = (entry: WorkEntry): string =>
  [
    localDay(entry.at),
    localTime(entry.at),
    workDeviceTitle(entry.device),
    entry.device.address,
    linkLabel(entry.device),
    actionLabel(entry.action),
    entryResult(entry),
    entryDetail(entry),
  ]
    .map(csvField)
    .join(';');

/**
 * The entries as a spreadsheet that opens right in one set to Brazilian Portuguese: a byte-order
 * mark, ";" between fields, CRLF line ends. Its words are the language's in use; its dates and
 * times are "AAAA-MM-DD" and "HH:MM:SS" in every language, as spreadsheets read them.
 */
export const workCsv = (entries: readonly WorkEntry[]): string =>
  `\uFEFF${[csvHeaderRow(), ...entries.map(csvRow)].join('\r\n')}\r\n`;

/** "lumiroc-historico-AAAAMMDD.csv", dated with the phone's local day. */
export const csvFileName = (now: number): string => texts().history.files.csv(compactDay(now));

/** "lumiroc-relatorio-AAAAMMDD.pdf" for the day "AAAA-MM-DD". */
export const reportFileName = (day: string): string =>
  `${texts().history.files.report(day.replaceAll('-', ''))}.pdf`;

/** "lumiroc-diagnostico-AAAAMMDD.txt", dated with the phone's local day. */
export const diagnosticsFileName = (now: number): string =>
  texts().history.files.diagnostics(compactDay(now));
