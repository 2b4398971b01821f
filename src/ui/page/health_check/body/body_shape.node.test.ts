/*
 * Builds each figure's mesh once, when the module loads, and checks its geometry by measuring raw
 * vertices. The tests look the meshes up by name and only read them, so they share them and can
 * run in any order. Together they cover the common vertex layout, the figure's extent, its normals
 * and winding, and the proportions that tell the builds apart.
 */
import { describe, expect, it } from 'vitest';
import { bodyMesh, CHILD, MAN, WOMAN, type BodyBuild, type BodyMesh } from './body_shape';

const BUILDS: Array<[string, BodyBuild]> = [
  ['man', MAN],
  ['woman', WOMAN],
  ['child', CHILD],
];
const meshes = new Map(BUILDS.map(([n, b]) => [n, bodyMesh(b)]));
const mesh = (n: string) => meshes.get(n)!;

const vertex = (m: BodyMesh, i: number, of: 'positions' | 'normals' = 'positions') => [m[of][i * 3], m[of][i * 3 + 1], m[of][i * 3 + 2]] as const;

/** Half the figure's width at height y (the widest point of the mesh within a thin slice), arms left out. */
function halfWidthAt(m: BodyMesh, y: number, within = 0.005, armsFrom = Infinity): number {
  let w = 0;
  for (let i = 0; i < m.positions.length / 3; i++) {
    const [x, vy] = vertex(m, i);
    // Arms hang beside the trunk, so points at or beyond armsFrom are dropped; for the man's waist
    // that cut is 0.086 + 0.02 = 0.106. Vertices lie only on rings, so a slice thinner than the
    // ring spacing can miss them all and give 0.
    if (Math.abs(vy - y) <= within && Math.abs(x) < armsFrom) w = Math.max(w, Math.abs(x));
  }
  return w;
}

describe('the figures', () => {
  it('share one set of vertices and triangles, so that one morphs into another', () => {
    const [man, woman, child] = ['man', 'woman', 'child'].map(mesh);
    expect(woman.positions.length).toBe(man.positions.length);
    expect(child.positions.length).toBe(man.positions.length);
    expect(woman.indices).toEqual(man.indices);
    expect(child.indices).toEqual(man.indices);
    const vertices = man.positions.length / 3;
    // The parts add up to 8368 vertices, so the highest index allowed is 8367, well within a
    // Uint16Array.
    expect(Math.max(...man.indices)).toBeLessThan(vertices);
  });

  it.each(BUILDS)('%s: stands on the floor with the crown at 1 (the hair a little above), symmetric left to right', (name) => {
    const m = mesh(name);
    let low = Infinity, high = -Infinity, sumX = 0;
    for (let i = 0; i < m.positions.length / 3; i++) {
      const [x, y] = vertex(m, i);
      low = Math.min(low, y);
      high = Math.max(high, y);
      sumX += x;
    }
    expect(low).toBeGreaterThanOrEqual(-0.002);
    expect(low).toBeLessThan(0.01);
    expect(high).toBeGreaterThanOrEqual(1);
    // The hair ends 0.9 of hairVol above the crown: for the woman 1 + 0.012 * 0.9 = 1.0108.
    expect(high).toBeLessThan(1.015);
    expect(Math.abs(sumX / (m.positions.length / 3))).toBeLessThan(1e-4);
  });

  it.each(BUILDS)('%s: shaded smooth, with unit normals that face outwards', (name) => {
    const m = mesh(name);
    const n = m.positions.length / 3;
    for (let i = 0; i < n; i++) expect(Math.hypot(...vertex(m, i, 'normals'))).toBeCloseTo(1, 4);
    // Neighbouring corners of a triangle bend little: no facets, no seams (where a triangle
    // has any area at all; the closed ends of the parts are single points).
    let sharp = 0;
    let outward = 0;
    let triangles = 0;
    for (let t = 0; t < m.indices.length; t += 3) {
      const [a, b, c] = [m.indices[t], m.indices[t + 1], m.indices[t + 2]].map((i) => vertex(m, i));
      const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
      const v = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
      const face = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
      const area = Math.hypot(...face);
      // The cross product's length is twice the triangle's area. Collapsed triangles have no
      // direction to compare, so they stay out of the total too.
      if (area < 1e-9) continue;
      triangles++;
      const ns = [m.indices[t], m.indices[t + 1], m.indices[t + 2]].map((i) => vertex(m, i, 'normals'));
      const dot = (p: readonly number[], q: readonly number[]) => p[0] * q[0] + p[1] * q[1] + p[2] * q[2];
      // The widest angle of the three pairs decides: cos 50° is about 0.643, and a smaller dot
      // product means a sharper bend.
      if (Math.min(dot(ns[0], ns[1]), dot(ns[1], ns[2]), dot(ns[0], ns[2])) < Math.cos((50 * Math.PI) / 180)) sharp++;
      // Only the sign matters, so the face vector needs no scaling to unit length.
      if (dot(face, ns[0]) > 0) outward++;
    }
    expect(sharp / triangles).toBeLessThan(0.01);
    expect(outward / triangles).toBeGreaterThan(0.99);
  });

  it('give a child the head and build of a child, and a woman her waist and hips', () => {
    // A head of about a seventh of an adult's height, of about a fifth and a half of a child's.
    expect(MAN.headH).toBeGreaterThan(1 / 8.5);
    expect(MAN.headH).toBeLessThan(1 / 6.5);
    expect(CHILD.headH).toBeGreaterThan(1 / 6);
    // Each mesh has its crown at about 1, so stature is carried by scale alone: 0.8, 0.95 and 1.
    expect(CHILD.scale).toBeLessThan(WOMAN.scale);
    expect(WOMAN.scale).toBeLessThan(MAN.scale);
    const [man, woman, child] = ['man', 'woman', 'child'].map(mesh);
    const shape = (m: BodyMesh, b: BodyBuild) => ({
      shoulders: halfWidthAt(m, b.shoulderY - 0.025, 0.006, b.shoulderW + 0.005),
      waist: halfWidthAt(m, b.waistY, 0.01, b.waistW + 0.02),
      hips: halfWidthAt(m, b.hipY, 0.01, b.hipW + 0.02),
    });
    const [him, her, kid] = [shape(man, MAN), shape(woman, WOMAN), shape(child, CHILD)];
    // By the builds' own numbers, waist to hips is 0.07 / 0.108 = 0.65 for her and 0.086 / 0.098 =
    // 0.88 for him, well over the 0.1 asked.
    expect(her.waist / her.hips).toBeLessThan(him.waist / him.hips - 0.1);
    expect(him.shoulders / him.hips).toBeGreaterThan(her.shoulders / her.hips + 0.15);
    // A child's trunk is the straightest.
    expect(kid.waist / kid.hips).toBeGreaterThan(him.waist / him.hips);
  });
});
