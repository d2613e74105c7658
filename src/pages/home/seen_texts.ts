import { dayMonthText, timeOfDayText, wholeNumberText } from '../../i18n/format';
import { texts } from '../../i18n/texts';
import { ConnectionMode } from '../../models/device_status';
import type { KnownDevice } from '../../models/known_device';

// The devices screen's texts that are built from a known appliance or a count, in the language in
// use; a component that shows them reads `useTexts()`, so it renders again on a switch.

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * When an appliance was last seen, in the phone's local time: "agora mesmo", "há 5 min",
 * "há 3 h" within the last 6 hours, then "hoje às 08:15", "ontem às 19:02", "em 12/03 às 09:30"
 * and, from an earlier year, "em 12/03/2025". A time ahead of `now` (the clock was set back)
 * reads as just now.
 */
export function lastSeenText(lastSeen: number, now: number): string {
  const t = texts().devices.seen;
  const ago = now - lastSeen;
  if (ago < minuteMs) return t.justNow;
  if (ago < hourMs) return t.minutesAgo(wholeNumberText(Math.floor(ago / minuteMs)));
  if (ago < 6 * hourMs) return t.hoursAgo(wholeNumberText(Math.floor(ago / hourMs)));
  const seen = new Date(lastSeen);
  const today = new Date(now);
  const time = timeOfDayText(seen);
  if (sameDay(seen, today)) return t.todayAt(time);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(seen, yesterday)) return t.yesterdayAt(time);
  if (seen.getFullYear() === today.getFullYear()) return t.onDayAt(dayMonthText(seen), time);
  return t.onDate(dayMonthText(seen, true));
}

/** The name a known appliance is listed by. */
export function knownDeviceTitle(device: KnownDevice): string {
  const t = texts().devices;
  const { identity } = device;
  if (identity.kind === 'ble') return identity.name !== '' ? identity.name : t.row.unnamed;
  return device.link === ConnectionMode.wifiAp ? t.known.accessPoint : identity.address;
}

/** How it was reached: "BLE · <identifier>", "WiFi · rede local" or "WiFi · Modo Setup (AP)". */
export function knownDeviceLink(device: KnownDevice): string {
  const t = texts().devices.known;
  const { identity } = device;
  if (identity.kind === 'ble') return t.bleLink(identity.id);
  return device.link === ConnectionMode.wifiAp ? t.accessPointLink : t.lanLink;
}

/** "1 ESP32 encontrado na rede", "3 ESP32 encontrados na rede". */
export function hitsTitle(count: number): string {
  return texts().devices.hits.title(count);
}

/** The line under the known appliances when some stored entries could not be read. */
export function damagedText(count: number): string {
  return texts().common.damaged(count);
}
