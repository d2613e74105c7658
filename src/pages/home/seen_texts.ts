import { ConnectionMode } from '../../models/device_status';
import type { KnownDevice } from '../../models/known_device';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

const two = (n: number) => String(n).padStart(2, '0');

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
  const ago = now - lastSeen;
  if (ago < minuteMs) return 'agora mesmo';
  if (ago < hourMs) return `há ${Math.floor(ago / minuteMs)} min`;
  if (ago < 6 * hourMs) return `há ${Math.floor(ago / hourMs)} h`;
  const seen = new Date(lastSeen);
  const today = new Date(now);
  const time = `${two(seen.getHours())}:${two(seen.getMinutes())}`;
  if (sameDay(seen, today)) return `hoje às ${time}`;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(seen, yesterday)) return `ontem às ${time}`;
  const date = `${two(seen.getDate())}/${two(seen.getMonth() + 1)}`;
  if (seen.getFullYear() === today.getFullYear()) return `em ${date} às ${time}`;
  return `em ${date}/${seen.getFullYear()}`;
}

/** The name a known appliance is listed by. */
export function knownDeviceTitle(device: KnownDevice): string {
  const { identity } = device;
  if (identity.kind === 'ble') return identity.name !== '' ? identity.name : 'Dispositivo';
  return device.link === ConnectionMode.wifiAp ? 'Ponto de acesso (Setup)' : identity.address;
}

/** How it was reached: "BLE · <identifier>", "WiFi · rede local" or "WiFi · Modo Setup (AP)". */
export function knownDeviceLink(device: KnownDevice): string {
  const { identity } = device;
  if (identity.kind === 'ble') return `BLE · ${identity.id}`;
  return device.link === ConnectionMode.wifiAp ? 'WiFi · Modo Setup (AP)' : 'WiFi · rede local';
}

/** "1 ESP32 encontrado na rede", "3 ESP32 encontrados na rede". */
export function hitsTitle(count: number): string {
  return count === 1 ? '1 ESP32 encontrado na rede' : `${count} ESP32 encontrados na rede`;
}

/** The line under the known appliances when some stored entries could not be read. */
export function damagedText(count: number): string {
  return count === 1
    ? '1 registro ilegível foi mantido como estava.'
    : `${count} registros ilegíveis foram mantidos como estavam.`;
}
