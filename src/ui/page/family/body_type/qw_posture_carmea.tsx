/*
 * Shows the back camera's picture, takes a photo and hands it to the preview page. The camera
 * session supplies the controller and the picture size; until both exist the box shows a spinner,
 * or the broken-camera text once a start has failed. The shutter has the session write the photo
 * to a temporary path, pushes the preview with it and waits: an address closes this page with it,
 * anything else leaves the camera open for another shot. The opening prompt runs apart from this,
 * and its failure is only logged.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { CameraException } from '@/platform/camera';
import { CameraPreview } from '@/platform/camera/camera_preview';
import { tempFiles } from '@/platform/temp_files';
import { Navigator, PageRoute, useRoute } from '@/ui/navigator';
import { useCameraSession } from '@/ui/widgets/camera_session';
import { QwToast } from '@/ui/widgets/qw_toast';
import { postureFolder, posturePhotoPath } from './body_type_rules';
import { QWFadePersionOutlinePic, QWScannerLine } from './posture_overlays';
import { QWPosturePreviewPhoto } from './qw_posture_preview_photo';

export const TAKE_PHOTO_SOUND = 'assets/video/take_photo.mp3';
export const CAMERA_BROKEN = '请检查相机是否损坏或是否授予权限！';
export const CAMERA_NOT_READY = '相机还未准备好，请稍候';
/** The preview box: 95 design pixels from either side, 166 from the top, 955 high. */
const BOX_SIDE = 95;
const BOX_HEIGHT = 955;

/**
 * "完整站姿体态": the back camera's live picture inside the frame, the fading outline and the
 * scanner over it, and the shutter. It closes with the uploaded photo's address, or with
 * nothing by its close icon; a retake on the preview comes back here for another shot.
 */
export function QWPostureCarmea() {
  const route = useRoute();
  const [broken, setBroken] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A ref, not state: a second tap sees the change at once, without waiting for a render.
  const capturing = useRef(false);
  const { session, controller, size: previewSize } = useCameraSession(
    {
      // With no back camera `find` gives undefined; no front camera is picked in its place.
      pick: (cameras) => cameras.find((c) => c.lensDirection === 'back'),
      preset: 'max',
      tag: 'posture camera',
      onCameraError: (error) => QwToast.showToast(`Camera error ${error}`),
      // The toast passes, while the state keeps the message in the box instead of an endless
      // spinner.
      onCannotStart: () => {
        QwToast.showToast(CAMERA_BROKEN);
        setBroken(true);
      },
    },
    box,
  );

  useEffect(() => {
    let closed = false;
    // The opening prompt, copied from the app's asset into the temporary folder and played from there.
    const player: AudioPlayer = createAudioPlayer();
    const playLocal = async () => {
      try {
        const dir = await tempFiles.temporaryDirectory();
        const bytes = await (await fetch(TAKE_PHOTO_SOUND)).blob();
        const copy = `${dir}/music.mp3`;
        await tempFiles.write(copy, bytes);
        // The page may have closed during the awaits above, with its player already disposed, so
        // playback is not started then.
        if (closed) return;
        await player.playLocal(await tempFiles.url(copy));
      } catch (e) {
        // The prompt is a courtesy: the camera works without it.
        console.warn('posture camera: the prompt did not play', e);
      }
    };
    void playLocal();
    return () => {
      closed = true;
      if (player.isPlaying) player.stop();
      player.dispose();
    };
  }, []);

  const takePicture = async () => {
    if (capturing.current) return;
    if (!session.isReady) {
      QwToast.showToast(CAMERA_NOT_READY);
      return;
    }
    // Held while the preview is open too, since its push is awaited below; the finally block frees
    // it on every way out.
    capturing.current = true;
    try {
      let path: string | null;
      try {
        path = await session.takePictureInto(postureFolder, posturePhotoPath);
      } catch (e) {
        // Only the camera's own errors become a toast; others leave this function once the flag is
        // freed.
        if (!(e instanceof CameraException)) throw e;
        QwToast.showToast(e.toString());
        return;
      }
      // Without a path there is nothing to preview.
      if (path === null) return;
      // The session can close while the photo is being taken. No preview is then pushed, and as
      // the preview is what normally removes the file, it is removed here.
      if (session.isClosed) {
        await tempFiles.remove(path);
        return;
      }
      const url = await Navigator.of().push(new PageRoute<string>(() => <QWPosturePreviewPhoto path={path} />, { name: 'QWPosturePreviewPhoto' }));
      // The retake button closes the preview without a value, so this page stays for another shot.
      if (typeof url === 'string' && url !== '') close(url);
    } finally {
      capturing.current = false;
    }
  };

  const close = (result?: string) => {
    const nav = route.navigator ?? Navigator.of();
    // A pop acts on the top page, so a late or repeated call must not close a page other than this
    // one.
    if (nav.top === route) nav.pop(result);
  };

  // Testing both here also lets the markup below use the size and the controller without null
  // checks of its own.
  const live = previewSize !== null && controller !== null;
  // 95 design pixels on either side make 190, taken from the full screen width.
  const overlayWidth = `calc(100vw - ${px(BOX_SIDE * 2)})`;
  return (
    <div className="qw-posture" data-testid="posture-camera" data-ready={(live && session.isReady) || undefined}>
      <img className="qw-posture__bg" src={A.assets_images_posture_camera_bg} alt="" />
      <img className="qw-posture__frame" src={A.assets_images_posture_outline} alt="" />
      <div className="qw-posture__box" ref={box}>
        {live ? (
          <div className="qw-posture__picture" style={{ width: previewSize.width, height: previewSize.height }}>
            <CameraPreview controller={controller} className="qw-posture__video" />
          </div>
        ) : null}
        {live ? (
          <QWFadePersionOutlinePic width={overlayWidth} height={px(BOX_HEIGHT)} />
        ) : broken ? (
          <p className="qw-posture__broken" role="alert">
            {CAMERA_BROKEN}
          </p>
        ) : (
          <div className="qw-posture__spinner" role="progressbar" aria-label="相机启动中">
            <SpinLoading color="#FFFFFF" style={{ '--size': px(72) }} />
          </div>
        )}
        {live ? <QWScannerLine width={overlayWidth} height={px(BOX_HEIGHT)} /> : null}
      </div>
      <h1 className="qw-posture__title">完整站姿体态</h1>
      <button type="button" className="qw-posture__close" aria-label="关闭" onClick={() => close()}>
        <img src={A.assets_images_icon_black_close} alt="" />
      </button>
      <div className="qw-posture__bottom">
        <button type="button" className="qw-posture__shutter" aria-label="拍照" onClick={() => void takePicture()}>
          <img src={A.assets_images_posture_take_photo} alt="" />
        </button>
      </div>
    </div>
  );
}
