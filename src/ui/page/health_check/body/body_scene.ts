/*
 * The 3-D body of the health-check area: a translucent, lit figure (adult man, adult woman
 * or child) with a glow at its edge and a ring at its feet, with markers that can be
 * highlighted and picked. Used by the body page of the health-check tab and the acupoint view.
 *
 * Drawn with WebGL directly: one small program per pass instead of a general renderer, which
 * keeps the page's script small enough to come and draw quickly on a slow phone. Only
 * three.js's math is used. The figure breathes while it is on screen; nothing is drawn
 * while its canvas is hidden (another tab in front, the app in the background).
 */
import { Matrix4 } from 'three/src/math/Matrix4.js';
import { Ray } from 'three/src/math/Ray.js';
import { Vector3 } from 'three/src/math/Vector3.js';
import { Vector4 } from 'three/src/math/Vector4.js';
import { bodyMesh, CHILD, MAN, WOMAN, type BodyBuild } from './body_shape';

/** The body codes the pages send: the member's sex code, 3 for a child. */
export enum BodyModel {
  man = 1,
  woman = 2,
  child = 3,
}

const BUILDS: Record<BodyModel, BodyBuild> = { [BodyModel.man]: MAN, [BodyModel.woman]: WOMAN, [BodyModel.child]: CHILD };

export interface BodyMarker {
  id: string;
  name: string;
  /** On the unit body: x to the figure's left, y up from the feet (0..1 of its height), z to the front. */
  at: readonly [number, number, number];
}

export interface BodySceneOptions {
  /** Called with the marker a tap hit. */
  onPick?: (marker: BodyMarker) => void;
  /** Called after every frame drawn (labels that follow the markers place themselves then). */
  onDrawn?: () => void;
  /** Draw the markers (a page that marks them itself leaves them pickable but unseen). */
  showMarkers?: boolean;
}

const MORPH_MS = 450;
/** The idle motion is slow: a frame every other display frame is enough for it. */
const IDLE_FRAME_MS = 33;
const BREATH_PERIOD_MS = 4800;

const BODY_VS = `
attribute vec3 aPosA, aNrmA, aPosB, aNrmB;
uniform mat4 uModel, uViewProj;
uniform float uMix, uBreath, uInflate;
varying vec3 vN, vW;
varying float vY;
void main() {
  vec3 p = mix(aPosA, aPosB, uMix);
  vec3 n = normalize(mix(aNrmA, aNrmB, uMix));
  float chest = smoothstep(0.55, 0.64, p.y) * (1.0 - smoothstep(0.74, 0.8, p.y)) * (1.0 - smoothstep(0.085, 0.12, abs(p.x)));
  p += n * (uBreath * chest + uInflate);
  vec4 w = uModel * vec4(p, 1.0);
  vW = w.xyz;
  vN = (uModel * vec4(n, 0.0)).xyz;
  vY = p.y;
  gl_Position = uViewProj * w;
}`;

const BODY_FS = `
precision mediump float;
uniform vec3 uEye;
uniform float uScan;
varying vec3 vN, vW;
varying float vY;
void main() {
  vec3 n = normalize(vN);
  vec3 v = normalize(uEye - vW);
  float ndv = clamp(dot(n, v), 0.0, 1.0);
  float rim = pow(1.0 - ndv, 2.4);
  vec3 key = normalize(vec3(-0.45, 0.75, 0.8));
  float lit = max(dot(n, key), 0.0);
  float fill = max(dot(n, normalize(vec3(0.8, -0.1, 0.4))), 0.0);
  float spec = pow(max(dot(reflect(-key, n), v), 0.0), 28.0);
  float d = (vY - uScan) / 0.018;
  float band = exp(-d * d) * 0.55;
  vec3 col = vec3(0.13, 0.42, 0.9) * (0.34 + 0.62 * lit + 0.25 * fill)
    + vec3(0.42, 0.9, 1.0) * rim * 1.15
    + vec3(0.85, 0.96, 1.0) * spec * 0.4
    + vec3(0.35, 0.92, 1.0) * band;
  float a = clamp(0.3 + rim * 0.62 + spec * 0.25 + band * 0.35, 0.0, 1.0);
  gl_FragColor = vec4(col * a, a);
}`;

