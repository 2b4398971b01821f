import { SpinLoading } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import { A } from '@/gen_a/a';
import type { QaParam } from '@/model/questionnaire/qa_param';
import { UserModel } from '@/model/store/user_model';
import { appLifecycle } from '@/platform/app_lifecycle';
import { availableCameras, CameraController, CameraException, CameraState, type CameraDescription, type CameraSize } from '@/platform/camera';
import { CameraPreview } from '@/platform/camera/camera_preview';
import { tempFiles } from '@/platform/temp_files';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QwApi } from '@/common/net/qw_api';
import { Navigator, PageRoute, useRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { createUUID, ftdFolder, ftdPhotoPath, ftdUploadForm, FTD_STEPS, nextStep, type FtdStep } from './ftd_rules';
import { leaveCheck } from './leave_check';
import { QuestionCheckPage } from './questions_check_check_box';
import { CloseButton } from './close_button';
import './face.css';

export const FTD_TEXTS = {
  broken: '请检查相机是否损坏或是否授予权限！',
  notReady: '请赋予相机权限',
  uploadFailed: '图片分析失败',
} as const;

/** The scheme id of a check: made by the face page's first upload, handed to every later page. */
export interface FtdCheck {
  schemerId: string | null;
}

export interface CameraPageProps {
  step: FtdStep;
  check: FtdCheck;
  qaParam: QaParam | null;
}

/**
 * One photo of the face and tongue check: the front camera's live picture and the shutter,
 * then the picture with "重新拍" and "下一步", which uploads it for analysis and goes on.
 * The photo is a person's face or tongue: its file goes when the page does.
 */
export function CameraPage({ step, check, qaParam }: CameraPageProps) {
  const base = useBaseState();
  const route = useRoute();
  const [controller, setController] = useState<CameraController | null>(null);
  const [picture, setPicture] = useState<{ path: string; url: string } | null>(null);
  const [size, setSize] = useState<CameraSize | null>(null);
  const [loading, setLoading] = useState(false);
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  const body = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<CameraController | null>(null);
  const cameraRef = useRef<CameraDescription | null>(null);
  const closed = useRef(false);
  const uploading = useRef(false);
  const photos = useRef(new Set<string>());
  const showSnack = base.showSnackBar;

  const onNewCameraSelected = async (camera: CameraDescription) => {
    const old = controllerRef.current;
    controllerRef.current = null;
    if (old) await old.dispose();
    if (closed.current) return;
    const c = new CameraController(camera, 'max');
    c.addListener(() => {
      const error = c.value.errorDescription;
      if (error !== null) showSnack(`Camera error ${error}`);
    });
    controllerRef.current = c;
    setController(c);
    try {
      await c.initialize();
    } catch (e) {
      if (!(e instanceof CameraException)) console.warn('face camera: the camera did not start', e);
      if (!closed.current) showSnack(FTD_TEXTS.broken);
      return;
    }
    if (!closed.current) redraw();
  };

  const initCamera = async () => {
    let cameras: CameraDescription[];
    try {
      cameras = await availableCameras();
    } catch (e) {
      if (!(e instanceof CameraException)) console.warn('face camera: no camera list', e);
      if (!closed.current) showSnack(FTD_TEXTS.broken);
      return;
    }
    // A laptop's camera (or the test camera) names no facing: the first one serves then.
    const camera = cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
    if (!camera || closed.current) return;
    cameraRef.current = camera;
    await onNewCameraSelected(camera);
  };

  useEffect(() => {
    closed.current = false;
    const start = setTimeout(() => void initCamera(), 300);
    const stopWatching = appLifecycle.onStateChange((state) => {
      const c = controllerRef.current;
      if (state === 'paused') {
        if (c && c.value.isInitialized) {
          controllerRef.current = null;
          setController(null);
          void c.dispose();
        }
      } else if (!controllerRef.current && cameraRef.current && !closed.current && pictureRef.current === null && !handedOver.current) {
        void onNewCameraSelected(cameraRef.current);
      }
    });
    const files = photos.current;
    return () => {
      closed.current = true;
      clearTimeout(start);
      stopWatching();
      const c = controllerRef.current;
      controllerRef.current = null;
      void c?.dispose().catch((e: unknown) => console.warn('face camera: closing the camera failed', e));
      for (const p of files) void tempFiles.remove(p);
    };
    // The camera starts once per page; later starts come from a retake or the app's return.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pictureRef = useRef<string | null>(null);
  const handedOver = useRef(false);
  pictureRef.current = picture?.path ?? null;

  // Measured a second after a draw that found no size, once the camera is ready; then kept.
  useEffect(() => {
    if (size) return;
    const t = setTimeout(() => {
      const c = controllerRef.current;
      const el = body.current;
      if (closed.current || !c || !c.value.isInitialized || !el) return;
      const height = el.getBoundingClientRect().height;
      setSize({ width: height * c.value.aspectRatio, height });
    }, 1000);
    return () => clearTimeout(t);
  }, [size, drawn, controller]);

  const takePicture = async () => {
    const c = controllerRef.current;
    if (!c || !c.value.isInitialized) {
      QwToast.showToast(FTD_TEXTS.notReady);
      return;
    }
    const folder = ftdFolder(await tempFiles.temporaryDirectory());
    if (!(await tempFiles.exists(folder))) await tempFiles.createFolder(folder);
    const path = ftdPhotoPath(folder, CameraState.timestamp());
    if (await tempFiles.exists(path)) await tempFiles.remove(path);
    if (c.value.isTakingPicture) return;
    try {
      await c.takePicture(path);
    } catch (e) {
      if (!(e instanceof CameraException)) throw e;
      showSnack(e.toString());
      return;
    }
    photos.current.add(path);
    if (closed.current) return;
    const url = await tempFiles.url(path);
    if (!closed.current) setPicture({ path, url });
  };

  const retake = () => {
    if (picture) {
      photos.current.delete(picture.path);
      void tempFiles.remove(picture.path);
    }
    setPicture(null);
    handedOver.current = false;
    if (cameraRef.current) void onNewCameraSelected(cameraRef.current);
    else void initCamera();
  };

  const next = async () => {
    const c = controllerRef.current;
    controllerRef.current = null;
    setController(null);
    handedOver.current = true;
    await c?.dispose().catch((e: unknown) => console.warn('face camera: closing the camera failed', e));
    const user = UserModel.instance.userInfo;
    const following = nextStep(step);
    const nav = route.navigator ?? Navigator.of();
    if (following !== null) {
      void nav.push(new PageRoute(() => <CameraPage step={following} check={check} qaParam={qaParam} />));
    } else {
      void nav.push(new PageRoute(() => <QuestionCheckPage user={user} schemeId={check.schemerId ?? ''} qaParam={qaParam} />));
    }
  };

  const upload = async () => {
    if (uploading.current || !picture) return;
    uploading.current = true;
    check.schemerId ??= createUUID();
    setLoading(true);
    let ok = false;
    try {
      const user = UserModel.instance.userInfo;
      const photo = await tempFiles.read(picture.path);
      const form = ftdUploadForm(
        { checkId: createUUID(), step, schemeId: check.schemerId, phrId: user?.phrId ?? '', nickName: user?.nickName ?? '' },
        photo,
        picture.path,
      );
      await QwNexoProxy.newInstanceForPingTai().ptUpload(PTCenter.api, QwApi.testing_step_testingStep, form);
      ok = true;
    } catch (e) {
      console.warn('face check: the photo upload failed', e);
      if (!closed.current) QwToast.showToast(FTD_TEXTS.uploadFailed);
    } finally {
      uploading.current = false;
      if (!closed.current) setLoading(false);
    }
    if (ok && !closed.current) await next();
  };

  const info = FTD_STEPS[step];
  return (
    <Scaffold ref={base.scaffoldKey} className="qw-ftd-camera">
      <QwAppBar
        className="qw-ftd-camera__bar"
        titleStr={info.title}
        backgroundColor="#1A1A1A"
        leading={
          <CloseButton onClick={() => leaveCheck(qaParam)} />
        }
      />
      <div className="qw-ftd-camera__body" ref={body} data-testid="ftd-camera" data-step={step} data-ready={(size !== null && controller !== null && !picture) || undefined}>
        {size ? (
          <div className="qw-ftd-camera__box" style={{ width: size.width, height: size.height }}>
            {picture ? (
              <img className="qw-ftd-camera__picture" src={picture.url} alt={info.title} />
            ) : controller ? (
              <CameraPreview controller={controller} className="qw-ftd-camera__video" />
            ) : null}
          </div>
        ) : picture ? (
          <img className="qw-ftd-camera__picture qw-ftd-camera__picture--full" src={picture.url} alt={info.title} />
        ) : null}
        {loading ? (
          <div className="qw-ftd-camera__spinner" role="progressbar" aria-label="上传中">
            <SpinLoading color="#FFFFFF" style={{ '--size': '36px' }} />
          </div>
        ) : null}
        <div className="qw-ftd-camera__panel">
          {picture ? (
            <>
              <button type="button" className="qw-ftd-camera__action" onClick={retake}>
                重新拍
              </button>
              <button type="button" className="qw-ftd-camera__action qw-ftd-camera__action--main" disabled={loading} onClick={() => void upload()}>
                下一步
              </button>
            </>
          ) : (
            <>
              <span className="qw-ftd-camera__slot" />
              <button type="button" className="qw-ftd-camera__shutter" aria-label="拍照" onClick={() => void takePicture()}>
                <img src={A.assets_images_icon_btn_camera} alt="" />
              </button>
              <img className="qw-ftd-camera__guide" src={info.guide} alt="" />
            </>
          )}
        </div>
      </div>
    </Scaffold>
  );
}
