// Makes the posture camera's opening prompt, public/assets/video/take_photo.mp3: a soft
// two-note chime (A5 then E6, 0.7 s, mono 44.1 kHz, 96 kbit/s), synthesised here.
// The MP3 encoder is not a dependency of the app; install it beside the script's run:
//   npm i --no-save --prefix test-results/sound-tool @breezystack/lamejs
//   node scripts/make-prompt-sound.mjs
import { writeFileSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const { Mp3Encoder } = await import(`${root}test-results/sound-tool/node_modules/@breezystack/lamejs/dist/lamejs.js`);

const RATE = 44100;
const notes = [
  { f: 880, at: 0, len: 0.35 },
  { f: 1318.5, at: 0.16, len: 0.54 },
];
const total = Math.ceil(0.72 * RATE);
const pcm = new Int16Array(total);
for (let i = 0; i < total; i++) {
  const t = i / RATE;
  let v = 0;
  for (const n of notes) {
    const u = t - n.at;
    if (u < 0 || u > n.len) continue;
    const attack = Math.min(1, u / 0.008);
    const decay = Math.exp(-u * 7);
    v += attack * decay * (Math.sin(2 * Math.PI * n.f * u) + 0.25 * Math.sin(4 * Math.PI * n.f * u));
  }
  pcm[i] = Math.max(-1, Math.min(1, v * 0.4)) * 32767;
}
const enc = new Mp3Encoder(1, RATE, 96);
const parts = [];
for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
parts.push(enc.flush());
const out = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
writeFileSync(`${root}public/assets/video/take_photo.mp3`, out);
console.log(`[sound] take_photo.mp3 ${out.length} bytes`);
