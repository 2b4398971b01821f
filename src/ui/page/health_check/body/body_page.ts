/*
 * The health-check tab's body page, packaged with the app ("assets/htmls/deploy/index.html#/"):
 * the chosen member's figure, turned by a drag, with three labelled spots that ask the
 * app for the indicator panel. The app calls changeModel with the member's JSON text;
 * every text received is kept in window.__changeModel (for the tests and for debugging).
 */
// The bridge first: it takes everything on window before this page adds its functions as the browser's.
import '@/ui/page/browsers/qw_bridge_page.js';
import { BodyModel, BodyScene } from './body_scene';
import { BODY_SPOTS, BodyFigure, figureOf, readMember, shownName } from './body_page_rules';

interface BodyWindow {
  changeModel?: (text: unknown) => string | null;
  jsDialog?: { postMessage(text: string): void };
  __changeModel: unknown[];
  __scene: BodyScene;
}
const w = window as unknown as BodyWindow;
w.__changeModel = [];

const canvas = document.getElementById('body') as HTMLCanvasElement;
const nameLine = document.getElementById('name')!;

/** Asks the app for the panel; before the app has answered the page there is nobody to ask. */
const ask = (section: string) => w.jsDialog?.postMessage(section);

// The scene draws its first frame while it is made, before the spots below exist.
let spotsMade = false;
const scene = new BodyScene(canvas, {
  onPick: (marker) => ask(marker.id),
  // The spots are drawn by the page itself, over the figure.
  showMarkers: false,
  onDrawn: () => {
    if (spotsMade) placeSpots();
  },
});
scene.setMarkers(BODY_SPOTS.map((s) => ({ id: s.section, name: s.label, at: s.at })));
w.__scene = scene;

const spots = BODY_SPOTS.map((s) => {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = s.side === 'left' ? 'spot left' : 'spot';
  b.dataset.section = s.section;
  const dot = document.createElement('span');
  dot.className = 'dot';
  const line = document.createElement('span');
  line.className = 'line';
  const text = document.createElement('span');
  text.className = 'text';
  text.textContent = s.label;
  b.append(dot, line, text);
  b.addEventListener('click', () => ask(s.section));
  document.body.appendChild(b);
  return { spot: s, button: b };
});
spotsMade = true;
placeSpots();

// The labels follow their points as the figure turns and changes: placed with each frame drawn.
function placeSpots(): void {
  for (const { spot, button } of spots) {
    const p = scene.screenPointOf(spot.section);
    // A spot turned to the back of the figure is hidden, as the point itself is.
    const front = spotFacesViewer(spot.section);
    button.hidden = !p || !front;
    if (p) {
      button.style.left = `${p.x}px`;
      button.style.top = `${p.y}px`;
    }
  }
}

function spotFacesViewer(section: string): boolean {
  const spot = BODY_SPOTS.find((s) => s.section === section)!;
  const a = scene.turnAngle;
  // The point's depth after the turn about the vertical axis.
  const z = -spot.at[0] * Math.sin(a) + spot.at[2] * Math.cos(a);
  return z > 0;
}


const MODELS: Record<BodyFigure, BodyModel> = { [BodyFigure.man]: BodyModel.man, [BodyFigure.woman]: BodyModel.woman, [BodyFigure.child]: BodyModel.child };

w.changeModel = (text: unknown) => {
  w.__changeModel.push(text);
  const member = readMember(text);
  if (!member) return null;
  scene.setModel(MODELS[figureOf(member)]);
  nameLine.textContent = shownName(member);
  return 'ok';
};