const GLOW_FS = `
precision mediump float;
uniform vec3 uEye;
varying vec3 vN, vW;
varying float vY;
void main() {
  float ndv = abs(dot(normalize(vN), normalize(uEye - vW)));
  float a = pow(smoothstep(0.0, 0.75, ndv), 1.6) * 0.42;
  gl_FragColor = vec4(vec3(0.25, 0.85, 1.0) * a, a);
}`;

const FLOOR_VS = `
attribute vec2 aXZ;
uniform mat4 uViewProj;
varying vec2 vXZ;
void main() {
  vXZ = aXZ;
  gl_Position = uViewProj * vec4(aXZ.x, 0.0, aXZ.y, 1.0);
}`;

const FLOOR_FS = `
precision mediump float;
uniform float uPulse;
varying vec2 vXZ;
float ring(float r, float at, float w) { float d = (r - at) / w; return exp(-d * d); }
void main() {
  float r = length(vXZ) / ${0.3.toFixed(2)};
  float a = exp(-r * r * 5.0) * 0.3
    + ring(r, 0.62, 0.02) * 0.85 + ring(r, 0.62, 0.09) * 0.22
    + ring(r, 0.86, 0.012) * 0.45
    + ring(r, uPulse, 0.035) * 0.5 * (1.0 - uPulse);
  a *= 1.0 - smoothstep(0.92, 1.0, r);
  gl_FragColor = vec4(vec3(0.09, 0.85, 1.0) * a, a);
}`;

const MARK_VS = `
attribute vec3 aPos;
uniform mat4 uViewProj;
uniform vec3 uAt;
uniform float uSize;
varying vec3 vN;
void main() {
  vN = aPos;
  gl_Position = uViewProj * vec4(uAt + aPos * uSize, 1.0);
}`;

const MARK_FS = `
precision mediump float;
uniform vec3 uColor, uGlow;
varying vec3 vN;
void main() {
  float l = max(dot(normalize(vN), normalize(vec3(-0.3, 0.6, 0.8))), 0.0);
  gl_FragColor = vec4(uColor * (0.55 + 0.45 * l) + uGlow, 1.0);
}`;

const PLAIN = { color: [0.31, 0.76, 1.0], glow: [0.1, 0.29, 0.44] };
const LIT = { color: [1.0, 0.83, 0.31], glow: [0.69, 0.42, 0.0] };

type GL = WebGLRenderingContext;

interface Program {
  program: WebGLProgram;
  attr(name: string): number;
  uni(name: string): WebGLUniformLocation | null;
}

function program(gl: GL, vs: string, fs: string): Program {
  const p = gl.createProgram()!;
  for (const [type, src] of [[gl.VERTEX_SHADER, vs], [gl.FRAGMENT_SHADER, fs]] as const) {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    gl.attachShader(p, s);
  }
  gl.linkProgram(p);
  const uniforms = new Map<string, WebGLUniformLocation | null>();
  return {
    program: p,
    attr: (name) => gl.getAttribLocation(p, name),
    uni: (name) => {
      if (!uniforms.has(name)) uniforms.set(name, gl.getUniformLocation(p, name));
      return uniforms.get(name)!;
    },
  };
}

/** A unit sphere for the markers. */
function sphere(rings: number, sides: number): { positions: Float32Array; indices: Uint16Array } {
  const positions: number[] = [];
  const indices: number[] = [];
  for (let i = 0; i <= rings; i++) {
    const a = (i / rings) * Math.PI;
    for (let j = 0; j <= sides; j++) {
      const b = (j / sides) * Math.PI * 2;
      positions.push(Math.sin(a) * Math.cos(b), Math.cos(a), Math.sin(a) * Math.sin(b));
    }
  }
  for (let i = 0; i < rings; i++) {
    for (let j = 0; j < sides; j++) {
      const p = i * (sides + 1) + j;
      indices.push(p, p + sides + 1, p + 1, p + 1, p + sides + 1, p + sides + 2);
    }
  }
  return { positions: new Float32Array(positions), indices: new Uint16Array(indices) };
}

/**
 * Whether the frame element this page is shown in (if any, and if of the same origin) is
 * rendered and visible: a tab or page that hides it by its style tells the frame nothing.
 */
function hostShows(): boolean {
  let host: Element | null = null;
  try {
    host = window.frameElement;
  } catch {
    return true;
  }
  if (!host) return true;
  if (typeof host.checkVisibility === 'function') return host.checkVisibility({ visibilityProperty: true });
  return getComputedStyle(host).visibility !== 'hidden';
}

