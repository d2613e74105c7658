import { decodeJson } from '../src/models/json_codec';
let i = 0;
let text = '[';
while (text.length < 1 << 20) { text += (i ? ',' : '') + JSON.stringify({ ssid: `Rede ${i} Café`, rssi: -30 - (i % 60), ch: i % 13, q: 0.5 + (i%7) }); i++; }
text += ']';
const once = (f: () => unknown) => { const s = performance.now(); f(); return performance.now() - s; };
let a = Infinity, b = Infinity;
for (let r = 0; r < 40; r++) { a = Math.min(a, once(() => JSON.parse(text))); b = Math.min(b, once(() => decodeJson(text))); }
console.log(a.toFixed(2), b.toFixed(2), (b / a).toFixed(2));
