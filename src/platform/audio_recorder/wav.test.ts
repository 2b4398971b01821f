/*
 * Checks the WAV code as pure functions: headers written and read back, sample bytes, averaging to
 * a lower rate, and clipping.
 */
import { describe, expect, it } from 'vitest';
import { downsample, encodeWav, readWavInfo, toPcm16 } from './wav';

describe('recording files', () => {
  it.each([
    ['one second at 16 kHz', 16000, 16000, 1000],
    ['4.9 seconds', 16000, 78400, 4900],
    ['15 seconds', 16000, 240000, 15000],
    ['nothing recorded', 16000, 0, 0],
  ])('%s: a 16-bit mono PCM header and its length', (_name, rate, samples, ms) => {
    const bytes = encodeWav(new Int16Array(samples), rate);
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('RIFF');
    const v = new DataView(bytes.buffer);
    // The RIFF size leaves out its own tag and size field, 8 of the 44 header bytes: 16000 samples
    // give 36 + 32000 = 32036.
    expect(v.getUint32(4, true)).toBe(36 + samples * 2);
    expect(v.getUint32(28, true)).toBe(rate * 2);
    expect(readWavInfo(bytes)).toEqual({ sampleRate: rate, channels: 1, bitsPerSample: 16, dataBytes: samples * 2, durationMs: ms });
  });

  it('writes the samples little-endian after the header', () => {
    const bytes = encodeWav(Int16Array.from([1, -2, 32767, -32768]), 16000);
    const v = new DataView(bytes.buffer, 44);
    expect([0, 2, 4, 6].map((o) => v.getInt16(o, true))).toEqual([1, -2, 32767, -32768]);
  });

  it.each([
    ['too short', new Uint8Array(10)],
    ['not RIFF', (() => { const b = encodeWav(new Int16Array(4), 16000); b[0] = 0; return b; })()],
  ])('reads no header from a file that is %s', (_n, bytes) => {
    expect(readWavInfo(bytes)).toBeNull();
  });

  it('downsamples 48 kHz to 16 kHz by averaging, keeping the length in time', () => {
    // Each output sample covers three inputs, one of 0.3 and two zeros, so the average is 0.1.
    const input = Float32Array.from({ length: 48000 }, (_, i) => (i % 3 === 0 ? 0.3 : 0));
    const out = downsample(input, 48000, 16000);
    expect(out.length).toBe(16000);
    expect(out[5]).toBeCloseTo(0.1, 5);
  });

  it('clips float samples to the 16-bit range', () => {
    // Negatives scale by 32768 and positives by 32767, so 0.5 gives 16383.5, which rounds to
    // 16384; 2 and -2 are clipped first.
    expect([...toPcm16(Float32Array.from([0, 1, -1, 2, -2, 0.5]))]).toEqual([0, 32767, -32768, 32767, -32768, 16384]);
  });
});
