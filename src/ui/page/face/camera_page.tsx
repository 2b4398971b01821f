/*
 * Takes one photo for the given step, uploads it and moves the check on. A successful takePicture
 * fills the picture state, which swaps the shutter for the retake and continue buttons; upload
 * then sends that file and calls next, which pushes either another CameraPage or the question
 * page. The same FtdCheck object is handed from page to page, so the scheme id written by the
 * first upload also marks the second photo. Work that resumes after an await checks
 * session.isClosed before it touches the page, because the page may have gone in the meantime.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { A } from '@/gen_a/a';
import type { QaParam } from '@/model/questionnaire/qa_param';
import { UserModel } from '@/model/store/user_model';
import { appLifecycle } from '@/platform/app_lifecycle';
import { CameraException } from '@/platform/camera';
import { CameraPreview } from '@/platform/camera/camera_preview';
import { tempFiles } from '@/platform/temp_files';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { QwApi } from '@/common/net/qw_api';
import { Navigator, PageRoute, useRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { useCameraSession } from '@/ui/widgets/camera_session';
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
  /**
   * Null until the first upload is started. Upload writes it into the shared object in place, so
   * pass that object on rather than a copy made earlier.
   */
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
  // The path is for reading and deleting the file, the url for showing it. A null picture means
  // the live preview and shutter are shown.
  const [picture, setPicture] = useState<{ path: string; url: string } | null>(null);
  const [loading, setLoading] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // still see loading as false.
  const uploading = useRef(false);
  // Paths of the photos this page still has to delete. The Set is changed in place and not
  // replaced, which the cleanup below depends on.
  const photos = useRef(new Set<string>());
  const showSnack = base.showSnackBar;
  const { session, controller, size } = useCameraSession(
    {
      // A laptop's camera (or the test camera) names no facing: the first one serves then.
      pick: (cameras) => cameras.find((c) => c.lensDirection === 'front') ?? cameras[0],
      preset: 'max',
      tag: 'face camera',
      onCameraError: (error) => showSnack(`Camera error ${error}`),
      // Without any camera the page simply stays without a preview; the shutter says why.
      onCannotStart: (reason) => reason === 'failed' && showSnack(FTD_TEXTS.broken),
    },
    body,
  );

  useEffect(() => {
    // The camera is let go while the app is in the background and opened anew on its return.
    let pausedLive = false;
    // pausedLive is set only when the session was ready at the moment of pausing. A return to the
    // foreground therefore reopens a camera that this watcher released, and does not start one
    // that was not running, for example before the first open has finished.
    const stopWatching = appLifecycle.onStateChange((state) => {
      if (session.isClosed) return;
      if (state === 'paused') {
        if (!session.isReady) return;
        pausedLive = true;
        void session.release();
      } else if (pausedLive) {
        pausedLive = false;
        void session.open();
      }
    });
    // The cleanup keeps a reference to the Set itself, so it also sees photos added long after
    // this effect ran.
    const files = photos.current;
    return () => {
      // The watcher goes first, so that a later change of app state can no longer open the camera
      // for a page that has left.
      stopWatching();
      // Faces and tongues do not stay on the phone.
      for (const p of files) void tempFiles.remove(p);
    };
  }, [session]);

  const takePicture = async () => {
    if (!session.isReady) {
      QwToast.showToast(FTD_TEXTS.notReady);
      return;
    }
    let path: string | null;
    try {
      path = await session.takePictureInto(ftdFolder, ftdPhotoPath);
    } catch (e) {
      // Only camera failures become a message to the user, and the preview stays for another try.
      // Other errors are programming or storage faults and are thrown on.
      if (!(e instanceof CameraException)) throw e;
      showSnack(e.toString());
      return;
    }
    // Without a path there is no file to track, so the page stays on the preview.
    if (path === null) return;
    // A picture that arrives after its page has closed goes at once.
    if (session.isClosed) {
      await tempFiles.remove(path);
      return;
    }
    // The path is registered before the url is awaited. If the page closes during that wait, the
    // cleanup already knows the file and removes it, and the check below keeps the picture state
    // untouched.
    photos.current.add(path);
    const url = await tempFiles.url(path);
    if (!session.isClosed) setPicture({ path, url });
  };

  const retake = () => {
    if (picture) {
      // The file is removed right here, so its path leaves the Set and the cleanup does not ask
      // for it a second time.
      photos.current.delete(picture.path);
      void tempFiles.remove(picture.path);
    }
    setPicture(null);
    void session.open();
  };

  const next = async () => {
    // The camera is let go before the push, since the next page may be a CameraPage that needs it
    // for its own session.
    await session.release();
    const user = UserModel.instance.userInfo;
    const following = nextStep(step);
    const nav = route.navigator ?? Navigator.of();
    // From the face step (0) following is 1 and the tongue page opens; from the tongue step (1) it
    // is null and the questions open.
    if (following !== null) {
      void nav.push(new PageRoute(() => <CameraPage step={following} check={check} qaParam={qaParam} />));
    } else {
      void nav.push(new PageRoute(() => <QuestionCheckPage user={user} schemeId={check.schemerId ?? ''} qaParam={qaParam} />));
    }
  };

  const upload = async () => {
    if (uploading.current || !picture) return;
    uploading.current = true;
    // Filled only once: a retry after a failed upload and the tongue page both reuse the id. The
    // checkId below is new on each attempt.
    check.schemerId ??= createUUID();
    setLoading(true);
    // Remembers success so that next runs after the try block. An error while releasing the camera
    // or navigating is then not reported as a failed upload.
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
      if (!session.isClosed) QwToast.showToast(FTD_TEXTS.uploadFailed);
    } finally {
      // Reset on failure as well, so the same picture can be sent again without taking a new one.
      uploading.current = false;
      if (!session.isClosed) setLoading(false);
    }
    // A page closed during the upload must not push the next step over whatever the user went to.
    if (ok && !session.isClosed) await next();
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
      <div className="qw-ftd-camera__body" ref={body} data-testid="ftd-camera" data-step={step} data-ready={(size !== null && session.isReady && !picture) || undefined}>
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
