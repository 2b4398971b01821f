import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { startStack, type Stack } from './helpers/stack';
import { fillNewSpouse, kitLoggedIn, openFromKit } from './helpers/kit_profile';
import { settled, stackNames, tapClicked, toast } from './helpers/touch';
import { postureIndex } from '../devserver/platform/areas/posture';

// The body type page is opened from the record form's body-type row; family mode is reached
// from the development build's kit page until the family pages come.
const OUT = new URL('../test-results/posture/', import.meta.url).pathname;
// Runs at load, before the clip and the screenshots are written into this folder.
mkdirSync(OUT, { recursive: true });

/** A 640 x 480 clip of plain red, in the Y4M form Chromium's fake camera plays. */
function redClip(): string {
  const w = 640;
  const h = 480;
  // A frame is its marker line, then the full-size luma plane, then two chroma planes halved both
  // ways: 307200 + 76800 + 76800 bytes for 640 x 480. A plane of another length would shift the
  // bytes after it.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(w * h, 81), Buffer.alloc((w / 2) * (h / 2), 90), Buffer.alloc((w / 2) * (h / 2), 240)]);
  const file = `${OUT}red-${process.pid}.y4m`;
  // The header's size and C420 layout must agree with the planes above. The same frame is written
  // twice, so the picture stands still.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

let stack: Stack;
beforeAll(async () => {
  stack = await startStack([`--use-file-for-fake-video-capture=${redClip()}`], { development: true });
});
afterAll(async () => stack?.close());
beforeEach(async () => {
  await stack.servers.control('/reset', { method: 'POST' });
});

/** A screenshot once no toast covers the page. */
async function shot(page: Page, name: string) {
  // Waiting for hidden also succeeds at once when no toast exists.
  await page.locator('.adm-toast-main').waitFor({ state: 'hidden' });
  await page.screenshot({ path: `${OUT}${name}.png` });
}
interface Recorded {
  query: string;
  body: string;
  headers: Array<[string, string]>;
}
/**
 * Reads the recorded requests through the control API; the path is encoded because it is itself a
 * query value.
 */
const requests = async (path: string) => (await (await stack.servers.control(`/requests?path=${encodeURIComponent(path)}`)).json()) as Recorded[];
const script = (path: string, answer: Record<string, unknown>) =>
  stack.servers.control('/script', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, ...answer }) });
const POSTURE = '/v1/user/bmi/getPosture';
const UPLOAD = '/v1/user/file/uploadAndGet';

/**
 * With 'open' the browser's getUserMedia is left untouched; the other two modes wrap it.
 */
type CameraGate = 'open' | 'held' | 'refused';

/** Logged in, on the kit page; the page's camera is open, held until `releaseCamera`, or refused. */
async function kit(camera: CameraGate = 'open'): Promise<{ page: Page; cdp: CDPSession }> {
  const { context, page } = await stack.newPhone();
  if (camera !== 'open') {
    // Must be added before the app loads. The function is sent to the page as text and cannot see
    // `camera`, so the mode is passed as an argument.
    await context.addInitScript((mode: string) => {
      const md = navigator.mediaDevices;
      // Bound because the native method fails when called without its MediaDevices object.
      const real = md.getUserMedia.bind(md);
      let release!: () => void;
      // The executor runs at once, so `release` is set before it is published below. A resolved
      // promise stays resolved: after one release, later openings, such as after a retake, pass
      // straight through.
      const released = new Promise<void>((r) => (release = r));
      const w = window as unknown as { releaseCamera: () => void; cameraCalls: number; cameraStreams: MediaStream[] };
      w.releaseCamera = release;
      w.cameraCalls = 0;
      w.cameraStreams = [];
      md.getUserMedia = async (c?: MediaStreamConstraints) => {
        // Counted before the wait, so a test can tell that an opening is under way.
        w.cameraCalls++;
        if (mode === 'refused') throw new DOMException('Permission denied', 'NotAllowedError');
        await released;
        const stream = await real(c);
        // Kept so a test can check later that the tracks were stopped.
        w.cameraStreams.push(stream);
        return stream;
      };
    }, camera);
  }
  return kitLoggedIn(stack, page);
}

