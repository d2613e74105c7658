import {
  changesText,
  entryDetail,
  linkLabel,
  entryResult,
  workActionLabels,
  workDeviceTitle,
  type WorkDevice,
  type WorkEntry,
} from './work_entry';

// The record of work as the screens, the day's report and the spreadsheet show it. Days and
// times are the phone's local ones.

const two = (n: number) => String(n).padStart(2, '0');

/** "AAAA-MM-DD" of the local day. */
export function localDay(at: number): string {
  const date = new Date(at);
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "HH:MM:SS", local. */
export function localTime(at: number): string {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** "05/03/2026" from "2026-03-05". */
export const dayDate = (day: string): string => day.split('-').reverse().join('/');

/** "Hoje", "Ontem" or the date. */
export function dayTitle(day: string, now: number): string {
  if (day === localDay(now)) return 'Hoje';
  const yesterday = new Date(now);
  yesterday.setDate(yesterday.getDate() - 1);
  return day === localDay(yesterday.getTime()) ? 'Ontem' : dayDate(day);
}

/** What an appliance came to: its latest check's verdict, else its latest entry's result. */
export interface Verdict {
  ok: boolean;
  text: string;
}

export function lastVerdict(newestFirst: readonly WorkEntry[]): Verdict | undefined {
  const entry = newestFirst.find((e) => e.action === 'check') ?? newestFirst[0];
  if (entry === undefined) return undefined;
  const text =
    entry.action === 'check'
      ? (entry.verdict ?? entryResult(entry))
      : `${workActionLabels[entry.action]}: ${entryResult(entry)}`;
  return { ok: entry.failure === undefined, text };
}

export interface DeviceGroup {
  key: string;
  device: WorkDevice;
  /** Newest first. */
  entries: WorkEntry[];
  verdict: Verdict;
}

export interface DayGroup {
  day: string;
  /** The appliance worked on last comes first. */
  devices: DeviceGroup[];
}

/** Entries (newest first) by day, then by appliance within a day. */
export function groupByDay(newestFirst: readonly WorkEntry[]): DayGroup[] {
  const days: DayGroup[] = [];
  const byDay = new Map<string, Map<string, WorkEntry[]>>();
  for (const entry of newestFirst) {
    const day = localDay(entry.at);
    let devices = byDay.get(day);
    if (devices === undefined) {
      devices = new Map();
      byDay.set(day, devices);
      days.push({ day, devices: [] });
    }
    const list = devices.get(entry.key);
    if (list === undefined) devices.set(entry.key, [entry]);
    else list.push(entry);
  }
  for (const group of days) {
    for (const [key, entries] of byDay.get(group.day) ?? []) {
      const first = entries[0] as WorkEntry;
      group.devices.push({ key, device: first.device, entries, verdict: lastVerdict(entries)! });
    }
  }
  return days;
}

/** A pause longer than this between two entries of a day starts another site visit. */
export const visitGapMs = 60 * 60_000;

export interface ReportDevice {
  device: WorkDevice;
  /** What was changed, one line per save or applied profile. */
  changes: string[];
  /** The last test print's result; undefined when none was printed. */
  test: string | undefined;
  verdict: Verdict;
}

export interface ReportVisit {
  from: number;
  to: number;
  devices: ReportDevice[];
}

/** The day's site visits, oldest first, each with its appliances in the order first worked on. */
export function dayReport(newestFirst: readonly WorkEntry[], day: string): ReportVisit[] {
  const visits: { from: number; to: number; entries: WorkEntry[] }[] = [];
  for (const entry of newestFirst.filter((e) => localDay(e.at) === day).reverse()) {
    const visit = visits[visits.length - 1];
    if (visit !== undefined && entry.at - visit.to <= visitGapMs) {
      visit.to = entry.at;
      visit.entries.push(entry);
    } else {
      visits.push({ from: entry.at, to: entry.at, entries: [entry] });
    }
  }
  return visits.map(({ from, to, entries }) => {
    const byDevice = new Map<string, WorkEntry[]>();
    for (const entry of entries)
      byDevice.set(entry.key, [...(byDevice.get(entry.key) ?? []), entry]);
    return {
      from,
      to,
      devices: [...byDevice.values()].map((own) => {
        const newest = [...own].reverse();
        const test = newest.find((e) => e.action === 'test');
        return {
          device: (own[0] as WorkEntry).device,
          changes: own.flatMap((e) =>
            e.failure !== undefined || e.action === 'check'
              ? []
              : [
                  e.profile !== undefined ? `Perfil "${e.profile}"` : '',
                  e.changes !== undefined && e.changes.length > 0 ? changesText(e.changes) : '',
                ].filter((line) => line !== ''),
          ),
          test:
            test === undefined ? undefined : test.failure === undefined ? 'Impresso' : test.failure,
          verdict: lastVerdict(newest)!,
        };
      }),
    };
  });
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Names come from the appliances and the air: nothing of them may become markup. */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c] as string);

/**
 * The day's report as one HTML document, a page per site visit, with the style sheet a printer
 * (or a PDF) gets.
 */
export function reportHtml(day: string, visits: readonly ReportVisit[]): string {
  const pages = visits.map((visit, index) => {
    const rows = visit.devices.map(({ device, changes, test, verdict }) => {
      const lines = changes.length > 0 ? changes.map(html).join('<br>') : 'Nada alterado';
      return (
        `<tr><td><b>${html(workDeviceTitle(device))}</b><br>${html(device.address)} · ` +
        `${html(linkLabel(device))}</td><td>${lines}</td>` +
        `<td>${html(test ?? 'Não feito')}</td>` +
        `<td class="${verdict.ok ? 'ok' : 'bad'}">${html(verdict.text)}</td></tr>`
      );
    });
    return (
      `<section><h1>Relatório de ${dayDate(day)}</h1>` +
      `<h2>Visita ${index + 1} de ${visits.length}: ${localTime(visit.from).slice(0, 5)} a ` +
      `${localTime(visit.to).slice(0, 5)}</h2><table><thead><tr><th>Dispositivo</th>` +
      `<th>Alterações</th><th>Teste de impressão</th><th>Resultado final</th></tr></thead>` +
      `<tbody>${rows.join('')}</tbody></table></section>`
    );
  });
  return (
    `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8">` +
    `<title>lumiroc-relatorio-${day.replaceAll('-', '')}</title><style>` +
    `body{font-family:sans-serif;color:#111;margin:24px}h1{font-size:20px;margin:0 0 4px}` +
    `h2{font-size:15px;font-weight:normal;color:#444;margin:0 0 16px}` +
    `table{width:100%;border-collapse:collapse;font-size:12px}` +
    `th,td{border:1px solid #999;padding:6px;text-align:left;vertical-align:top}` +
    `th{background:#eee}.ok{color:#166534}.bad{color:#b91c1c}section{margin-bottom:32px}` +
    `@page{size:A4;margin:16mm}@media print{body{margin:0}section{margin:0;break-after:page}` +
    `section:last-child{break-after:auto}tr{break-inside:avoid}}` +
    `</style></head><body>${pages.join('')}</body></html>`
  );
}

/** The spreadsheet's header row. */
export const csvHeader = 'data;hora;dispositivo;endereco;conexao;acao;resultado;detalhe';

/**
 * One field: quoted (inner quotes doubled) when it holds ";", a quote or a line break. A text
 * that a spreadsheet would run as a formula (a name from the air starting with "=", "+", "-",
 * "@") is kept as text by a leading apostrophe.
 */
export function csvField(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[;"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function csvRow(entry: WorkEntry): string {
  return [
    localDay(entry.at),
    localTime(entry.at),
    workDeviceTitle(entry.device),
    entry.device.address,
    linkLabel(entry.device),
    workActionLabels[entry.action],
    entryResult(entry),
    entryDetail(entry),
  ]
    .map(csvField)
    .join(';');
}

/**
 * The entries as a spreadsheet that opens right in one set to Brazilian Portuguese: a byte-order
 * mark, ";" between fields, CRLF line ends.
 */
export function workCsv(entries: readonly WorkEntry[]): string {
  return `\uFEFF${[csvHeader, ...entries.map(csvRow)].join('\r\n')}\r\n`;
}

/** "lumiroc-historico-AAAAMMDD.csv", dated with the phone's local day. */
export const csvFileName = (now: number): string =>
  `lumiroc-historico-${localDay(now).replaceAll('-', '')}.csv`;
