import { currentLanguageTag } from './texts';

// Numbers, times and dates in the language in use, through `Intl` (Hermes has NumberFormat and
// DateTimeFormat on both phones). The formatters are costly to make, so each is kept per language
// and shape.

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

const two = (n: number) => String(n).padStart(2, '0');

function numberFormat(options: Intl.NumberFormatOptions): Intl.NumberFormat | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.NumberFormat !== 'function') return undefined;
  const tag = currentLanguageTag();
  const key = `${tag} ${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, options);
    numberFormats.set(key, format);
  }
  return format;
}

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return undefined;
  const tag = currentLanguageTag();
  const key = `${tag} ${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, options);
    dateFormats.set(key, format);
  }
  return format;
}

/** A whole number with the language's grouping: 1.234 in Portuguese and Spanish, 1,234 in English. */
export function wholeNumberText(value: number): string {
  return numberFormat({ maximumFractionDigits: 0 })?.format(value) ?? String(Math.round(value));
}

/** A number with up to `digits` decimals, in the language's marks. */
export function decimalText(value: number, digits: number): string {
  return numberFormat({ maximumFractionDigits: digits })?.format(value) ?? String(value);
}

const timeOptions: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** The time of day in the phone's local time: "08:15" in Portuguese, "08:15 AM" in English. */
export function timeOfDayText(at: number | Date): string {
  const date = new Date(at);
  return (
    dateFormat(timeOptions)?.format(date) ?? `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** Day and month ("12/03" in Portuguese), with the year when `withYear`. */
export function dayMonthText(at: number | Date, withYear = false): string {
  const date = new Date(at);
  const options: Intl.DateTimeFormatOptions = withYear
    ? { day: '2-digit', month: '2-digit', year: 'numeric' }
    : { day: '2-digit', month: '2-digit' };
  const fallback = `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
  return (
    dateFormat(options)?.format(date) ?? (withYear ? `${fallback}/${date.getFullYear()}` : fallback)
  );
}

/** A date and time in the language's long-ish form, for records and reports. */
export function dateTimeText(at: number | Date, options: Intl.DateTimeFormatOptions): string {
  const date = new Date(at);
  return dateFormat(options)?.format(date) ?? date.toISOString();
}

/**
 * A whole number with no grouping, for the compact unit values of the detail screen ("1234h",
 * "4096KB", "há 1200 s"): the language's digits, written as the appliance's figures read.
 */
export function ungroupedNumberText(value: number): string {
  return (
    numberFormat({ maximumFractionDigits: 0, useGrouping: false })?.format(value) ??
    String(Math.round(value))
  );
}
