/*
 * The figures' surfaces, made here rather than loaded: each part of the body is a tube swept
 * along a spline (a lathe for head, hair and torso, a bent tube for the limbs) whose cross
 * sections are keyed on the figure's build, closed at both ends and shaded with smooth
 * normals. Every build has the same parts with the same number of rings and sides, so two
 * figures have the same vertices in the same order and one can be morphed into the other.
 *
 * Units are those of the unit body: y up from the soles (the crown at 1), x to the figure's
 * left, z to its front.
 */

export interface BodyBuild {
  /** Height of the head, chin to crown. */
  headH: number;
  /** Half width and half depth of the skull. */
  headW: number;
  headD: number;
  neckR: number;
  /** Height of the shoulder line, and the torso's half widths and depths at its stations. */
  shoulderY: number;
  shoulderW: number;
  chestW: number;
  chestD: number;
  waistY: number;
  waistW: number;
  waistD: number;
  hipY: number;
  hipW: number;
  hipD: number;
  crotchY: number;
  /** Forward swell of the breasts, the chest muscles, the belly; backward swell of the seat. */
  bust: number;
  pecs: number;
  belly: number;
  seat: number;
  /** Thickness of arm and leg (1 for the man's), shoulder to wrist length, how far the arms hang out. */
  armR: number;
  armLen: number;
  armOut: number;
  legR: number;
  footL: number;
  /** How far down the back the hair falls (0: a short crop) and how full it is. */
  hairLen: number;
  hairVol: number;
  /** How tall the figure stands on the screen against an adult man. */
  scale: number;
}

export const MAN: BodyBuild = {
  headH: 0.128, headW: 0.052, headD: 0.062, neckR: 0.026,
  shoulderY: 0.805, shoulderW: 0.118, chestW: 0.104, chestD: 0.07,
  waistY: 0.61, waistW: 0.086, waistD: 0.06, hipY: 0.525, hipW: 0.098, hipD: 0.066, crotchY: 0.46,
  bust: 0, pecs: 0.008, belly: 0.004, seat: 0.012,
  armR: 1, armLen: 0.315, armOut: 0.012, legR: 1, footL: 1,
  hairLen: 0, hairVol: 0.0025, scale: 1,
};

export const WOMAN: BodyBuild = {
  headH: 0.124, headW: 0.049, headD: 0.058, neckR: 0.0215,
  shoulderY: 0.81, shoulderW: 0.1, chestW: 0.092, chestD: 0.064,
  waistY: 0.625, waistW: 0.07, waistD: 0.052, hipY: 0.515, hipW: 0.108, hipD: 0.07, crotchY: 0.465,
  bust: 0.026, pecs: 0, belly: 0.002, seat: 0.02,
  armR: 0.84, armLen: 0.3, armOut: 0.006, legR: 0.95, footL: 0.88,
  hairLen: 1, hairVol: 0.012, scale: 0.95,
};

export const CHILD: BodyBuild = {
  headH: 0.18, headW: 0.07, headD: 0.08, neckR: 0.03,
  shoulderY: 0.765, shoulderW: 0.106, chestW: 0.098, chestD: 0.074,
  waistY: 0.6, waistW: 0.094, waistD: 0.072, hipY: 0.5, hipW: 0.096, hipD: 0.07, crotchY: 0.435,
  bust: 0, pecs: 0, belly: 0.014, seat: 0.01,
  armR: 1.05, armLen: 0.29, armOut: 0.012, legR: 1.02, footL: 1.05,
  hairLen: 0, hairVol: 0.006, scale: 0.8,
};

export interface BodyMesh {
  positions: Float32Array;
  normals: Float32Array;
  indices: Uint16Array;
}

type V3 = [number, number, number];
/** A key of a swept part: its centre and its two half axes (across and front to back). */
type Key = [x: number, y: number, z: number, a: number, b: number];

/** Catmull-Rom through the keys, read at a fraction of their index range; ends held. */
function spline(keys: readonly Key[], t: number): Key {
  const last = keys.length - 1;
  const f = Math.min(Math.max(t, 0), 1) * last;
  const i = Math.min(Math.floor(f), last - 1);
  const u = f - i;
  const k = (n: number) => keys[Math.min(Math.max(n, 0), last)];
  const [p0, p1, p2, p3] = [k(i - 1), k(i), k(i + 1), k(i + 2)];
  const u2 = u * u;
  const u3 = u2 * u;
  const out = [0, 0, 0, 0, 0] as Key;
  for (let c = 0; c < 5; c++) {
    out[c] = 0.5 * (2 * p1[c] + (p2[c] - p0[c]) * u + (2 * p0[c] - 5 * p1[c] + 4 * p2[c] - p3[c]) * u2 + (3 * p1[c] - p0[c] - 3 * p2[c] + p3[c]) * u3);
  }
  // Radii never overshoot below nothing, or an end would turn inside out.
  out[3] = Math.max(out[3], 0);
  out[4] = Math.max(out[4], 0);
  return out;
}