/** A new spouse, 小美: a woman born about thirty years ago, with a height and a weight from the rulers. */
async function newSpouse(page: Page, cdp: CDPSession): Promise<{ form: Locator; height: string; weight: string; birthYear: number }> {
  const form = await openFromKit(page, '新家人：爱人');
  return { form, ...(await fillNewSpouse(page, cdp, form, '小美')) };
}

const cells = (page: Page) => page.getByTestId('body-type-route').locator('.qw-body-type__cell');
/**
 * Indexes of the pressed cells. With only the third pressed, the map gives -1, -1, 2, -1, -1 and
 * the filter leaves [2]. A list also shows no mark, or two at once.
 */
const marked = async (page: Page) => (await cells(page).evaluateAll((els) => els.map((e, i) => (e.getAttribute('aria-pressed') === 'true' ? i : -1)))).filter((i) => i >= 0);

async function openBodyType(page: Page, form: Locator) {
  await form.locator('[data-row="7"]').tap();
  await page.getByTestId('body-type-route').getByRole('heading', { name: '选择TA的体型' }).waitFor();
  await settled(page);
}

const camera = (page: Page) => page.getByTestId('posture-camera');
const preview = (page: Page) => page.getByTestId('posture-preview');

/** The picture's pixel at its centre, decoded in the page. */
const centrePixel = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    // Fetching the picture as a blob keeps the canvas readable even if the picture is on another
    // origin. For 640 x 480 the pixel read is (320, 240), and the slice drops its alpha.
    const bitmap = await createImageBitmap(await (await fetch(u)).blob());
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    return { width: bitmap.width, height: bitmap.height, rgb: [...g.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data.slice(0, 3)] };
  }, url);

