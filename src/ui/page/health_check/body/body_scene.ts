/*
 * The 3-D body of the health-check area: a low-poly figure (adult man, adult woman or
 * child) built from simple shapes, with acupoint markers that can be highlighted and
 * picked. Used by the body page of the health-check tab and the acupoint view.
 */
import * as THREE from 'three';

/** The body codes the pages send: the member's sex code, 3 for a child. */
export enum BodyModel {
  man = 1,
  woman = 2,
  child = 3,
}

export interface BodyMarker {
  id: string;
  name: string;
  /** On the unit body: x to the figure's left, y up from the feet (0..1 of its height), z to the front. */
  at: readonly [number, number, number];
}

interface Shape {
  kind: 'box' | 'sphere' | 'cylinder' | 'torso';
  size: [number, number, number];
  at: [number, number, number];
}

/** The figure as parts on a body 1 high; the three models differ in proportions only. */
function bodyParts(model: BodyModel): Shape[] {
  const woman = model === BodyModel.woman;
  const child = model === BodyModel.child;
  const head = child ? 0.1 : 0.065;
  const shoulder = woman ? 0.1 : 0.115;
  const hip = woman ? 0.085 : 0.075;
  const neckY = 1 - head * 2 - 0.01;
  const torsoTop = neckY - 0.02;
  const torsoBottom = child ? 0.42 : 0.5;
  const torsoMid = (torsoTop + torsoBottom) / 2;
  const legLen = torsoBottom - 0.02;
  return [
    { kind: 'sphere', size: [head, head * 1.15, head], at: [0, 1 - head * 1.1, 0] },
    { kind: 'cylinder', size: [0.025, 0.03, 0.025], at: [0, neckY, 0] },
    { kind: 'torso', size: [shoulder, torsoTop - torsoBottom, hip], at: [0, torsoMid, 0] },
    { kind: 'box', size: [hip * 2, 0.06, 0.1], at: [0, torsoBottom, 0] },
    ...([-1, 1] as const).flatMap((side): Shape[] => [
      { kind: 'cylinder', size: [0.03, torsoTop - torsoBottom + 0.06, 0.03], at: [side * (shoulder + 0.04), torsoMid + 0.01, 0] },
      { kind: 'cylinder', size: [0.022, 0.1, 0.022], at: [side * (shoulder + 0.045), torsoBottom - 0.07, 0.02] },
      { kind: 'cylinder', size: [0.045, legLen, 0.045], at: [side * (hip * 0.55), legLen / 2 - 0.02, 0] },
      { kind: 'box', size: [0.05, 0.025, 0.1], at: [side * (hip * 0.55), 0.0, 0.03] },
    ]),
  ];
}

export interface BodySceneOptions {
  /** Called with the marker a tap hit. */
  onPick?: (marker: BodyMarker) => void;
}