const gauss = (d: number, w: number) => Math.exp(-(d * d) / (w * w));
const smooth = (e0: number, e1: number, x: number) => {
  const t = Math.min(Math.max((x - e0) / (e1 - e0), 0), 1);
  return t * t * (3 - 2 * t);
};
/** A superellipse's coordinate: exponent 2 is an ellipse, larger is squarer. */
const sup = (c: number, n: number) => Math.sign(c) * Math.abs(c) ** (2 / n);

interface Part {
  rings: number;
  sides: number;
  /** Ring t (0..1, both ends closed): its surface point at angle u (0..1). */
  ring(t: number): (u: number, out: V3) => void;
}

/** A tube swept along keyed centres; its cross sections face `up` where the path allows. */
function limb(keys: readonly Key[], rings: number, sides: number, up: V3, roundness = 2): Part {
  const centre = (t: number) => spline(keys, t);
  return {
    rings,
    sides,
    ring(t) {
      const k = centre(t);
      const a0 = centre(Math.max(t - 0.01, 0));
      const a1 = centre(Math.min(t + 0.01, 1));
      let tx = a1[0] - a0[0], ty = a1[1] - a0[1], tz = a1[2] - a0[2];
      const tl = Math.hypot(tx, ty, tz) || 1;
      tx /= tl; ty /= tl; tz /= tl;
      // Front-to-back axis: `up` less its part along the path; across: path x front.
      const d = up[0] * tx + up[1] * ty + up[2] * tz;
      let nx = up[0] - d * tx, ny = up[1] - d * ty, nz = up[2] - d * tz;
      const nl = Math.hypot(nx, ny, nz) || 1;
      nx /= nl; ny /= nl; nz /= nl;
      const bx = ty * nz - tz * ny, by = tz * nx - tx * nz, bz = tx * ny - ty * nx;
      return (u, out) => {
        const th = u * Math.PI * 2;
        const c = sup(Math.cos(th), roundness) * k[3];
        const s = sup(Math.sin(th), roundness) * k[4];
        out[0] = k[0] + c * bx + s * nx;
        out[1] = k[1] + c * by + s * ny;
        out[2] = k[2] + c * bz + s * nz;
      };
    },
  };
}

/** The torso: a squarish lathe with breasts, chest, belly and seat pushed out of it. */
function torso(b: BodyBuild): Part {
  const top = b.shoulderY + 0.045;
  const keys: Key[] = [
    [0, b.crotchY, 0.004, 0, 0],
    [0, b.crotchY + 0.01, 0.004, b.hipW * 0.55, b.hipD * 0.55],
    [0, b.crotchY + 0.03, 0.0, b.hipW * 0.92, b.hipD * 0.9],
    [0, b.hipY, -0.002, b.hipW, b.hipD],
    [0, (b.hipY + b.waistY) / 2, 0, (b.hipW + b.waistW) / 2 + 0.002, (b.hipD + b.waistD) / 2],
    [0, b.waistY, 0.002, b.waistW, b.waistD],
    [0, b.waistY + (b.shoulderY - b.waistY) * 0.45, 0.002, (b.waistW + b.chestW) / 2 + 0.004, (b.waistD + b.chestD) / 2],
    [0, b.shoulderY - 0.07, 0.0, b.chestW, b.chestD],
    [0, b.shoulderY - 0.025, -0.004, b.shoulderW * 0.98, b.chestD * 0.9],
    [0, b.shoulderY, -0.008, b.shoulderW * 0.93, b.chestD * 0.72],
    [0, b.shoulderY + 0.018, -0.01, b.shoulderW * 0.62, b.chestD * 0.55],
    [0, top - 0.012, -0.012, b.neckR * 1.5, b.neckR * 1.3],
    [0, top, -0.012, 0, 0],
  ];
  const bustY = b.shoulderY - 0.105;
  return {
    rings: 46,
    sides: 40,
    ring(t) {
      const k = spline(keys, t);
      const y = k[1];
      const bust = b.bust * gauss(y - bustY, 0.038);
      const pecs = b.pecs * gauss(y - (b.shoulderY - 0.075), 0.035);
      const belly = b.belly * gauss(y - (b.waistY - 0.035), 0.05);
      const seat = b.seat * gauss(y - (b.hipY - 0.012), 0.04);
      const blades = 0.006 * gauss(y - (b.shoulderY - 0.06), 0.05);
      return (u, out) => {
      const th = u * Math.PI * 2;
      const cx = Math.cos(th), sz = Math.sin(th);
      const x = sup(cx, 2.5) * k[3];
      let z = k[2] + sup(sz, 2.3) * k[4];
      const front = smooth(0.1, 0.6, sz);
      const back = smooth(0.1, 0.6, -sz);
      const side = Math.max(gauss(x - b.chestW * 0.45, 0.034), gauss(x + b.chestW * 0.45, 0.034));
      z += front * bust * side;
      z += front * pecs * Math.max(gauss(x - b.chestW * 0.42, 0.05), gauss(x + b.chestW * 0.42, 0.05));
      z += front * belly * gauss(x, 0.07);
      const cheeks = Math.max(gauss(x - b.hipW * 0.42, 0.05), gauss(x + b.hipW * 0.42, 0.05));
      z -= back * seat * cheeks;
      // The shoulder blades and the small of the back.
      z -= back * blades;
      out[0] = x;
      out[1] = y;
      out[2] = z;
      };
    },
  };
}

