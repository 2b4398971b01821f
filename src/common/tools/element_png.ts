/**
 * Renders a part of the page to PNG bytes. A canvas is drawn directly; any other element
 * is copied with its computed styles and its pictures inlined, laid into an SVG
 * foreignObject and drawn onto a canvas at the asked pixel ratio. Pictures that cannot
 * be read (another origin without CORS) are left out rather than tainting the canvas.
 */

function waitImage(img: HTMLImageElement): Promise<void> {
  // The handlers must be attached before `src` is set, so the caller takes this promise first and
  // assigns the source afterwards.
  return new Promise((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('the rendered picture could not be drawn'));
  });
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // `toBlob` reports an encoding failure by passing null, not by throwing, so null is turned
    // into a rejection here.
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('the picture could not be encoded'));
        return;
      }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('read failed'));
    r.readAsDataURL(blob);
  });
}

/**
 * Styles are read from the attached source because a detached clone has no computed styles of its
 * own. Source and clone are walked by child index, so this must run while both trees still have
 * the same shape, before `inlinePictures` swaps canvases for images.
 */
function copyStyles(source: Element, target: Element): void {
  const computed = getComputedStyle(source);
  const style = (target as HTMLElement).style;
  if (!style) return;
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name));
  }
  const sourceKids = source.children;
  const targetKids = target.children;
  for (let i = 0; i < sourceKids.length && i < targetKids.length; i++) copyStyles(sourceKids[i], targetKids[i]);
}

/**
 * A picture inside an SVG that is loaded as an image cannot fetch outside resources, so each one
 * has to become a data URL. Both lists are static and collected before any replacement, which
 * keeps index i pointing at the same picture in both while the fetches finish in any order.
 */
async function inlinePictures(source: Element, copy: Element): Promise<void> {
  const originals = [...source.querySelectorAll('img, canvas')];
  const copies = [...copy.querySelectorAll('img, canvas')];
  await Promise.all(
    originals.map(async (orig, i) => {
      const target = copies[i];
      if (!target) return;
      if (orig instanceof HTMLCanvasElement) {
        const img = document.createElement('img');
        try {
          // `cloneNode` does not copy a canvas's drawing, so the pixels come from the original.
          // `toDataURL` throws when that canvas is tainted, and the image then stays empty.
          img.src = orig.toDataURL('image/png');
        } catch {
          img.removeAttribute('src');
        }
        // Takes over the inline styles `copyStyles` wrote on the cloned canvas, so the replacement
        // keeps its size and place.
        img.setAttribute('style', target.getAttribute('style') ?? '');
        target.replaceWith(img);
        return;
      }
      const src = (orig as HTMLImageElement).currentSrc || (orig as HTMLImageElement).src;
      if (!src || src.startsWith('data:')) return;
      try {
        const res = await fetch(src, { mode: 'cors' });
        if (!res.ok) throw new Error(String(res.status));
        (target as HTMLImageElement).src = await blobToDataUrl(await res.blob());
      } catch {
        target.removeAttribute('src');
        target.removeAttribute('srcset');
      }
    }),
  );
}

export async function renderElementToPng(element: Element, pixelRatio: number): Promise<Uint8Array> {
  const rect = element.getBoundingClientRect();
  // Rounding up keeps a fractional edge: a width of 100.4 at ratio 2 gives 101 here and a canvas
  // 202 pixels wide.
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width <= 0 || height <= 0) throw new Error('the element to render has no size');
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * pixelRatio);
  canvas.height = Math.ceil(height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas to render on');

  if (element instanceof HTMLCanvasElement) {
    ctx.drawImage(element, 0, 0, canvas.width, canvas.height);
    return toPng(canvas);
  }

  const copy = element.cloneNode(true) as Element;
  copyStyles(element, copy);
  await inlinePictures(element, copy);
  // The computed margin was copied too and would push the content out of the SVG's box, which is
  // sized without margins.
  (copy as HTMLElement).style.margin = '0';
  copy.setAttribute('xmlns', 'http://www.w3.org/1999/xhtml');
  const xhtml = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${xhtml}</foreignObject></svg>`;
  const img = new Image();
  const loaded = waitImage(img);
  // Encoding is required because a raw `#` in the markup, as in a colour, would end the data URL
  // early.
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await loaded;
  // The canvas is already sized in device pixels, so scaling lets the draw below use CSS pixels.
  ctx.scale(pixelRatio, pixelRatio);
  ctx.drawImage(img, 0, 0, width, height);
  return toPng(canvas);
}
