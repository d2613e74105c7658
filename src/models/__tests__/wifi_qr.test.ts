import { parseWifiQr, type WifiQrNetwork } from '../wifi_qr';

const network = (fields: Partial<WifiQrNetwork>): WifiQrNetwork => ({
  ssid: '',
  password: '',
  hidden: false,
  security: 'WPA',
  ...fields,
});

describe('parseWifiQr', () => {
  it.each<[string, string, WifiQrNetwork]>([
    [
      'a plain WPA code',
      'WIFI:T:WPA;S:Padaria;P:pao quente;;',
      network({ ssid: 'Padaria', password: 'pao quente' }),
    ],
    [
      'fields in another order',
      'WIFI:P:segredo;H:false;S:Loja;T:WPA;;',
      network({ ssid: 'Loja', password: 'segredo' }),
    ],
    [
      'no closing ";;"',
      'WIFI:S:Loja;T:WPA;P:segredo',
      network({ ssid: 'Loja', password: 'segredo' }),
    ],
    [
      'one closing ";"',
      'WIFI:S:Loja;T:WPA;P:segredo;',
      network({ ssid: 'Loja', password: 'segredo' }),
    ],
    [
      'a hidden network',
      'WIFI:T:WPA;S:Oculta;P:abc12345;H:true;;',
      network({ ssid: 'Oculta', password: 'abc12345', hidden: true }),
    ],
    [
      '"H" in capitals',
      'WIFI:T:WPA;S:Oculta;P:x;H:TRUE;;',
      network({ ssid: 'Oculta', password: 'x', hidden: true }),
    ],
    [
      '"H" neither true nor false',
      'WIFI:T:WPA;S:Rede;P:x;H:sim;;',
      network({ ssid: 'Rede', password: 'x' }),
    ],
    [
      'an open network',
      'WIFI:T:nopass;S:Clientes;;',
      network({ ssid: 'Clientes', security: 'nopass' }),
    ],
    [
      'an open network with a stray password',
      'WIFI:T:nopass;S:Clientes;P:ignorada;;',
      network({ ssid: 'Clientes', security: 'nopass' }),
    ],
    ['no type and no password', 'WIFI:S:Clientes;;', network({ ssid: 'Clientes', security: '' })],
    [
      'no type, with a password',
      'WIFI:S:Casa;P:senha123;;',
      network({ ssid: 'Casa', password: 'senha123', security: '' }),
    ],
    ['WPA with no password', 'WIFI:T:WPA;S:Casa;;', network({ ssid: 'Casa' })],
    [
      'a WEP network',
      'WIFI:T:WEP;S:Antiga;P:1234567890;;',
      network({ ssid: 'Antiga', password: '1234567890', security: 'WEP' }),
    ],
    [
      'a WPA3 code with more fields',
      'WIFI:T:SAE;R:1;S:Nova;P:longa senha;I:id;;',
      network({ ssid: 'Nova', password: 'longa senha', security: 'SAE' }),
    ],
    [
      'the scheme and names in small letters',
      'wifi:t:WPA;s:Casa;p:senha;;',
      network({ ssid: 'Casa', password: 'senha' }),
    ],
    [
      'white space around the whole code',
      '  WIFI:T:WPA;S:Casa;P:senha;;\n',
      network({ ssid: 'Casa', password: 'senha' }),
    ],
    [
      'a repeated field, the first counts',
      'WIFI:S:Primeira;S:Segunda;T:WPA;P:x;;',
      network({ ssid: 'Primeira', password: 'x' }),
    ],
  ])('reads %s', (_, code, expected) => {
    expect(parseWifiQr(code)).toEqual({ kind: 'wifi', network: expected });
  });

  it.each<[string, string, string, string]>([
    ['an escaped ";"', 'WIFI:T:WPA;S:Bar\\;Café;P:x;;', 'Bar;Café', 'x'],
    ['an escaped ","', 'WIFI:T:WPA;S:a\\,b;P:c\\,d;;', 'a,b', 'c,d'],
    ['an escaped ":"', 'WIFI:T:WPA;S:Loja\\:1;P:a\\:b;;', 'Loja:1', 'a:b'],
    ['an escaped backslash', 'WIFI:T:WPA;S:C\\\\D;P:\\\\;;', 'C\\D', '\\'],
    ['an escaped backslash before ";"', 'WIFI:T:WPA;S:fim\\\\;P:x;;', 'fim\\', 'x'],
    ['an unescaped ":" inside a value', 'WIFI:T:WPA;S:Loja:2;P:http://x;;', 'Loja:2', 'http://x'],
    ['a lone backslash at the end', 'WIFI:T:WPA;S:Casa;P:abc\\', 'Casa', 'abc\\'],
    ['spaces kept inside values', 'WIFI:T:WPA;S: Casa 2 ;P: a b ;;', ' Casa 2 ', ' a b '],
    ['non-Latin names', 'WIFI:T:WPA;S:咖啡店;P:密码1234;;', '咖啡店', '密码1234'],
    [
      'a hexadecimal-looking name, kept as text',
      'WIFI:T:WPA;S:CAFE1234;P:DEADBEEF;;',
      'CAFE1234',
      'DEADBEEF',
    ],
    ['a quoted hexadecimal-looking name', 'WIFI:T:WPA;S:"CAFE";P:"0123";;', 'CAFE', '0123'],
    ['a quoted name holding ";"', 'WIFI:T:WPA;S:"a\\;b";P:x;;', 'a;b', 'x'],
    ['escaped quotes, kept', 'WIFI:T:WPA;S:\\"Casa\\";P:x;;', '"Casa"', 'x'],
    ['a quote at one end only', 'WIFI:T:WPA;S:"Casa;P:x";;', '"Casa', 'x"'],
  ])('reads %s', (_, code, ssid, password) => {
    expect(parseWifiQr(code)).toEqual({
      kind: 'wifi',
      network: network({ ssid, password }),
    });
  });

  it.each<[string, string]>([
    ['an empty code', ''],
    ['a web address', 'https://loja.example.com/cardapio'],
    ['a code that only mentions WIFI', 'Senha do WIFI: 1234'],
    ['the scheme alone', 'WIFI:'],
    ['no network name', 'WIFI:T:WPA;P:senha;;'],
    ['an empty network name', 'WIFI:T:WPA;S:;P:senha;;'],
    ['an empty quoted name', 'WIFI:T:WPA;S:"";P:senha;;'],
    ['junk after the scheme', 'WIFI:;;;:::\\'],
    ['a contact card', 'BEGIN:VCARD\nVERSION:3.0\nN:Silva;Ana\nEND:VCARD'],
    ['another scheme with the same fields', 'WIFX:T:WPA;S:Casa;P:x;;'],
  ])('refuses %s', (_, code) => {
    expect(parseWifiQr(code).kind).toBe('notWifi');
  });
});