describe('the body type page and the posture camera, from the record form', () => {
  it('proposes a cell from the stand-in, takes, retakes and uploads a photo whose address the form saves', async () => {
    const { page, cdp } = await kit('held');
    const { form, height, weight, birthYear } = await newSpouse(page, cdp);
    await openBodyType(page, form);
    const route = page.getByTestId('body-type-route');
    expect(await cells(page).evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['偏瘦', '正常', '超重', '肥胖', '超胖']);
    expect(await route.locator('.qw-body-type__grid').getAttribute('data-type')).toBe('2');

    await expect.poll(async () => (await requests(POSTURE)).length).toBe(1);
    const query = new URLSearchParams((await requests(POSTURE))[0].query);
    const age = Number(query.get('age'));
    // The birthday may still lie ahead this year: someone born in 1990 is 34 or 35 during 2025.
    expect([new Date().getFullYear() - birthYear - 1, new Date().getFullYear() - birthYear]).toContain(age);
    // Comparing the whole query also catches a parameter too many; height and weight are the
    // values picked in the form.
    expect(Object.fromEntries(query)).toEqual({ age: String(age), height, weight, sex: '2' });
    const proposed = postureIndex(Number(height), Number(weight), age);
    await expect.poll(() => marked(page)).toEqual([proposed]);
    expect(await cells(page).nth(proposed).locator('img').nth(1).getAttribute('src')).toBe('assets/images/icon_checkBox_sel.png');
    await shot(page, '01-body-type-proposed');

    // The camera page, with the camera held back: the spinner, and a shutter tap takes nothing.
    await route.getByRole('button', { name: '拍张TA的照片' }).tap();
    await camera(page).getByRole('heading', { name: '完整站姿体态' }).waitFor();
    await settled(page);
    await camera(page).getByRole('progressbar').waitFor();
    await shot(page, '02-camera-starting');
    await camera(page).getByRole('button', { name: '拍照' }).tap();
    await toast(page, '相机还未准备好，请稍候');
    // The camera route is still on top: the early tap opened no preview.
    expect(await stackNames(page)).toEqual(['/kit', 'FamilyCreateInfo', 'BodyTypeRoute', 'QWPostureCarmea']);

    await page.evaluate(() => (window as unknown as { releaseCamera: () => void }).releaseCamera());
    // `and` requires the ready mark on the camera page element itself, not on something inside it.
    await camera(page).and(page.locator('[data-ready]')).waitFor();
    // A video's width is 0 until its metadata has loaded; 640 is the clip's width.
    await expect.poll(() => camera(page).getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);
    await camera(page).getByTestId('posture-outline').waitFor();
    await camera(page).getByTestId('posture-scanner').waitFor();
    expect(await camera(page).getByRole('progressbar').count()).toBe(0);
    await shot(page, '03-camera-live');

    // Takes a photo and returns its address. The poll gives false until the picture has loaded,
    // then its width, so an empty or broken picture never passes.
    const takeShot = async () => {
      await camera(page).getByRole('button', { name: '拍照' }).tap();
      await preview(page).getByRole('button', { name: '使用照片' }).waitFor();
      await settled(page);
      const photo = preview(page).getByRole('img', { name: '体态照片' });
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
      return (await photo.getAttribute('src'))!;
    };

    // A retake returns to the live camera, and the first photo is gone.
    const first = await takeShot();
    await shot(page, '04-preview');
    await tapClicked(preview(page).getByRole('button', { name: '重拍' }));
    await settled(page);
    expect(await stackNames(page)).toEqual(['/kit', 'FamilyCreateInfo', 'BodyTypeRoute', 'QWPostureCarmea']);
    await camera(page).and(page.locator('[data-ready]')).waitFor();
    // A rejected fetch is turned into 'gone', which shows that the discarded photo's address no
    // longer resolves.
    await expect.poll(() => page.evaluate((u) => fetch(u).then(() => 'held', () => 'gone'), first)).toBe('gone');

    // A refused upload, and an answer without an address, are failed uploads: the preview stays.
    await takeShot();
    for (const data of [{ code: 1001, msg: '服务繁忙', data: null }, { code: 1000, msg: '成功', data: { keyList: [] } }]) {
      await script(UPLOAD, { status: 200, body: data, times: 1 });
      await preview(page).getByRole('button', { name: '使用照片' }).tap();
      await toast(page, '体态采集失败，请稍后再试');
      // The first round's toast must be gone, or the second round could match it instead of its
      // own.
      await page.locator('.adm-toast-main').waitFor({ state: 'hidden' });
      expect(await stackNames(page)).toEqual(['/kit', 'FamilyCreateInfo', 'BodyTypeRoute', 'QWPostureCarmea', 'QWPosturePreviewPhoto']);
    }

    await preview(page).getByRole('button', { name: '使用照片' }).tap();
    await toast(page, '采集成功');
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    await settled(page);
    // A successful upload closes the preview, the camera and the body type page together.
    expect(await stackNames(page)).toEqual(['/kit', 'FamilyCreateInfo']);

    const uploads = await requests(UPLOAD);
    // Two scripted failures and one success, in order, so index 2 is the upload that counted.
    expect(uploads).toHaveLength(3);
    const body = uploads[2].body;
    // Exactly one named part: the file, with no extra form fields.
    expect(body.match(/Content-Disposition: form-data; name="/g)).toHaveLength(1);
    expect(body).toMatch(/Content-Disposition: form-data; name="file"; filename="photo_\d+\.jpg"\r\nContent-Type: image\/jpeg/);

    // The form shows the chosen picture and saves the photo's address with it.
    expect(await form.locator('[data-row="7"] img').first().getAttribute('alt')).toBe(`体型${proposed}`);
    await shot(page, '06-form-with-body-type');
    await form.getByRole('button', { name: '完成' }).tap();
    await page.getByText('控件一览').waitFor();
    const [sent] = await requests('/v1/user/family/addMemberFamily');
    const saved = JSON.parse(sent.body) as { posturePictureType: number; posturePictureUrl: string };
    expect(saved.posturePictureType).toBe(proposed);
    expect(saved.posturePictureUrl).toMatch(/\/v1\/user\/file\/download\?key=/);
    // The stored photo is the fake camera's red picture.
    const pixel = await centrePixel(page, saved.posturePictureUrl);
    expect(pixel).toMatchObject({ width: 640, height: 480 });
    // Video and JPEG conversion shift colours a little, so the test checks for a strong red and
    // weak green and blue, not exact values.
    expect(pixel.rgb[0]).toBeGreaterThan(180);
    expect(pixel.rgb[1]).toBeLessThan(80);
    expect(pixel.rgb[2]).toBeLessThan(80);
  });

  it('a tap wins over a late proposal; the back arrow hands the tapped type to the form', async () => {
    const { page, cdp } = await kit();
    const { form } = await newSpouse(page, cdp);
    // The proposal, 4, differs from the tapped cell, 0, so a proposal that wrongly won would be
    // visible.
    await script(POSTURE, { method: 'GET', status: 200, body: { code: 1000, msg: '成功', data: 4 }, times: 1 });
    // The proposal is held on its way until the tap has shown, however slow the machine.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route((u) => u.pathname.endsWith('/bmi/getPosture'), async (route) => {
      await held;
      await route.continue();
    });
    let answered = false;
    page.on('response', (r) => {
      if (r.url().includes('/bmi/getPosture')) answered = true;
    });
    // Registered before the page asks, so the response cannot be missed. It is not awaited here,
    // because the request is held until `release` is called.
    const late = page.waitForResponse((r) => r.url().includes('/bmi/getPosture'));
    await openBodyType(page, form);
    await cells(page).nth(0).tap();
    await expect.poll(() => marked(page)).toEqual([0]);
    // Confirms the order under test: the tap was marked while the proposal was still on its way.
    expect(answered).toBe(false);
    release();
    await late;
    await settled(page);
    // Read after the late answer has arrived and the page has settled, when an overwrite would
    // show.
    expect(await marked(page)).toEqual([0]);
    await page.getByTestId('body-type-route').getByRole('button', { name: '返回' }).tap();
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    await settled(page);
    // Type 0 is a real choice, so it must survive the way back and not be taken for no choice.
    expect(await form.locator('[data-row="7"] img').first().getAttribute('alt')).toBe('体型0');
  });

  it('closing the camera page while the camera opens leaves no camera open', async () => {
    const { page } = await kit('held');
    const form = await openFromKit(page, '编辑家人');
    await openBodyType(page, form);
    await page.getByTestId('body-type-route').getByRole('button', { name: '拍张TA的照片' }).tap();
    // Closing before getUserMedia has been called would leave no pending opening to test.
    await page.waitForFunction(() => (window as unknown as { cameraCalls: number }).cameraCalls > 0);
    await camera(page).getByRole('button', { name: '关闭' }).tap();
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    await page.evaluate(() => (window as unknown as { releaseCamera: () => void }).releaseCamera());
    // Every stream the page was given ends once its late opening has been answered.
    await page.waitForFunction(() => {
      const w = window as unknown as { cameraCalls: number; cameraStreams: MediaStream[] };
      // The counts must match first: `every` is true for an empty list, so the check would
      // otherwise pass before the late stream arrived.
      return w.cameraStreams.length === w.cameraCalls && w.cameraStreams.every((st) => st.getTracks().every((t) => t.readyState === 'ended'));
    });
    expect(await stackNames(page)).toEqual(['/kit', 'FamilyCreateInfo']);
  });

  it('a refused camera says so in the preview box; the close icon leaves and the form keeps its type', async () => {
    const { page } = await kit('refused');
    const form = await openFromKit(page, '编辑家人');
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    await openBodyType(page, form);
    // The type chosen before is marked at once, and nothing is asked of the server.
    expect(await marked(page)).toEqual([2]);
    expect(await requests(POSTURE)).toHaveLength(0);

    await page.getByTestId('body-type-route').getByRole('button', { name: '拍张TA的照片' }).tap();
    await camera(page).getByRole('alert').getByText('请检查相机是否损坏或是否授予权限！').waitFor();
    expect(await camera(page).getByRole('progressbar').count()).toBe(0);
    await settled(page);
    await shot(page, '05-camera-refused');
    // With a refused camera the shutter gives the same toast as one that is still starting.
    await camera(page).getByRole('button', { name: '拍照' }).tap();
    await toast(page, '相机还未准备好，请稍候');
    await camera(page).getByRole('button', { name: '关闭' }).tap();
    await form.getByRole('heading', { name: '创建家人健康档案' }).waitFor();
    await settled(page);
    expect(await stackNames(page)).toEqual(['/kit', 'FamilyCreateInfo']);
    await form.getByRole('button', { name: '完成' }).tap();
    await page.getByText('控件一览').waitFor();
    const [sent] = await requests('/v1/user/family/updateFamilyInfo');
    // No photo was taken, so the address is sent as null while the earlier type is kept.
    expect(JSON.parse(sent.body)).toMatchObject({ memberCode: 'M1002', posturePictureType: 2, posturePictureUrl: null });
  });
});
