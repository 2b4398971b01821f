// Writes the stand-in's demo voice message: a short, voice-like hum of three syllables
// (a gliding pitch with a few harmonics under a soft envelope), 8 kHz mono 16-bit WAV.
//   node scripts/make-voice-sample.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const rate = 8000;
const seconds = 1.6;
const n = Math.round(rate * seconds);
/**
 * Two bytes for each 16-bit sample: 8000 × 1.6 gives 12800 samples, 25600 bytes.
 */
const pcm = Buffer.alloc(n * 2);
/**
 * Start and end in seconds, then the pitch in Hz at each; the gaps between syllables stay silent.
 */
const syllables = [
  [0.05, 0.45, 190, 230],
  [0.55, 0.95, 240, 200],
  [1.05, 1.5, 210, 170],
];
let phase = 0;
for (let i = 0; i < n; i++) {
  const t = i / rate;
  const s = syllables.find(([a, b]) => t >= a && t < b);
  let v = 0;
  if (s) {
    const [a, b, f0, f1] = s;
    const k = (t - a) / (b - a);
    const f = f0 + (f1 - f0) * k + 6 * Math.sin(2 * Math.PI * 5 * t);
    // The phase is summed sample by sample because the pitch glides; working it out from t and the
    // current pitch alone would bend the tone wrongly.
    phase += (2 * Math.PI * f) / rate;
    const env = Math.sin(Math.PI * k) ** 0.6;
    v = env * (0.55 * Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase) + 0.05 * Math.sin(5 * phase));
  }
  // The harmonics' weights add up to 0.97, so after the 0.6 the peak stays below 0.59 of full
  // scale and fits 16 bits.
  pcm.writeInt16LE(Math.round(v * 0.6 * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// RIFF counts what follows its first 8 bytes: the other 36 of the header and the samples.
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(pcm.length, 40);
const dir = new URL('../devserver/web/pages/media/voice/', import.meta.url).pathname;
mkdirSync(dir, { recursive: true });
writeFileSync(`${dir}demo_message.wav`, Buffer.concat([header, pcm]));
console.log(`[voice] ${dir}demo_message.wav ${seconds}s`);
