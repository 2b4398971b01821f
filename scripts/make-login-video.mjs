// Makes the login pages' background film, public/assets/video/login_video.mp4: a slow, seamless
// loop of our own drawing (a dusk sky over a calm lake, drifting light, a heartbeat line
// breathing across the water), painted on a canvas in headless Chromium and recorded with
// its MediaRecorder as H.264 in MP4; and its first frame as the poster shown until the film
// plays, public/assets/video/login_video_poster.webp. The film sits under the page's dark
// veil: 300 kbit/s look the same there and keep it small for a slow network.
//   node scripts/make-login-video.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './ensure.mjs';

const root = new URL('..', import.meta.url).pathname;
const outDir = `${root}public/assets/video/`;
const out = `${outDir}login_video.mp4`;
const posterOut = `${outDir}login_video_poster.webp`;
const BITS_PER_SECOND = 300_000;

const WIDTH = 540;
const HEIGHT = 960;
const SECONDS = 8;
const FPS = 30;

/** Runs in the page: paints the loop and resolves with the recording as base64. */
async function record({ width, height, seconds, fps, bitsPerSecond }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  const TAU = Math.PI * 2;

  // Fixed pseudo-random motes so that every run draws the same film.
  let seed = 7;
  const rnd = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const motes = Array.from({ length: 46 }, () => ({
    x: rnd(),
    y: rnd() * 0.62,
    r: 1.2 + rnd() * 3.4,
    phase: rnd(),
    drift: 0.02 + rnd() * 0.05,
    hue: rnd() < 0.5 ? '255, 214, 230' : '255, 240, 214',
  }));

  // Everything moves on whole cycles of the loop, so the last frame meets the first.
  const paint = (t) => {
    const p = t / seconds;
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#1d1b3a');
    sky.addColorStop(0.38, '#5b3a6e');
    sky.addColorStop(0.58, '#d9788f');
    sky.addColorStop(0.66, '#f7b48c');
    sky.addColorStop(0.67, '#3a2d4f');
    sky.addColorStop(1, '#15132a');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);

    const horizon = height * 0.665;
    // The low sun, breathing slowly.
    const sunR = width * (0.2 + 0.012 * Math.sin(p * TAU));
    const sun = g.createRadialGradient(width * 0.5, horizon, 0, width * 0.5, horizon, sunR * 2.6);
    sun.addColorStop(0, 'rgba(255, 236, 200, 0.95)');
    sun.addColorStop(0.35, 'rgba(255, 170, 160, 0.55)');
    sun.addColorStop(1, 'rgba(255, 120, 150, 0)');
    g.fillStyle = sun;
    g.fillRect(0, 0, width, horizon);

    // Far hills, each layer sliding a whole width per loop.
    const hills = [
      { base: 0.6, amp: 0.035, colour: 'rgba(74, 52, 96, 0.85)', waves: 2, speed: 1 },
      { base: 0.635, amp: 0.025, colour: 'rgba(48, 36, 72, 0.95)', waves: 3, speed: -1 },
    ];
    for (const h of hills) {
      g.beginPath();
      g.moveTo(0, horizon);
      for (let x = 0; x <= width; x += 6) {
        const u = x / width;
        const y = height * (h.base - h.amp * (0.6 + 0.4 * Math.sin((u * h.waves + p * h.speed) * TAU)));
        g.lineTo(x, Math.min(y, horizon));
      }
      g.lineTo(width, horizon);
      g.closePath();
      g.fillStyle = h.colour;
      g.fill();
    }

    // The lake: the sun's reflection in moving bands.
    for (let i = 0; i < 26; i++) {
      const y = horizon + 6 + i * ((height - horizon) / 26);
      const spread = width * (0.08 + i * 0.012) * (0.8 + 0.2 * Math.sin((p * 2 + i * 0.13) * TAU));
      const alpha = 0.5 * (1 - i / 26);
      g.fillStyle = `rgba(255, 196, 170, ${alpha.toFixed(3)})`;
      g.fillRect(width * 0.5 - spread, y, spread * 2, 2.2);
    }

    // A heartbeat line across the water, its pulse travelling once per loop.
    g.save();
    g.lineWidth = 3;
    g.strokeStyle = 'rgba(252, 98, 148, 0.85)';
    g.shadowColor = 'rgba(252, 98, 148, 0.9)';
    g.shadowBlur = 14;
    g.beginPath();
    const lineY = height * 0.79;
    const beatAt = ((p * 1.0) % 1) * (width + 200) - 100;
    for (let x = 0; x <= width; x += 2) {
      const d = x - beatAt;
      let y = lineY + 3 * Math.sin((x / width + p) * TAU * 2);
      if (d > -60 && d < 60) {
        const k = d / 60;
        y -= 70 * Math.exp(-18 * k * k) * Math.sin(k * Math.PI * 2.2);
      }
      if (x === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.stroke();
    g.restore();

    // Drifting motes of light.
    for (const m of motes) {
      const k = (m.phase + p) % 1;
      const x = (m.x + Math.sin(k * TAU) * m.drift) * width;
      const y = (m.y + 0.03 * Math.cos(k * TAU)) * height;
      const a = 0.25 + 0.55 * (0.5 + 0.5 * Math.sin((k * 2) * TAU));
      const glow = g.createRadialGradient(x, y, 0, x, y, m.r * 4);
      glow.addColorStop(0, `rgba(${m.hue}, ${a.toFixed(3)})`);
      glow.addColorStop(1, `rgba(${m.hue}, 0)`);
      g.fillStyle = glow;
      g.beginPath();
      g.arc(x, y, m.r * 4, 0, TAU);
      g.fill();
    }
  };

  paint(0);
  const poster = canvas.toDataURL('image/webp', 0.6).split(',')[1];
  const stream = canvas.captureStream(0);
  const track = stream.getVideoTracks()[0];
  const type = ['video/mp4;codecs=avc1.42E01E', 'video/mp4;codecs=avc1', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t));
  if (!type) throw new Error('this Chromium cannot record H.264 in MP4');
  const rec = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: bitsPerSecond });
  const chunks = [];
  rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
  const stopped = new Promise((r) => (rec.onstop = r));
  rec.start();
  const frames = seconds * fps;
  const started = performance.now();
  for (let f = 0; f < frames; f++) {
    paint(f / fps);
    track.requestFrame();
    // Frames are handed over on the real clock so the recording keeps its frame rate.
    const due = started + ((f + 1) * 1000) / fps;
    await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
  }
  rec.stop();
  await stopped;
  const blob = new Blob(chunks, { type });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { type, data: btoa(bin), poster };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run', '--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body style="margin:0;background:#000"></body>');
    const { type, data, poster } = await page.evaluate(record, { width: WIDTH, height: HEIGHT, seconds: SECONDS, fps: FPS, bitsPerSecond: BITS_PER_SECOND });
    mkdirSync(outDir, { recursive: true });
    const buf = Buffer.from(data, 'base64');
    writeFileSync(out, buf);
    const posterBuf = Buffer.from(poster, 'base64');
    writeFileSync(posterOut, posterBuf);
    console.log(`[video] ${posterOut}: ${(posterBuf.length / 1024).toFixed(0)} KB`);
    console.log(`[video] ${out}: ${(buf.length / 1024).toFixed(0)} KB, ${type}, ${WIDTH}x${HEIGHT}, ${SECONDS} s`);
  } finally {
    await browser.close();
  }
}

await main();
