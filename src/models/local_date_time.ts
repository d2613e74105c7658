export interface LocalDateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to the length of the month. */
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 to 999 999: the fraction of the second, to the microsecond. */
  microsecond: number;
}

/**
 * A wall-clock date and time on the phone, without a zone, to the microsecond. A `Date` holds
 * milliseconds only, so a stored time with microseconds would lose them on its way back to the
 * store: this keeps every field as read.
 */
export class LocalDateTime implements LocalDateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;

  /** Throws a `RangeError` for a field out of its range (a 31 April, a 25th hour). */
  constructor(fields: LocalDateTimeFields) {
    const { year, month, day, hour, minute, second, microsecond } = fields;
    check('year', year, 0, 9999);
    check('month', month, 1, 12);
    check('day', day, 1, daysInMonth(year, month));
    check('hour', hour, 0, 23);
    check('minute', minute, 0, 59);
    check('second', second, 0, 59);
    check('microsecond', microsecond, 0, 999_999);
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.microsecond = microsecond;
    Object.freeze(this);
  }

  /**
   * The phone's local time now. The high-resolution clock gives the microseconds where the
   * platform has it; otherwise they are whole milliseconds.
   */
  static now(): LocalDateTime {
    return LocalDateTime.fromEpochMicroseconds(epochMicrosecondsNow());
  }

  /** The local wall-clock time of an instant given in microseconds since 1970 (UTC). */
  static fromEpochMicroseconds(micros: number): LocalDateTime {
    const whole = Math.floor(micros);
    const millis = Math.floor(whole / 1000);
    const date = new Date(millis);
    return new LocalDateTime({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      microsecond: date.getMilliseconds() * 1000 + (whole - millis * 1000),
    });
  }

  /**
   * Reads an ISO 8601 date and time: "2024-03-05T14:07:09" or "20240305T140709", with "T" or a
   * space, minutes, seconds and a fraction optional (digits past the sixth are dropped). Without a zone it is local time as
   * written; with "Z" or an offset ("+02:00", "-0300", "+02") it is that instant in local time.
   * Throws a `SyntaxError` or a `RangeError` for anything else.
   */
  static parse(text: string): LocalDateTime {
    const match = isoPattern.exec(text);
    if (match === null) throw new SyntaxError(`not an ISO 8601 date and time: "${text}"`);
    const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] =
      match;
    const local = new LocalDateTime({
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour),
      minute: minute === undefined ? 0 : Number(minute),
      second: second === undefined ? 0 : Number(second),
      microsecond: fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0')),
    });
    if (zone === undefined) return local;
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const hours = Number(zoneHour);
      const minutes = zoneMinute === undefined ? 0 : Number(zoneMinute);
      check('zone hour', hours, 0, 23);
      check('zone minute', minutes, 0, 59);
      offsetMinutes = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as written.
    const instant = new Date(0);
    instant.setUTCFullYear(local.year, local.month - 1, local.day);
    instant.setUTCHours(local.hour, local.minute - offsetMinutes, local.second, 0);
    const fixedMillis = instant.getTime();
    return LocalDateTime.fromEpochMicroseconds(fixedMillis * 1000 + local.microsecond);
  }

  /**
   * "YYYY-MM-DDTHH:MM:SS.mmm", and three more digits when the microseconds are not whole
   * milliseconds; no zone.
   */
  toIsoString(): string {
    const fraction =
      this.microsecond % 1000 === 0 ? pad(this.microsecond / 1000, 3) : pad(this.microsecond, 6);
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  equals(other: LocalDateTime): boolean {
    return this.toIsoString() === other.toIsoString();
  }
}

// Extended ("2024-03-05T14:07:09") or basic ("20240305T140709") form, to the hour at least.
const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|z|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function check(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} ${value} is out of range`);
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

function epochMicrosecondsNow(): number {
  const clock = globalThis.performance;
  if (clock !== undefined && typeof clock.now === 'function') {
    const origin = clock.timeOrigin;
    const micros = (origin + clock.now()) * 1000;
    // Only trusted while it agrees with the wall clock (a suspended phone can drift it apart).
    if (Number.isFinite(micros) && Math.abs(micros / 1000 - Date.now()) < 1000) return micros;
  }
  return Date.now() * 1000;
}