function head(b: BodyBuild): Part {
  const y0 = 1 - b.headH;
  const h = b.headH;
  const keys: Key[] = [
    [0, y0, 0.018, 0, 0],
    [0, y0 + h * 0.05, 0.02, b.headW * 0.36, b.headD * 0.42],
    [0, y0 + h * 0.2, 0.012, b.headW * 0.74, b.headD * 0.8],
    [0, y0 + h * 0.45, 0.004, b.headW * 0.96, b.headD * 0.97],
    [0, y0 + h * 0.7, 0, b.headW, b.headD],
    [0, y0 + h * 0.9, -0.002, b.headW * 0.8, b.headD * 0.84],
    [0, 1, -0.003, 0, 0],
  ];
  return {
    rings: 30,
    sides: 32,
    ring(t) {
      const k = spline(keys, t);
      const y = k[1];
      // A nose and a brow, so the face reads as a face when the figure turns.
      const nose = 0.011 * gauss(y - (y0 + h * 0.42), h * 0.1);
      const brow = 0.004 * gauss(y - (y0 + h * 0.58), h * 0.05);
      return (u, out) => {
        const th = u * Math.PI * 2;
        const cx = Math.cos(th), sz = Math.sin(th);
        const x = cx * k[3];
        const front = smooth(0.5, 0.95, sz);
        out[0] = x;
        out[1] = y;
        out[2] = k[2] + sz * k[4] + front * (nose * gauss(x, 0.007) + brow * gauss(x, 0.03));
      };
    },
  };
}

/**
 * Hair as a shell over the skull, open at the face: its front is drawn back inside the head
 * below the hairline. A short crop hugs the skull; long hair falls to the nape and beside the neck.
 */
function hair(b: BodyBuild): Part {
  const y0 = 1 - b.headH;
  const h = b.headH;
  const v = b.hairVol;
  const fall = b.hairLen * h * 0.55;
  const keys: Key[] = [
    [0, y0 + h * 0.45 - fall, -0.014, 0, 0],
    [0, y0 + h * 0.48 - fall, -0.012, b.headW * 0.7 + v, b.headD * 0.5 + v],
    [0, y0 + h * 0.5 - fall * 0.5, -0.008, b.headW * 0.92 + v * 1.3, b.headD * 0.8 + v],
    [0, y0 + h * 0.62, -0.003, b.headW + v, b.headD + v],
    [0, y0 + h * 0.8, -0.002, b.headW * 0.97 + v, b.headD * 0.97 + v],
    [0, y0 + h * 0.95, -0.003, b.headW * 0.62 + v, b.headD * 0.66 + v],
    [0, 1 + v * 0.9, -0.003, 0, 0],
  ];
  const hairline = y0 + h * 0.74;
  return {
    rings: 22,
    sides: 32,
    ring(t) {
      const k = spline(keys, t);
      const y = k[1];
      // Below the hairline the front is pulled back behind the face.
      const below = 1 - smooth(hairline - 0.03, hairline + 0.015, y);
      return (u, out) => {
        const th = u * Math.PI * 2;
        const sz = Math.sin(th);
        const open = smooth(-0.1, 0.7, sz) * below;
        out[0] = Math.cos(th) * k[3] * (1 - 0.2 * open);
        out[1] = y;
        out[2] = k[2] + sz * k[4] * (1 - 0.9 * open);
      };
    },
  };
}