/** One WebGL scene on a canvas: the body, its markers, the camera and a drag to turn. */
export class BodyScene {
  readonly renderer: THREE.WebGLRenderer;
  private readonly scene = new THREE.Scene();
  private readonly camera = new THREE.PerspectiveCamera(35, 1, 0.01, 20);
  private readonly figure = new THREE.Group();
  private readonly markerGroup = new THREE.Group();
  private readonly markers = new Map<string, { marker: BodyMarker; mesh: THREE.Mesh }>();
  private readonly skin = new THREE.MeshStandardMaterial({ color: 0x7fb8e8, roughness: 0.6, metalness: 0.1, flatShading: true, transparent: true, opacity: 0.9 });
  private readonly plain = new THREE.MeshStandardMaterial({ color: 0x4fc3ff, emissive: 0x1a4a70 });
  private readonly lit = new THREE.MeshStandardMaterial({ color: 0xffd34f, emissive: 0xb06a00 });
  private highlighted = new Set<string>();
  private model: BodyModel = BodyModel.man;
  private turn = 0;
  private zoom = 1;
  private aimY = 0.52;
  private frame = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: BodySceneOptions = {},
  ) {
    this.renderer = new THREE.WebGLRenderer({ canvas, antialias: true, alpha: true });
    this.renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
    this.scene.add(new THREE.HemisphereLight(0xdfefff, 0x202050, 1.6));
    const sun = new THREE.DirectionalLight(0xffffff, 1.4);
    sun.position.set(1, 2, 3);
    this.scene.add(sun);
    this.figure.add(this.markerGroup);
    this.scene.add(this.figure);
    this.setModel(BodyModel.man);
    this.listen();
    this.resize();
  }

  /** How far the figure is turned about its vertical axis, in radians (0 faces the viewer). */
  get turnAngle(): number {
    return this.turn;
  }

  get currentModel(): BodyModel {
    return this.model;
  }

  /** Rebuilds the figure for `model`; markers stay. */
  setModel(model: BodyModel): void {
    this.model = model;
    for (const child of [...this.figure.children]) {
      if (child === this.markerGroup) continue;
      this.figure.remove(child);
      if (child instanceof THREE.Mesh) child.geometry.dispose();
    }
    for (const part of bodyParts(model)) {
      const [w, h, d] = part.size;
      const geometry =
        part.kind === 'torso'
          ? new THREE.CylinderGeometry(w, d, h, 10).scale(1, 1, 0.5)
          : part.kind === 'box'
          ? new THREE.BoxGeometry(w, h, d)
          : part.kind === 'sphere'
            ? new THREE.SphereGeometry(1, 10, 8).scale(w, h, d)
            : new THREE.CylinderGeometry(w, w * 0.85, h, 8);
      const mesh = new THREE.Mesh(geometry, this.skin);
      mesh.position.set(...part.at);
      this.figure.add(mesh);
    }
    this.render();
  }

  setMarkers(list: readonly BodyMarker[]): void {
    for (const { mesh } of this.markers.values()) {
      this.markerGroup.remove(mesh);
      mesh.geometry.dispose();
    }
    this.markers.clear();
    for (const marker of list) {
      const mesh = new THREE.Mesh(new THREE.SphereGeometry(0.011, 8, 6), this.plain);
      mesh.position.set(...marker.at);
      mesh.userData.id = marker.id;
      this.markerGroup.add(mesh);
      this.markers.set(marker.id, { marker, mesh });
    }
    this.highlight([...this.highlighted]);
  }

  /** Lights the markers of `ids` and turns the body to face the first of them. */
  highlight(ids: readonly string[]): void {
    this.highlighted = new Set(ids.filter((id) => this.markers.has(id)));
    for (const [id, { mesh }] of this.markers) {
      const on = this.highlighted.has(id);
      mesh.material = on ? this.lit : this.plain;
      mesh.scale.setScalar(on ? 1.8 : 1);
    }
    // Turn to the side the lit markers lie on and bring them to the middle of the view.
    const lit = ids.map((id) => this.markers.get(id)).filter((m) => m !== undefined);
    if (lit.length > 0) {
      const back = lit.filter((m) => m.marker.at[2] < 0).length > lit.length / 2;
      this.turn = back ? Math.PI : 0;
      const ys = lit.map((m) => m.marker.at[1]);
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
    const r = this.canvas.getBoundingClientRect();
    const ndc = new THREE.Vector2(((x - r.left) / r.width) * 2 - 1, -((y - r.top) / r.height) * 2 + 1);
    const ray = new THREE.Raycaster();
    ray.params.Points = { threshold: 0.02 };
    ray.setFromCamera(ndc, this.camera);
    let best: BodyMarker | null = null;
    let bestDist = Infinity;
    // Markers are tiny on a phone: take the nearest one within a finger's reach of the ray.
    for (const { marker, mesh } of this.markers.values()) {
      const p = mesh.getWorldPosition(new THREE.Vector3());
      const d = ray.ray.distanceToPoint(p);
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
    const p = m.mesh.getWorldPosition(new THREE.Vector3()).project(this.camera);
    const r = this.canvas.getBoundingClientRect();
    return { x: r.left + ((p.x + 1) / 2) * r.width, y: r.top + ((1 - p.y) / 2) * r.height };
  }

  resize(): void {
    const w = this.canvas.clientWidth || 1;
    const h = this.canvas.clientHeight || 1;
    this.renderer.setSize(w, h, false);
    this.camera.aspect = w / h;
    this.camera.updateProjectionMatrix();
    this.render();
  }

  render(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.figure.rotation.y = this.turn;
      const dist = 2.6 / this.zoom;
      const y = this.zoom === 1 ? 0.52 : this.aimY;
      this.camera.position.set(0, y + 0.03, dist);
      this.camera.lookAt(0, y, 0);
      this.renderer.render(this.scene, this.camera);
    });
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
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    this.renderer.dispose();
  }
}
