/*
 * Checks how a flat list of work entries becomes a history grouped by day and appliance, a
 * printable report split into site visits, and a spreadsheet. All three start from the same
 * newest-first list and take an appliance's latest entry as its verdict. The expected words are
 * Portuguese, with no language switched here. Text from outside, such as device names, must come
 * out escaped for HTML in the report and for cells in the spreadsheet.
 */
import { ConnectionMode } from '../device_status';
import { workEntry, type WorkDevice, type WorkEntry } from '../work_entry';
import {
  csvField,
  csvFileName,
  dayTitle,
  dayVisits,
  groupByDay,
  reportHtml,
  visitGapMs,
  workCsv,
} from '../work_report';

const at = (time: string) => new Date(`2026-03-05T${time}`).getTime();
const lan = (address: string, name = ''): WorkDevice => ({
  link: ConnectionMode.wifiLan,
  address,
  name,
});
/**
 * The link is part of an appliance's key, as in "ble:AA:01", so equal addresses over different
 * links stay separate.
 */
const ble = (address: string, name: string): WorkDevice => ({
  link: ConnectionMode.ble,
  address,
  name,
});

/** A morning at two sites, newest first, as the store lists them. */
const day: WorkEntry[] = [
  workEntry({
    at: at('15:30:00'),
    action: 'test',
    device: lan('10.0.0.9'),
    failure: 'Falha ao enviar teste',
  }),
  workEntry({
    at: at('09:40:00'),
    action: 'check',
    device: ble('AA:01', 'Balcão'),
    verdict: 'Tudo conectado',
  }),
  workEntry({ at: at('09:35:00'), action: 'test', device: ble('AA:01', 'Balcão') }),
  workEntry({
    at: at('09:30:00'),
    action: 'config',
    device: ble('AA:01', 'Balcão'),
    changes: [{ field: 'wifiSsid', value: 'Loja' }, { field: 'wifiPass' }],
  }),
  workEntry({
    at: at('09:20:00'),
    action: 'profile',
    device: lan('10.0.0.5'),
    profile: 'Cozinha',
    changes: [],
  }),
];

describe('the record by day and appliance', () => {
  it('groups by day, then by appliance, each with its last verdict', () => {
    // Taking 86,400,000 ms, 24 hours, from 09:00 puts this entry on 4 March, so the same address
    // appears on both days and must not be merged.
    const earlier = workEntry({
      at: at('09:00:00') - 86_400_000,
      action: 'connect',
      device: lan('10.0.0.5'),
    });
    const [today, yesterday] = groupByDay([...day, earlier]);
    // Appliances follow their latest entry, newest first. AA:01 shows the check's own words from
    // 09:40; the others have no verdict recorded, so theirs is built from the action and its
    // result.
    expect(today?.devices.map((d) => [d.key, d.verdict])).toEqual([
      ['lan:10.0.0.9', { ok: false, text: 'Teste de impressão: Falha ao enviar teste' }],
      ['ble:AA:01', { ok: true, text: 'Tudo conectado' }],
      ['lan:10.0.0.5', { ok: true, text: 'Perfil aplicado: ok' }],
    ]);
    expect(yesterday?.devices).toHaveLength(1);
  });

  it.each([
    ['2026-03-05', 'Hoje'],
    ['2026-03-04', 'Ontem'],
    ['2026-02-28', '28/02/2026'],
  ])('calls %s "%s" on the 5th', (given, title) => {
    expect(dayTitle(given, at('08:00:00'))).toBe(title);
  });
});

describe("the day's report", () => {
  it(`makes a new site visit after a pause of more than ${visitGapMs / 60_000} minutes`, () => {
    const visits = dayVisits(day, '2026-03-05');
    // Visits run from the earliest to the latest, the reverse of the input, while the appliances
    // inside a visit keep the newest first.
    expect(visits.map((visit) => visit.map((device) => device.key))).toEqual([
      ['ble:AA:01', 'lan:10.0.0.5'],
      ['lan:10.0.0.9'],
    ]);
  });

  it('shows each appliance with its changes, its test print and its final verdict, a page per visit', () => {
    const page = reportHtml('2026-03-05', dayVisits(day, '2026-03-05'));
    expect(page).toContain('Visita 1 de 2: 09:20 a 09:40');
    expect(page).toContain('Rede WiFi: Loja · Senha WiFi: alterada');
    expect(page).toContain('Perfil &quot;Cozinha&quot;');
    expect(page).toContain('Impresso');
    expect(page).toContain('Não feito');
    expect(page).toContain('<span class="bad">Teste de impressão: Falha ao enviar teste</span>');
    expect(page).toContain('@media print{body{margin:0}section{break-after:page}');
  });

  it('turns no name from the air into markup', () => {
    // A Bluetooth name is whatever the device announces, so it may hold markup and has to be shown
    // as plain text.
    const hostile = workEntry({
      at: at('10:00:00'),
      action: 'connect',
      device: ble('AA:02', '<img src=x onerror=alert(1)>'),
    });
    const page = reportHtml('2026-03-05', dayVisits([hostile], '2026-03-05'));
    expect(page).not.toContain('<img');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('the spreadsheet', () => {
  it('opens right in a spreadsheet set to Brazilian Portuguese', () => {
    // Takes the 09:30 save and the 09:20 profile, which show an unquoted and a quoted detail. The
    // profile's empty list of changes is written as "Nada alterado", not left blank.
    const csv = workCsv(day.slice(3, 5));
    expect(csv).toBe(
      '\uFEFFdata;hora;dispositivo;endereco;conexao;acao;resultado;detalhe\r\n' +
        '2026-03-05;09:30:00;Balcão;AA:01;BLE;Configuração salva;ok;Rede WiFi: Loja · Senha WiFi: alterada\r\n' +
        '2026-03-05;09:20:00;10.0.0.5;10.0.0.5;WIFILAN;Perfil aplicado;ok;"Perfil ""Cozinha"" · Nada alterado"\r\n',
    );
    expect(csvFileName(at('09:00:00'))).toBe('lumiroc-historico-20260305.csv');
  });

  // Two rules apply in turn. A text starting with =, +, - or @ gets an apostrophe so that it is
  // not run as a formula; then one holding a semicolon, a quote or a line break is quoted and its
  // quotes doubled. The HYPERLINK case needs both, so its apostrophe sits inside the quotes.
  it.each([
    ['plain', 'plain'],
    ['a;b', '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r', '"cr\r"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+55 11', "'+55 11"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('writes %j as %j', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});