function neck(b: BodyBuild): Part {
  const r = b.neckR;
  const from = b.shoulderY - 0.005;
  const to = 1 - b.headH * 0.55;
  return limb(
    [
      [0, from, -0.012, 0, 0],
      [0, from + 0.012, -0.012, r * 1.1, r * 1.05],
      [0, (from + to) / 2, -0.008, r, r * 0.98],
      [0, to - 0.012, -0.004, r * 0.98, r],
      [0, to, -0.004, 0, 0],
    ],
    10,
    20,
    [0, 0, 1],
  );
}

function arm(b: BodyBuild, s: 1 | -1): Part {
  const r = b.armR;
  const L = b.armLen;
  const x0 = b.shoulderW - 0.022;
  const y0 = b.shoulderY;
  const o = b.armOut;
  const at = (f: number, out: number) => [s * (x0 + out), y0 - L * f] as const;
  const key = (f: number, out: number, z: number, a: number, bb: number): Key => [...at(f, out), z, a, bb];
  return limb(
    [
      key(0.0, -0.012, -0.006, 0, 0),
      key(0.03, 0.0, -0.006, 0.03 * r, 0.032 * r),
      key(0.11, 0.014 + o * 0.2, -0.006, 0.035 * r, 0.036 * r),
      key(0.3, 0.024 + o * 0.45, -0.008, 0.03 * r, 0.031 * r),
      key(0.54, 0.03 + o * 0.75, -0.01, 0.024 * r, 0.025 * r),
      key(0.68, 0.034 + o * 0.85, -0.004, 0.027 * r, 0.027 * r),
      key(0.97, 0.038 + o, 0.008, 0.017 * r, 0.021 * r),
      key(1.08, 0.04 + o, 0.01, 0.012 * r, 0.027 * r),
      key(1.2, 0.041 + o, 0.011, 0.011 * r, 0.025 * r),
      key(1.3, 0.041 + o, 0.011, 0.008 * r, 0.017 * r),
      key(1.34, 0.041 + o, 0.011, 0, 0),
    ],
    50,
    18,
    [0, 0, 1],
  );
}

function leg(b: BodyBuild, s: 1 | -1): Part {
  const r = b.legR;
  // Hip to ankle, scaled from the man's 0.52 by where the crotch is.
  const k = (b.crotchY + 0.06) / 0.52;
  const y = (v: number) => v * k;
  const x = (v: number) => s * v * (b.hipW / 0.098) ** 0.5;
  return limb(
    [
      [x(0.05), y(0.56), 0, 0, 0],
      [x(0.05), y(0.54), 0, 0.05 * r, 0.05 * r],
      [x(0.053), y(0.49), 0.003, 0.062 * r, 0.062 * r],
      [x(0.055), y(0.4), 0.006, 0.053 * r, 0.054 * r],
      [x(0.054), y(0.315), 0.006, 0.042 * r, 0.043 * r],
      [x(0.052), y(0.27), 0.008, 0.037 * r, 0.039 * r],
      [x(0.052), y(0.205), -0.004, 0.041 * r, 0.045 * r],
      [x(0.05), y(0.125), -0.002, 0.03 * r, 0.031 * r],
      [x(0.049), 0.055, -0.004, 0.022 * r, 0.023 * r],
      [x(0.049), 0.03, -0.006, 0.021 * r, 0.024 * r],
      [x(0.049), 0.014, -0.006, 0, 0],
    ],
    52,
    22,
    [0, 0, 1],
  );
}

function foot(b: BodyBuild, s: 1 | -1): Part {
  const f = b.footL;
  const x = (v: number) => s * v * (b.hipW / 0.098) ** 0.5;
  return limb(
    [
      [x(0.049), 0.028, -0.034 * f, 0, 0],
      [x(0.049), 0.028, -0.028 * f, 0.02 * f, 0.022],
      [x(0.051), 0.03, 0.0, 0.025 * f, 0.028],
      [x(0.055), 0.021, 0.05 * f, 0.03 * f, 0.019],
      [x(0.057), 0.013, 0.088 * f, 0.027 * f, 0.012],
      [x(0.057), 0.011, 0.102 * f, 0, 0],
    ],
    18,
    16,
    [0, 1, 0],
    2.2,
  );
}

function parts(b: BodyBuild): Part[] {
  return [torso(b), head(b), hair(b), neck(b), arm(b, 1), arm(b, -1), leg(b, 1), leg(b, -1), foot(b, 1), foot(b, -1)];
}

