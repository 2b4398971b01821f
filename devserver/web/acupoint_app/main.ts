/*
 * The stand-in's 3-D acupoint app: the seeded acupoints as markers on the app's own body
 * scene. It answers the acupoint page's four calls, posts a tapped marker on
 * "showAcupointDetailInfo", and logs every call in window.__calls for the tests.
 */
import { BodyModel, BodyScene, type BodyMarker } from '../../../src/ui/page/health_check/body/body_scene';
import { METHOD_IDS, meridiansOfMethod } from '../../seed/fixtures/dm3/acupoints';

/**
 * x, y and z on the unit body, where y runs from about 0 at the feet to 1 at the crown.
 */
type Vec = [number, number, number];
type Json = ReturnType<typeof meridiansOfMethod>[number];

/** Where a meridian runs on the unit body, as a polyline its acupoints are spread along. */
const PATHS: Record<string, Vec[]> = {
  '101': [[0.09, 0.8, 0.06], [0.15, 0.74, 0.04], [0.16, 0.6, 0.04], [0.17, 0.42, 0.05]],
  '102': [[0.07, 0.77, 0.06], [0.145, 0.72, 0.035], [0.15, 0.58, 0.035], [0.15, 0.41, 0.04]],
  '103': [[0.12, 0.76, 0.0], [0.14, 0.66, 0.02], [0.145, 0.52, 0.02], [0.14, 0.4, 0.03]],
  '104': [[0.04, 0.0, -0.02], [0.03, 0.04, 0.0], [0.03, 0.12, -0.01], [0.03, 0.2, -0.01]],
};
/** Acupoints of the chronic-disease method that lie off the four meridians above. */
const SPOTS: Record<string, Vec> = {
  百会: [0, 1.0, 0],
  风池: [0.03, 0.86, -0.055],
  曲池: [0.16, 0.63, 0.03],
  太冲: [0.04, 0.01, 0.08],
  足三里: [0.055, 0.3, 0.045],
  三阴交: [0.03, 0.12, 0.02],
  安眠: [0.05, 0.88, -0.04],
};

/**
 * Finds the point at share t of the path, counting each segment as equally long whatever its real
 * length. On path 101 with t = 0.5, 0.5 * 3 = 1.5 gives segment 1 and f = 0.5, so the result is
 * about [0.155, 0.67, 0.04]. The path needs at least two points.
 */
function along(path: Vec[], t: number): Vec {
  // Without the limit, t = 1 on four points would give segment 3 and read past the end; held at 2,
  // f becomes 1 and the last point comes out.
  const seg = Math.min(path.length - 2, Math.floor(t * (path.length - 1)));
  const f = t * (path.length - 1) - seg;
  const [a, b] = [path[seg], path[seg + 1]];
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}

const meridians = [...meridiansOfMethod(METHOD_IDS.meridian), ...meridiansOfMethod(METHOD_IDS.chronic)];
const markers = new Map<string, BodyMarker>();
for (const m of meridians) {
  const acts = (m.listActs as Json[]) ?? [];
  const path = PATHS[String(m.id)];
  acts.forEach((a, i) => {
    const id = String(a.id);
    const name = String(a.acupointName);
    // An acupoint listed under several meridians keeps the place it got first. It still counts in
    // i, so skipping it does not shift the spacing of the others.
    if (markers.has(id)) return;
    // A fixed spot wins over the path, and a point with neither goes to one default place on the
    // trunk. Five acupoints get t = 0, 0.25, 0.5, 0.75 and 1; a single one gets 0, which avoids
    // dividing by zero.
    const at = SPOTS[name] ?? (path ? along(path, acts.length > 1 ? i / (acts.length - 1) : 0) : ([0, 0.5, 0.06] as Vec));
    markers.set(id, { id, name, at });
  });
}

interface Win {
  __markers: BodyMarker[];
  __calls: Array<{ fn: string; args: unknown[] }>;
  __scene: BodyScene;
  showAcupointDetailInfo?: { postMessage(text: string): void };
  [fn: string]: unknown;
}
const w = window as unknown as Win;
w.__calls = [];
const status = document.getElementById('status')!;

/**
 * A tapped marker is posted through the channel on window if there is one; in a browser without
 * it, the tap does nothing.
 */
const scene = new BodyScene(document.getElementById('body') as HTMLCanvasElement, {
  onPick: (m) => w.showAcupointDetailInfo?.postMessage(JSON.stringify({ acupointId: m.id, acupointName: m.name })),
});
scene.setMarkers([...markers.values()]);
w.__scene = scene;
w.__markers = [...markers.values()];

/**
 * The handlers call this last, so an entry in __calls means the scene was already updated. An
 * empty text clears the status line.
 */
const log = (fn: string, args: unknown[], shown: string) => {
  w.__calls.push({ fn, args });
  status.textContent = shown;
};
/**
 * Lets the handlers read fields without checks: null, text and numbers become an empty object,
 * whose fields are undefined.
 */
const readObject = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});

// Expects JSON text, unlike the item handlers, which take objects. Malformed text throws before
// the scene or the log changes.
w.changeModel = (text: unknown) => {
  const member = readObject(typeof text === 'string' ? JSON.parse(text) : null);
  // Text such as "2" counts as 2; a missing id becomes NaN and falls through to the man.
  const code = Number(member.modelId);
  scene.setModel(code === 2 ? BodyModel.woman : code === 3 ? BodyModel.child : BodyModel.man);
  log('changeModel', [text], '');
};
w.showAcupointItem = (item: unknown) => {
  const a = readObject(item);
  scene.highlight([String(a.acupointId)]);
  log('showAcupointItem', [item], String(a.acupointName ?? ''));
};
w.showMerdianItem = (item: unknown) => {
  const m = readObject(item);
  const list = Array.isArray(m.acupointList) ? m.acupointList.map((a) => String(readObject(a).acupointId)) : [];
  // Here the model changes for a numeric id only; without one the current body stays.
  if (typeof m.modelId === 'number') scene.setModel(m.modelId === 2 ? BodyModel.woman : m.modelId === 3 ? BodyModel.child : BodyModel.man);
  scene.highlight(list);
  log('showMerdianItem', [item], String(m.meridianName ?? ''));
};
w.returnToBeginning = () => {
  scene.reset();
  log('returnToBeginning', [], '');
};
