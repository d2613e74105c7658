import {
  changesText,
  entryDetail,
  entryResult,
  linkLabel,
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

/** "AAAAMMDD" of the local day, as file names carry it. */
export const compactDay = (at: number): string => localDay(at).replaceAll('-', '');

/** "HH:MM:SS", local. */
export function localTime(at: number): string {
  const date = new Date(at);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** "05/03/2026" from "2026-03-05". */
export const dayDate = (day: string): string => day.split('-').reverse().join('/');

/** "Hoje", "Ontem" or the date. */
export function dayTitle(day: string, now: number): string {
  const date = new Date(now);
  if (day === localDay(now)) return 'Hoje';
  date.setDate(date.getDate() - 1);
  return day === localDay(date.getTime()) ? 'Ontem' : dayDate(day);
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
    text: entry.verdict ?? `${workActionLabels[entry.action]}: ${entryResult(entry)}`,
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
 * The day's report as one HTML document, a page per site visit: each appliance with what was
 * changed, its last test print and its final verdict, with the style sheet a printer (or a PDF)
 * gets.
 */
export function reportHtml(day: string, visits: readonly DeviceGroup[][]): string {
  const pages = visits.map((devices, index) => {
    const times = devices.flatMap((group) => group.entries.map((entry) => entry.at));
    const rows = devices.map(({ device, entries, verdict }) => {
      const changes = [...entries]
        .reverse()
        .flatMap(({ failure, profile, changes: fields }) =>
          failure !== undefined
            ? []
            : [profile && `Perfil "${profile}"`, fields?.length ? changesText(fields) : ''],
        );
      const test = entries.find((entry) => entry.action === 'test');
      return [
        `<b>${html(workDeviceTitle(device))}</b><br>${html(device.address)} · ${linkLabel(device)}`,
        changes
          .filter(Boolean)
          .map((line) => html(line as string))
          .join('<br>') || 'Nada alterado',
        test === undefined ? 'Não feito' : html(test.failure ?? 'Impresso'),
        `<span class="${verdict.ok ? 'ok' : 'bad'}">${html(verdict.text)}</span>`,
      ].join('</td><td>');
    });
    return (
      `<section><h1>Relatório de ${dayDate(day)}</h1><h2>Visita ${index + 1} de ${visits.length}: ` +
      `${localTime(Math.min(...times)).slice(0, 5)} a ${localTime(Math.max(...times)).slice(0, 5)}` +
      '</h2><table><tr><th>Dispositivo</th><th>Alterações</th><th>Teste de impressão</th>' +
      `<th>Resultado final</th></tr><tr><td>${rows.join('</td></tr><tr><td>')}</td></tr></table></section>`
    );
  });
  return (
    `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>lumiroc-relatorio-` +
    `${day.replaceAll('-', '')}</title><style>body{font:12px sans-serif;margin:24px}` +
    'table{width:100%;border-collapse:collapse}th,td{border:1px solid #999;padding:6px;' +
    'text-align:left;vertical-align:top}.ok{color:#166534}.bad{color:#b91c1c}' +
    '@page{size:A4;margin:16mm}@media print{body{margin:0}section{break-after:page}' +
    `section:last-child{break-after:auto}tr{break-inside:avoid}}</style></head><body>${pages.join('')}</body></html>`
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

export const csvRow = (entry: WorkEntry): string =>
  [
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

/**
 * The entries as a spreadsheet that opens right in one set to Brazilian Portuguese: a byte-order
 * mark, ";" between fields, CRLF line ends.
 */
export const workCsv = (entries: readonly WorkEntry[]): string =>
  `\uFEFF${[csvHeader, ...entries.map(csvRow)].join('\r\n')}\r\n`;

/** "lumiroc-historico-AAAAMMDD.csv", dated with the phone's local day. */
export const csvFileName = (now: number): string => `lumiroc-historico-${compactDay(now)}.csv`;
