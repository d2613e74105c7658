/*
 * Holds the Portuguese texts of the devices screen, from the Bluetooth scan and the recently seen
 * appliances to the WiFi connection and the network sweep. Many entries are functions that return
 * a fragment meant to go inside another: a phrase from `seen` fills `known.seen`, and that result
 * can in turn fill `known.reconnectSpoken`. Arguments go in untouched, so numbers, times and dates
 * must already be formatted. Only the title of the sweep's hits depends on a plural rule.
 */
import { pluralIn } from '../plural';

/**
 * Portuguese counts 0 as singular, unlike Spanish and English, which is why the counted title
 * below spells out its `zero` form.
 */
const plural = pluralIn('pt');

/**
 * Turns a link's state into a word for `linksSpoken`, so its three links are described with the
 * same pair of words.
 */
const linkWord = (up: boolean) => (up ? 'conectado' : 'desconectado');

/** The devices screen: its head, the Bluetooth LE scan, the known appliances, the WiFi card. */
export const devices = {
  header: {
    title: 'Lumiroc',
    subtitle: 'Gerencie seus dispositivos ESP32',
    connecting: 'Conectando...',
  },
  liveLink: {
    /** The connected appliance when the controller has no label for it. */
    unnamed: 'ESP32',
    connectedTo: (label: string) => `Conectado a ${label}`,
    open: 'Abrir',
    disconnect: 'Desconectar',
  },
  scan: {
    start: 'Buscar Dispositivos BLE',
    scanning: 'Buscando dispositivos...',
    found: 'Encontrados',
    emptyTitle: 'Nenhum dispositivo',
    emptyMessage: 'Toque em "Buscar" para escanear',
    noBluetoothTitle: 'Sem Bluetooth',
    noBluetoothMessage: 'Este navegador não tem Bluetooth. Use o Chrome ou o Edge.',
    connectFailed: 'Falha ao conectar via BLE',
  },
  row: {
    /** A device that advertises no name. */
    unnamed: 'Dispositivo',
    // The scale of 4 is fixed in the text and the level isn't clamped, so the caller has to pass a
    // value from 0 to 4.
    signal: (level: number) => `Sinal: ${level} de 4`,
    // Expects the finished phrase from `signal`, not the bare level: the last part then reads
    // "Sinal: 3 de 4".
    spoken: (name: string, id: string, signal: string) => `${name}, ${id}, ${signal}`,
  },
  blocker: {
    permissionDenied: 'Permissão de Bluetooth negada',
    bluetoothOff: 'Bluetooth desligado. Ligue o Bluetooth para buscar dispositivos.',
    locationOff: 'Ative a localização do aparelho para buscar dispositivos BLE.',
    openSettings: 'Abrir Ajustes',
  },
  known: {
    title: 'Vistos recentemente',
    showAll: (count: number) => `Ver todos (${count})`,
    showLess: 'Ver menos',
    unreadable: 'Não foi possível ler os dispositivos vistos.',
    searching: 'Procurando...',
    // The `seen` phrases start in lower case because they continue this one: `minutesAgo("5")`
    // gives "Visto há 5 min".
    seen: (when: string) => `Visto ${when}`,
    // Joins three finished texts; the last can be the whole "Visto há 5 min".
    reconnectSpoken: (title: string, link: string, seen: string) =>
      `Reconectar a ${title}, ${link}, ${seen}`,
    forget: 'Esquecer',
    forgetNamed: (title: string) => `Esquecer ${title}`,
    accessPoint: 'Ponto de acesso (Setup)',
    bleLink: (id: string) => `BLE · ${id}`,
    lanLink: 'WiFi · rede local',
    accessPointLink: 'WiFi · Modo Setup (AP)',
    notFoundNearby: (title: string) => `${title} não foi encontrado por perto`,
    forgetFailed: 'Falha ao esquecer o dispositivo',
  },
  /** When an appliance was last seen; the numbers, times and dates come formatted. */
  seen: {
    justNow: 'agora mesmo',
    // The abbreviation "min" is the same for one and many, so no plural form is needed.
    minutesAgo: (minutes: string) => `há ${minutes} min`,
    hoursAgo: (hours: string) => `há ${hours} h`,
    todayAt: (time: string) => `hoje às ${time}`,
    yesterdayAt: (time: string) => `ontem às ${time}`,
    onDayAt: (day: string, time: string) => `em ${day} às ${time}`,
    // For a date without a time of day; `onDayAt` is the form with both.
    onDate: (date: string) => `em ${date}`,
  },
  wifi: {
    title: 'Conectar via WiFi',
    setupTitle: 'Modo Setup (AP)',
    joinsItself: 'O Lumiroc conecta o celular à rede do dispositivo.',
    networkLabel: 'Rede do dispositivo',
    joinByHand: (network: string) => `Conecte ao WiFi "${network}" e desative os dados móveis.`,
    connectAccessPoint: 'Conectar ao AP',
    lanTitle: 'Modo Operacional (LAN)',
    lanNote: 'IP do ESP32 na mesma rede local.',
    connect: 'Conectar',
    sweep: 'Buscar ESP32 na rede',
    sweeping: 'Buscando ESP32 na rede...',
    accessPointFailed: (network: string) =>
      `Falha ao conectar. Conecte-se ao WiFi "${network}" primeiro.`,
    lanFailed: (address: string) => `Falha ao conectar em ${address}`,
  },
  sweep: {
    noLocalAddress: 'Nao foi possivel determinar o IP local. Conecte-se a uma rede WiFi.',
    notFound: 'Nenhum ESP32 encontrado na rede',
    found: (address: string) => `ESP32 encontrado em ${address}`,
    failed: 'Erro ao escanear a rede',
  },
  hits: {
    // The `zero` form repeats the plural wording on purpose. The Portuguese rule puts 0 under
    // `one`, so without it an empty result would read "0 ESP32 encontrado na rede".
    title: (count: number) =>
      plural(count, {
        zero: `${count} ESP32 encontrados na rede`,
        one: `${count} ESP32 encontrado na rede`,
        other: `${count} ESP32 encontrados na rede`,
      }),
    connectTo: (address: string) => `Conectar a ${address}`,
    reading: 'Lendo status...',
    unavailable: 'Status indisponível',
    // The uptime arrives as finished text with its units, such as "2h 5m 9s".
    upFor: (uptime: string) => `Ativo há ${uptime}`,
    /** The three links as a screen reader says them. */
    linksSpoken: (wifi: boolean, printer: boolean, server: boolean) =>
      `WiFi ${linkWord(wifi)}, impressora ${linkWord(printer)}, servidor ${linkWord(server)}`,
  },
};
