import { useEffect, useRef, useState } from 'react';
import jsQR from 'jsqr';
import { A } from '@/gen_a/a';
import { availableCameras, CameraController, type CameraImage } from '@/platform/camera';
import { CameraPreview } from '@/platform/camera/camera_preview';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { Navigator, useRoute } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { MirrorLoginGate, mirrorLoginTarget } from './mirror_login_rules';
import './mirror.css';

export const CAMERA_REFUSED = '请检查相机是否损坏或是否授予权限！';
/** A frame is looked at for a code at most this often: decoding costs more than a frame. */
const DECODE_EVERY_MS = 120;

/** The QR text of a frame, or null. */
function decode(image: CameraImage): string | null {
  const plane = image.planes[0];
  if (!plane || image.format.group !== 'rgba8888' || plane.bytes.length < image.width * image.height * 4) return null;
  const data = new Uint8ClampedArray(plane.bytes.buffer, plane.bytes.byteOffset, image.width * image.height * 4);
  return jsQR(data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/**
 * "扫一扫": the back camera under a dark veil with a clear window, a scan line, and the hint.
 * A mirror's login code on the platform host logs that mirror in with the user's account.
 */
export function QrCodeScanner() {
  const route = useRoute();
  const [controller, setController] = useState<CameraController | null>(null);
  const [refused, setRefused] = useState(false);
  const paused = useRef(false);
  const gate = useRef(new MirrorLoginGate());
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let c: CameraController | null = null;
    let lastDecode = 0;
    let seen = 0;
    const onText = async (text: string) => {
      paused.current = true;
      // How many codes were read, for whoever watches the page (tests, a support session).
      root.current?.setAttribute('data-seen', String(++seen));
      const target = mirrorLoginTarget(text, QwNexoProxy.host);
      if (target === null || !gate.current.mayPost(text, Date.now())) {
        paused.current = false;
        return;
      }
      QwToast.showToast('登录中...');
      try {
        await QwNexoProxy.newInstanceForPingTai().postUrl(target, {});
      } catch (e) {
        console.warn('mirror login refused', e);
        gate.current.failed(text, Date.now());
        if (live) {
          paused.current = false;
          QwToast.showToast('奕澜镜登录失败！');
        }
        return;
      }
      QwToast.showToast('奕澜镜登录成功！');
      (route.navigator ?? Navigator.of()).popUntil('/index');
    };
    const open = async () => {
      try {
        // Listing may wait on the browser's camera prompt: a page left meanwhile opens nothing.
        const cams = await availableCameras();
        if (!live) return;
        const lens = cams.find((d) => d.lensDirection === 'back') ?? cams[0];
        if (!lens) throw new Error('no camera');
        const opening = new CameraController(lens, 'medium');
        c = opening;
        await opening.initialize();
        if (!live) {
          await opening.dispose();
          return;
        }
        setController(opening);
        await opening.startImageStream((image) => {
          if (paused.current || image.timeMs - lastDecode < DECODE_EVERY_MS) return;
          lastDecode = image.timeMs;
          const text = decode(image);
          if (text !== null) void onText(text);
        });
      } catch (e) {
        console.warn('scanner: no camera', e);
        if (live) setRefused(true);
      }
    };
    void open();
    return () => {
      live = false;
      paused.current = true;
      void c?.dispose().catch(() => undefined);
    };
  }, [route]);

  return (
    <div ref={root} className="qw-scan" data-testid="qr-code-scanner" data-scanning={controller !== null && !refused}>
      <div className="qw-scan__camera">{controller && <CameraPreview controller={controller} className="qw-scan__video" />}</div>
      <div className="qw-scan__veil" aria-hidden="true">
        <div className="qw-scan__window" data-ambient>
          <span className="qw-scan__corner qw-scan__corner--tl" />
          <span className="qw-scan__corner qw-scan__corner--tr" />
          <span className="qw-scan__corner qw-scan__corner--bl" />
          <span className="qw-scan__corner qw-scan__corner--br" />
          <span className="qw-scan__line" />
        </div>
      </div>
      <p className="qw-scan__hint">扫描奕澜镜中的登录二维码</p>
      {refused && (
        <p className="qw-scan__refused" role="alert">
          {CAMERA_REFUSED}
        </p>
      )}
      <header className="qw-scan__bar">
        <button type="button" className="qw-mirror__back" aria-label="返回" onClick={() => (route.navigator ?? Navigator.of()).removeRoute(route)}>
          <img src={A.assets_images_arrow_back} alt="" style={{ filter: 'brightness(0) invert(1)' }} />
        </button>
      </header>
    </div>
  );
}
