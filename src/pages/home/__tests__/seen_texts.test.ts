import { hitsTitle, lastSeenText } from '../seen_texts';

// Local times, so the table holds in any time zone.
const now = new Date(2026, 2, 12, 14, 5, 30).getTime();
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe('lastSeenText', () => {
  it.each([
    ['a few seconds ago', now - 59_000, 'agora mesmo'],
    ['ahead of the clock', now + 3_600_000, 'agora mesmo'],
    ['one minute ago', now - 60_000, 'há 1 min'],
    ['59 minutes ago', now - 59 * 60_000 - 59_000, 'há 59 min'],
    ['one hour ago', now - 3_600_000, 'há 1 h'],
    ['under six hours ago', now - 6 * 3_600_000 + 1, 'há 5 h'],
    ['earlier today', at(2026, 2, 12, 8, 4), 'hoje às 08:04'],
    ['yesterday', at(2026, 2, 11, 23, 59), 'ontem às 23:59'],
    ['this year', at(2026, 0, 3, 9, 30), 'em 03/01 às 09:30'],
    ['an earlier year', at(2025, 11, 31, 22, 0), 'em 31/12/2025'],
  ])('%s', (_, seen, text) => {
    expect(lastSeenText(seen, now)).toBe(text);
  });

  it('counts yesterday by the calendar across a month boundary', () => {
    const firstOfApril = new Date(2026, 3, 1, 9, 0).getTime();
    expect(lastSeenText(at(2026, 2, 31, 20, 15), firstOfApril)).toBe('ontem às 20:15');
  });
});

describe('hitsTitle', () => {
  it.each([
    [1, '1 ESP32 encontrado na rede'],
    [2, '2 ESP32 encontrados na rede'],
    [12, '12 ESP32 encontrados na rede'],
  ])('%i hits: "%s"', (count, text) => expect(hitsTitle(count)).toBe(text));
});