/** How often a page hidden by its host's style looks again whether it shows. */
const HOST_CHECK_MS = 250;

const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const now = () => performance.now();

/** One WebGL scene on a canvas: the body, its markers, the camera and a drag to turn. */
export class BodyScene {
  private readonly gl: GL | null;
  private readonly markers = new Map<string, BodyMarker>();
  private highlighted = new Set<string>();
  private model: BodyModel = BodyModel.man;
  private turn = 0;
  private zoom = 1;
  private aimY = 0.52;
  /** The figure is morphed from the build of `from` to that of `model`, from `morphAt`. */
  private from: BodyModel = BodyModel.man;
  private morphAt = -Infinity;
  private frame = 0;
  private recheck: ReturnType<typeof setTimeout> | undefined;
  private lastDraw = -Infinity;
  private onScreen = true;
  private started = now();
  private readonly projection = new Matrix4();
  private readonly view = new Matrix4();
  private readonly viewProj = new Matrix4();
  private readonly modelMatrix = new Matrix4();
  private readonly eye = new Vector3();
  /** Frames drawn so far (a hidden page draws none). */
  frames = 0;

  private body!: { a: WebGLBuffer; b: WebGLBuffer; index: WebGLBuffer; count: number };
  private floor!: WebGLBuffer;
  private ball!: { vertices: WebGLBuffer; index: WebGLBuffer; count: number };
  private bodyProgram!: Program;
  private glowProgram!: Program;
  private floorProgram!: Program;
  /** Made with the first markers drawn: a page that shows none never compiles it. */
  private markProgram: Program | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: BodySceneOptions = {},
  ) {
    this.gl = canvas.getContext('webgl', { alpha: true, antialias: true, premultipliedAlpha: true }) as GL | null;
    if (this.gl) this.prepare(this.gl);
    this.setModel(BodyModel.man);
    this.listen();
    this.resize();
    // The first frame is drawn at once, not at the next frame's start: the GPU's work on it
    // then runs while the page finishes loading, and it shows with the page's first paint.
    cancelAnimationFrame(this.frame);
    this.tick(now(), true);
  }

  /** How far the figure is turned about its vertical axis, in radians (0 faces the viewer). */
  get turnAngle(): number {
    return this.turn;
  }

  get currentModel(): BodyModel {
    return this.model;
  }

  /** Whether the canvas is on screen, so that the scene draws. */
  get drawing(): boolean {
    return this.onScreen && document.visibilityState === 'visible' && hostShows();
  }

  /** Changes the figure to `model`, morphing from the one shown; markers stay. */
  setModel(model: BodyModel): void {
    if (model === this.model && this.frames > 0) return;
    const shown = this.frames > 0 && this.drawing;
    this.from = shown ? this.model : model;
    this.model = model;
    this.morphAt = shown ? now() : -Infinity;
    this.uploadBody();
    this.render();
  }

  setMarkers(list: readonly BodyMarker[]): void {
    this.markers.clear();
    for (const marker of list) this.markers.set(marker.id, marker);
    this.highlight([...this.highlighted]);
  }

  /** Lights the markers of `ids` and turns the body to face the first of them. */
  highlight(ids: readonly string[]): void {
    this.highlighted = new Set(ids.filter((id) => this.markers.has(id)));
    // Turn to the side the lit markers lie on and bring them to the middle of the view.
    const lit = ids.map((id) => this.markers.get(id)).filter((m) => m !== undefined);
    if (lit.length > 0) {
      const back = lit.filter((m) => m.at[2] < 0).length > lit.length / 2;
      this.turn = back ? Math.PI : 0;
      const ys = lit.map((m) => m.at[1]);
      this.aimY = (Math.min(...ys) + Math.max(...ys)) / 2;
      this.zoom = lit.length === 1 ? 1.5 : 1.15;
    }
    this.render();
  }

  get highlightedIds(): string[] {
    return [...this.highlighted];
  }

  /** Back to the front view of the whole figure, nothing lit. */
  reset(): void {
    this.turn = 0;
    this.zoom = 1;
    this.aimY = 0.52;
    this.highlight([]);
  }

  /** The marker under a point of the canvas (CSS pixels), if any. */
  markerAt(x: number, y: number): BodyMarker | null {
    this.updateMatrices(now());
    const r = this.canvas.getBoundingClientRect();
    const nx = ((x - r.left) / r.width) * 2 - 1;
    const ny = -((y - r.top) / r.height) * 2 + 1;
    const inverse = this.viewProj.clone().invert();
    const far = new Vector4(nx, ny, 1, 1).applyMatrix4(inverse);
    const farPoint = new Vector3(far.x / far.w, far.y / far.w, far.z / far.w);
    const ray = new Ray(this.eye.clone(), farPoint.sub(this.eye).normalize());
    let best: BodyMarker | null = null;
    let bestDist = Infinity;
    // Markers are tiny on a phone: take the nearest one within a finger's reach of the ray.
    for (const marker of this.markers.values()) {
      const d = ray.distanceToPoint(this.worldOf(marker));
      if (d < 0.03 && d < bestDist) {
        best = marker;
        bestDist = d;
      }
    }
    return best;
  }

  /** Where a marker shows on the canvas, in CSS pixels (for tests and labels). */
  screenPointOf(id: string): { x: number; y: number } | null {
    const m = this.markers.get(id);
    if (!m) return null;
    this.updateMatrices(now());
    const p = this.worldOf(m).applyMatrix4(this.viewProj);
    const r = this.canvas.getBoundingClientRect();
    return { x: r.left + ((p.x + 1) / 2) * r.width, y: r.top + ((1 - p.y) / 2) * r.height };
  }

  resize(): void {
    const w = this.canvas.clientWidth || 1;
    const h = this.canvas.clientHeight || 1;
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    this.canvas.width = Math.round(w * ratio);
    this.canvas.height = Math.round(h * ratio);
    this.render();
  }

  /** Draws at the next frame (and keeps drawing while the figure moves), unless hidden. */
  render(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame((t) => this.tick(t, true));
  }

  private tick(t: number, asked: boolean): void {
    this.frame = 0;
    clearTimeout(this.recheck);
    if (!this.drawing) {
      // Hidden by the page around the frame, which sends no event: looked at again now and
      // then (an off-screen canvas or a page in the background is woken by its event instead).
      if (this.onScreen && document.visibilityState === 'visible') this.recheck = setTimeout(() => this.render(), HOST_CHECK_MS);
      return;
    }
    if (asked || t - this.lastDraw >= IDLE_FRAME_MS - 2) {
      this.lastDraw = t;
      this.draw(now());
    }
    this.frame = requestAnimationFrame((next) => this.tick(next, false));
  }

  private prepare(gl: GL): void {
    this.bodyProgram = program(gl, BODY_VS, BODY_FS);
    this.glowProgram = program(gl, BODY_VS, GLOW_FS);
    this.floorProgram = program(gl, FLOOR_VS, FLOOR_FS);
    const s = 0.3;
    this.floor = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.floor);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-s, -s, s, -s, -s, s, s, s]), gl.STATIC_DRAW);
    const ball = sphere(8, 12);
    this.ball = { vertices: gl.createBuffer()!, index: gl.createBuffer()!, count: ball.indices.length };
    gl.bindBuffer(gl.ARRAY_BUFFER, this.ball.vertices);
    gl.bufferData(gl.ARRAY_BUFFER, ball.positions, gl.STATIC_DRAW);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ball.index);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, ball.indices, gl.STATIC_DRAW);
    this.body = { a: gl.createBuffer()!, b: gl.createBuffer()!, index: gl.createBuffer()!, count: 0 };
  }

  /** Both ends of the morph as interleaved positions and normals. */
  private uploadBody(): void {
    const gl = this.gl;
    if (!gl) return;
    const interleaved = (model: BodyModel) => {
      const m = bodyMesh(BUILDS[model]);
      const { positions: p, normals: n } = m;
      const out = new Float32Array(p.length * 2);
      for (let i = 0, o = 0; i < p.length; i += 3, o += 6) {
        out[o] = p[i];
        out[o + 1] = p[i + 1];
        out[o + 2] = p[i + 2];
        out[o + 3] = n[i];
        out[o + 4] = n[i + 1];
        out[o + 5] = n[i + 2];
      }
      return { data: out, indices: m.indices };
    };
    const to = interleaved(this.model);
    const from = this.from === this.model ? to : interleaved(this.from);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.body.a);
    gl.bufferData(gl.ARRAY_BUFFER, from.data, gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.body.b);
    gl.bufferData(gl.ARRAY_BUFFER, to.data, gl.STATIC_DRAW);
    if (this.body.count === 0) {
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.body.index);
      gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, to.indices, gl.STATIC_DRAW);
      this.body.count = to.indices.length;
    }
  }

  /** How far the morph has come, 0..1. */
  private morph(at: number): number {
    return ease(Math.min(Math.max((at - this.morphAt) / MORPH_MS, 0), 1));
  }

  private figureScale(at: number): number {
    const k = this.morph(at);
    return BUILDS[this.from].scale * (1 - k) + BUILDS[this.model].scale * k;
  }

  private worldOf(m: BodyMarker): Vector3 {
    return new Vector3(...m.at).applyMatrix4(this.modelMatrix);
  }

  private updateMatrices(at: number): void {
    const w = this.canvas.clientWidth || 1;
    const h = this.canvas.clientHeight || 1;
    const near = 0.01;
    const top = near * Math.tan((35 / 2) * (Math.PI / 180));
    const right = (top * w) / h;
    this.projection.makePerspective(-right, right, top, -top, near, 20);
    const dist = 2.6 / this.zoom;
    const y = this.zoom === 1 ? 0.52 : this.aimY;
    this.eye.set(0, y + 0.03, dist);
    this.view.lookAt(this.eye, new Vector3(0, y, 0), new Vector3(0, 1, 0)).setPosition(this.eye).invert();
    this.viewProj.multiplyMatrices(this.projection, this.view);
    const s = this.figureScale(at);
    this.modelMatrix.makeRotationY(this.turn).multiply(new Matrix4().makeScale(s, s, s));
  }

  private draw(at: number): void {
    const gl = this.gl;
    this.updateMatrices(at);
    if (gl) {
      gl.viewport(0, 0, this.canvas.width, this.canvas.height);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
      this.drawFloor(gl, at);
      this.drawBody(gl, at);
      if (this.options.showMarkers !== false) this.drawMarkers(gl);
    }
    this.frames++;
    // A morph under way asks for its next frame at once rather than at the idle pace.
    if (at - this.morphAt < MORPH_MS) this.lastDraw = -Infinity;
    this.options.onDrawn?.();
  }

  private drawFloor(gl: GL, at: number): void {
    const p = this.floorProgram;
    gl.useProgram(p.program);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE);
    gl.uniformMatrix4fv(p.uni('uViewProj'), false, this.viewProj.elements);
    gl.uniform1f(p.uni('uPulse'), ((at - this.started) % 3200) / 3200);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.floor);
    const a = p.attr('aXZ');
    gl.enableVertexAttribArray(a);
    gl.vertexAttribPointer(a, 2, gl.FLOAT, false, 0, 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    gl.disableVertexAttribArray(a);
  }

  private bindBody(gl: GL, p: Program, at: number, inflate: number): void {
    gl.useProgram(p.program);
    const pairs = [
      [this.body.a, 'aPosA', 'aNrmA'],
      [this.body.b, 'aPosB', 'aNrmB'],
    ] as const;
    for (const [buffer, pos, nrm] of pairs) {
      gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
      const ap = p.attr(pos);
      const an = p.attr(nrm);
      gl.enableVertexAttribArray(ap);
      gl.vertexAttribPointer(ap, 3, gl.FLOAT, false, 24, 0);
      if (an >= 0) {
        gl.enableVertexAttribArray(an);
        gl.vertexAttribPointer(an, 3, gl.FLOAT, false, 24, 12);
      }
    }
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.body.index);
    gl.uniformMatrix4fv(p.uni('uModel'), false, this.modelMatrix.elements);
    gl.uniformMatrix4fv(p.uni('uViewProj'), false, this.viewProj.elements);
    gl.uniform1f(p.uni('uMix'), this.morph(at));
    gl.uniform1f(p.uni('uBreath'), 0.0028 * Math.sin(((at - this.started) / BREATH_PERIOD_MS) * Math.PI * 2));
    gl.uniform1f(p.uni('uInflate'), inflate);
    gl.uniform3f(p.uni('uEye'), this.eye.x, this.eye.y, this.eye.z);
  }

  private drawBody(gl: GL, at: number): void {
    const count = this.body.count;
    if (count === 0) return;
    gl.enable(gl.DEPTH_TEST);
    gl.enable(gl.CULL_FACE);
    gl.cullFace(gl.BACK);
    // Depth first, so that only the nearest surface is lit: a translucent figure would
    // otherwise show every part behind it.
    this.bindBody(gl, this.bodyProgram, at, 0);
    gl.depthMask(true);
    gl.depthFunc(gl.LESS);
    gl.colorMask(false, false, false, false);
    gl.drawElements(gl.TRIANGLES, count, gl.UNSIGNED_SHORT, 0);
    gl.colorMask(true, true, true, true);
    gl.depthMask(false);
    gl.depthFunc(gl.LEQUAL);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    // A scan line climbs the figure now and then.
    const cycle = ((at - this.started) % 6000) / 6000;
    gl.uniform1f(this.bodyProgram.uni('uScan'), cycle * 1.6 - 0.2);
    gl.drawElements(gl.TRIANGLES, count, gl.UNSIGNED_SHORT, 0);
    // The glow: the inside of a slightly larger shell, seen only past the figure's edge.
    this.bindBody(gl, this.glowProgram, at, 0.018);
    gl.cullFace(gl.FRONT);
    gl.blendFunc(gl.ONE, gl.ONE);
    gl.drawElements(gl.TRIANGLES, count, gl.UNSIGNED_SHORT, 0);
    gl.cullFace(gl.BACK);
    gl.depthMask(true);
    for (const name of ['aPosA', 'aNrmA', 'aPosB', 'aNrmB']) {
      const a = this.glowProgram.attr(name);
      if (a >= 0) gl.disableVertexAttribArray(a);
    }
  }

  private drawMarkers(gl: GL): void {
    if (this.markers.size === 0) return;
    const p = (this.markProgram ??= program(gl, MARK_VS, MARK_FS));
    gl.useProgram(p.program);
    gl.disable(gl.BLEND);
    gl.disable(gl.DEPTH_TEST);
    gl.uniformMatrix4fv(p.uni('uViewProj'), false, this.viewProj.elements);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.ball.vertices);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ball.index);
    const a = p.attr('aPos');
    gl.enableVertexAttribArray(a);
    gl.vertexAttribPointer(a, 3, gl.FLOAT, false, 0, 0);
    for (const m of this.markers.values()) {
      const on = this.highlighted.has(m.id);
      const look = on ? LIT : PLAIN;
      const w = this.worldOf(m);
      gl.uniform3f(p.uni('uAt'), w.x, w.y, w.z);
      gl.uniform1f(p.uni('uSize'), 0.011 * (on ? 1.8 : 1));
      gl.uniform3fv(p.uni('uColor'), look.color);
      gl.uniform3fv(p.uni('uGlow'), look.glow);
      gl.drawElements(gl.TRIANGLES, this.ball.count, gl.UNSIGNED_SHORT, 0);
    }
    gl.disableVertexAttribArray(a);
  }

  private listen(): void {
    let start: { x: number; y: number; turn: number } | null = null;
    this.canvas.addEventListener('pointerdown', (e) => {
      start = { x: e.clientX, y: e.clientY, turn: this.turn };
    });
    this.canvas.addEventListener('pointermove', (e) => {
      if (!start) return;
      this.turn = start.turn + (e.clientX - start.x) / 80;
      this.render();
    });
    this.canvas.addEventListener('pointerup', (e) => {
      const s = start;
      start = null;
      if (!s || Math.hypot(e.clientX - s.x, e.clientY - s.y) > 8) return;
      const hit = this.markerAt(e.clientX, e.clientY);
      if (hit) this.options.onPick?.(hit);
    });
    // The frame may be laid out after the scene is made: follow the canvas's own size.
    if (typeof ResizeObserver !== 'undefined') new ResizeObserver(() => this.resize()).observe(this.canvas);
    else window.addEventListener('resize', () => this.resize());
    // Off screen (the tab behind another, the frame hidden) or in the background: no drawing
    // at all until it shows again.
    const wake = () => {
      if (this.drawing) this.render();
      else {
        cancelAnimationFrame(this.frame);
        clearTimeout(this.recheck);
        this.frame = 0;
      }
    };
    if (typeof IntersectionObserver !== 'undefined') {
      new IntersectionObserver((entries) => {
        this.onScreen = entries[entries.length - 1].isIntersecting;
        wake();
      }).observe(this.canvas);
    }
    document.addEventListener('visibilitychange', wake);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.recheck);
    this.frame = 0;
    this.onScreen = false;
  }
}