/** The whole figure of a build as one indexed triangle mesh with smooth normals. */
export function bodyMesh(b: BodyBuild): BodyMesh {
  const list = parts(b);
  const vertices = list.reduce((n, p) => n + p.rings * p.sides, 0);
  const triangles = list.reduce((n, p) => n + (p.rings - 1) * p.sides * 2, 0);
  const positions = new Float32Array(vertices * 3);
  const normals = new Float32Array(vertices * 3);
  const indices = new Uint16Array(triangles * 3);
  const p: V3 = [0, 0, 0];
  let v = 0;
  let ix = 0;
  for (const part of list) {
    const first = v;
    const firstIndex = ix;
    for (let i = 0; i < part.rings; i++) {
      const ring = part.ring(i / (part.rings - 1));
      for (let j = 0; j < part.sides; j++) {
        ring(j / part.sides, p);
        positions[v * 3] = p[0];
        positions[v * 3 + 1] = p[1];
        positions[v * 3 + 2] = p[2];
        v++;
      }
    }
    const id = (i: number, j: number) => first + i * part.sides + (j % part.sides);
    for (let i = 0; i < part.rings - 1; i++) {
      for (let j = 0; j < part.sides; j++) {
        const a = id(i, j), b = id(i + 1, j), c = id(i + 1, j + 1), d = id(i, j + 1);
        indices[ix++] = a;
        indices[ix++] = b;
        indices[ix++] = c;
        indices[ix++] = a;
        indices[ix++] = c;
        indices[ix++] = d;
      }
    }
    // Wound so that the faces look outwards: a closed surface wound the other way has a negative volume.
    if (signedVolume(positions, indices, firstIndex, ix) < 0) {
      for (let t = firstIndex; t < ix; t += 3) [indices[t + 1], indices[t + 2]] = [indices[t + 2], indices[t + 1]];
    }
    smoothNormals(positions, indices, normals, firstIndex, ix, first, v);
    // Each closed end is one point: its normal is the mean of its ring's.
    for (const ring of [0, part.rings - 1]) {
      let nx = 0, ny = 0, nz = 0;
      for (let j = 0; j < part.sides; j++) {
        const n = id(ring, j) * 3;
        nx += normals[n]; ny += normals[n + 1]; nz += normals[n + 2];
      }
      const l = Math.hypot(nx, ny, nz) || 1;
      for (let j = 0; j < part.sides; j++) normals.set([nx / l, ny / l, nz / l], id(ring, j) * 3);
    }
  }
  return { positions, normals, indices };
}

function signedVolume(pos: Float32Array, idx: Uint16Array, from: number, to: number): number {
  let vol = 0;
  for (let t = from; t < to; t += 3) {
    const a = idx[t] * 3, b = idx[t + 1] * 3, c = idx[t + 2] * 3;
    vol +=
      pos[a] * (pos[b + 1] * pos[c + 2] - pos[b + 2] * pos[c + 1]) -
      pos[a + 1] * (pos[b] * pos[c + 2] - pos[b + 2] * pos[c]) +
      pos[a + 2] * (pos[b] * pos[c + 1] - pos[b + 1] * pos[c]);
  }
  return vol / 6;
}

/** Area-weighted face normals summed at each vertex (of the vertices `first` to `end`). */
function smoothNormals(pos: Float32Array, idx: Uint16Array, out: Float32Array, from: number, to: number, first: number, end: number): void {
  for (let t = from; t < to; t += 3) {
    const a = idx[t] * 3, b = idx[t + 1] * 3, c = idx[t + 2] * 3;
    const ux = pos[b] - pos[a], uy = pos[b + 1] - pos[a + 1], uz = pos[b + 2] - pos[a + 2];
    const wx = pos[c] - pos[a], wy = pos[c + 1] - pos[a + 1], wz = pos[c + 2] - pos[a + 2];
    const nx = uy * wz - uz * wy, ny = uz * wx - ux * wz, nz = ux * wy - uy * wx;
    out[a] += nx; out[a + 1] += ny; out[a + 2] += nz;
    out[b] += nx; out[b + 1] += ny; out[b + 2] += nz;
    out[c] += nx; out[c + 1] += ny; out[c + 2] += nz;
  }
  for (let k = first * 3; k < end * 3; k += 3) {
    const l = Math.hypot(out[k], out[k + 1], out[k + 2]) || 1;
    out[k] /= l;
    out[k + 1] /= l;
    out[k + 2] /= l;
  }
}
