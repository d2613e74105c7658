import { LocalDateTime } from '../local_date_time';

const at = (fields: Partial<ConstructorParameters<typeof LocalDateTime>[0]> = {}) =>
  new LocalDateTime({
    year: 2024,
    month: 3,
    day: 5,
    hour: 14,
    minute: 7,
    second: 9,
    microsecond: 0,
    ...fields,
  });

describe('LocalDateTime', () => {
  it.each([
    [0, '2024-03-05T14:07:09.000'],
    [123_000, '2024-03-05T14:07:09.123'],
    [123_456, '2024-03-05T14:07:09.123456'],
    [1, '2024-03-05T14:07:09.000001'],
    [999_999, '2024-03-05T14:07:09.999999'],
  ])('writes microsecond %d as %s', (microsecond, text) => {
    expect(at({ microsecond }).toIsoString()).toBe(text);
  });

  it('pads every part and writes a four-digit year', () => {
    expect(
      new LocalDateTime({
        year: 7,
        month: 1,
        day: 2,
        hour: 3,
        minute: 4,
        second: 5,
        microsecond: 6000,
      }).toIsoString(),
    ).toBe('0007-01-02T03:04:05.006');
  });

  it.each([
    ['2024-03-05T14:07:09.123456', at({ microsecond: 123_456 })],
    ['2024-03-05T14:07:09.123', at({ microsecond: 123_000 })],
    ['2024-03-05T14:07:09', at()],
    ['2024-03-05 14:07:09.5', at({ microsecond: 500_000 })],
    ['2024-03-05T14:07', at({ second: 0 })],
    ['2024-03-05T14:07:09.1234567', at({ microsecond: 123_456 })],
    ['2024-02-29T00:00:00.000', at({ month: 2, day: 29, hour: 0, minute: 0, second: 0 })],
    ['20240305T140709', at()],
    ['20240305T140709,123456', at({ microsecond: 123_456 })],
    ['2024-03-05T14', at({ minute: 0, second: 0 })],
  ])('reads the local time %s as written', (text, expected) => {
    expect(LocalDateTime.parse(text)).toEqual(expected);
  });

  it('reads a time with a zone as that instant in local time, microseconds kept', () => {
    const instant = Date.UTC(2024, 2, 5, 14, 7, 9, 123);
    const expected = LocalDateTime.fromEpochMicroseconds(instant * 1000 + 456);
    expect(LocalDateTime.parse('2024-03-05T14:07:09.123456Z')).toEqual(expected);
    expect(LocalDateTime.parse('2024-03-05T16:37:09.123456+02:30')).toEqual(expected);
    expect(LocalDateTime.parse('2024-03-05T11:07:09.123456-0300')).toEqual(expected);
    expect(LocalDateTime.parse('20240305T110709.123456-03')).toEqual(expected);
  });

  it.each([
    '',
    'ontem',
    '2024-03-05',
    '20240305',
    '2024-3-5T14:07:09',
    '2024-03-05T1407:9',
    '2024-03-05T14:07:09.',
    '2024-03-05T14:07:09 ',
    '2024-13-05T14:07:09',
    '2023-02-29T14:07:09',
    '2024-04-31T14:07:09',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:07:60',
    '2024-03-05T14:07:09+25:00',
  ])('refuses %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow();
  });

  it('round-trips its own text', () => {
    for (const microsecond of [0, 1000, 42, 999_999]) {
      const value = at({ microsecond });
      expect(LocalDateTime.parse(value.toIsoString())).toEqual(value);
    }
  });

  it('takes now from the wall clock, to the microsecond', () => {
    const before = Date.now();
    const now = LocalDateTime.now();
    const after = Date.now();
    const asMillis = new Date(
      now.year,
      now.month - 1,
      now.day,
      now.hour,
      now.minute,
      now.second,
      Math.floor(now.microsecond / 1000),
    ).getTime();
    // The high-resolution clock may run up to a millisecond apart from Date.now().
    expect(asMillis).toBeGreaterThanOrEqual(before - 1);
    expect(asMillis).toBeLessThanOrEqual(after + 1);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(at())).toBe(true);
  });
});
