/**
 * The health-check tab: the chosen member on the 3-D body page, the family wheel with the
 * bubbles of their voice messages, the consultation, life-entropy and voice-companion
 * buttons, the tab's own bottom bar, and the indicator panel the body page asks for.
 * The main page makes it with itself (so an opened notification is handled at once) and
 * keeps it; the body page is loaded the first time the tab is shown and kept alive.
 */
import { lazy, Suspense, useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { QwConstant } from '@/common/constant/qw_constant';
import { idParam, NavigatorUtil } from '@/common/util/navigator_util';
import { stringifyLossless } from '@/common/util/lossless_json';
import { px } from '@/common/util/screen';
import { A } from '@/gen_a/a';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { storeVersion, useStore } from '@/model/store/store_base';
import { UserModel } from '@/model/store/user_model';
import { statusBar } from '@/platform/status_bar';
import { Navigator, PageRoute, QWPopupRouter } from '@/ui/navigator';
import type { HealthCheckState } from '@/ui/page/mainPage';
import { Completer } from '@/ui/page/browsers/completer';
import { ThreeDBrowser, type WebChannel, type WebViewController } from '@/ui/page/browsers/three_d_browser';
import { QWHealthCheckMenuPage, showIndicatorMenu } from '@/ui/page/health_check/menu';
import { QWSpeechRecognitionPage } from '@/ui/page/speech_recognition/page/qw_speech_recognition_page';
import { QWSpeechRecognitionPlugin } from '@/ui/page/speech_recognition/qw_speech_recognition_plugin';
import { BottomBarBackgroundWidget } from '@/ui/widgets/bottom_bar_background_widget';
import { HorizontalWheel, type HorizontalWheelState } from '@/ui/widgets/horizontal_wheel';
import { QwToast } from '@/ui/widgets/qw_toast';
import { memberChange, panelRequest, sameId } from './health_check_rules';
import { HealthCheckVoice } from './health_check_voice';
import './health_check.css';

/** The body-model page packaged with the app, opened at its start. */
export const BODY_PAGE_PATH = 'assets/htmls/deploy/index.html#/';
/** How long the body page is given after a change before it is switched to the member. */
export const MODEL_SWITCH_DELAY_MS = 200;

const VOICE_TITLE = '语音提醒';
const VOICE_SAMPLE = '每天记得按时测量身体数据，爱护自己的身体才是至关重要的~';

const AcupointPage = lazy(() => import('@/ui/page/health_check/acupoint/qw_health_acupoint').then((m) => ({ default: m.QWHealthAcupoint })));

/** The body page's address, beside the app's own page. */
export function bodyPageUrl(): string {
  return new URL(BODY_PAGE_PATH, document.baseURI).href;
}

/** The member's JSON text exactly as the body page's changeModel receives it. */
export function memberJsonText(member: FamilyMember): string {
  return stringifyLossless(member.toJson());
}

export interface HealthCheckProps {
  onBackHome: () => void;
  /** The tab is the main page's page in front. */
  active: boolean;
  ref?: Ref<HealthCheckState>;
}

export function HealthCheck({ onBackHome, active, ref }: HealthCheckProps) {
  const family = useStore(FamilyModel.instance);
  const user = useStore(UserModel.instance).userInfo;
  const familyVersion = storeVersion(FamilyModel.instance);
  const userVersion = storeVersion(UserModel.instance);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wheel = useRef<HorizontalWheelState>(null);
  const [controller] = useState(() => new Completer<WebViewController>());
  const pageLoaded = useRef(false);
  const [bodyShown, setBodyShown] = useState(active);
  if (active && !bodyShown) setBodyShown(true);

  const activeRef = useRef(active);
  const askedFor = useRef<FamilyMember | null>(null);
  activeRef.current = active;
  const stopAudio = () => wheel.current?.stopAudio();
  const [voice] = useState(
    () =>
      new HealthCheckVoice({
        family: () => FamilyModel.instance,
        user: () => UserModel.instance.userInfo,
        stopAudio: () => wheel.current?.stopAudio(),
        selectOnWheel: (index) => {
          if (!wheel.current) return false;
          wheel.current.selectChild(index);
          return true;
        },
        changed: redraw,
      }),
  );

  useImperativeHandle(
    ref,
    () => ({
      refreshData: () => void voice.setCurrentMember(FamilyModel.instance.chosenMember),
      stopAudio: () => wheel.current?.stopAudio(),
      receivedPushMsg: (payload) => void voice.receivedPushMsg(payload),
    }),
    [voice],
  );

  // The speech token, once: it initialises the recogniser the voice search relies on.
  useEffect(() => {
    void new QWSpeechRecognitionPlugin().requestToken();
  }, []);

  // Light system bars over the dark tab while it is in front; dark ones again for the light tabs.
  const wasActive = useRef(false);
  useEffect(() => {
    if (!active && !wasActive.current) return;
    wasActive.current = active;
    const style = active
      ? { statusBarColor: 'transparent', darkStatusContent: false, navigationBarColor: '#080D33' }
      : { statusBarColor: 'transparent', darkStatusContent: true, navigationBarColor: '#FFFFFF' };
    void statusBar.apply(style).catch(() => {});
  }, [active]);

  /** Switches the body page to the member; pending switches run in the order they were asked. */
  const changeModel = (member: FamilyMember | null) => {
    if (!member) return;
    const text = memberJsonText(member);
    void new Promise((r) => setTimeout(r, MODEL_SWITCH_DELAY_MS))
      .then(() => controller.future)
      // The text goes as the call's argument, never inside a script: the page gets it as it is.
      .then((c) => c.callPage('changeModel', [text]));
  };
  const changeModelRef = useRef(changeModel);
  changeModelRef.current = changeModel;

  // At every notification of the family or user store: the wheel follows the store, and
  // the body page once it has loaded.
  useEffect(() => {
    const f = FamilyModel.instance;
    wheel.current?.refreshFamilyMember(f.members, f.chosenIndex);
    wheel.current?.moveToItem(f.chosenIndex);
    if (pageLoaded.current) changeModelRef.current(f.chosenMember);
    // The tab was opened before the family (or the user) had come: what its opening would
    // have fetched is fetched now (once for the member, however many notifications follow).
    const chosen = f.chosenMember;
    if (activeRef.current && askedFor.current !== chosen && memberChange(chosen, chosen, UserModel.instance.userInfo) !== 'none') {
      askedFor.current = chosen;
      void voice.setCurrentMember(chosen);
    }
  }, [familyVersion, userVersion, voice]);

  const [channels] = useState<WebChannel[]>(() => [
    {
      name: 'jsDialog',
      onMessageReceived(message) {
        if (panelRequest(message) === null) return;
        void showIndicatorMenu();
      },
    },
  ]);

  const chosen = family.chosenMember;
  const openAcupoint = (keywords: string | null) => {
    const member = FamilyModel.instance.chosenMember;
    if (!member) {
      QwToast.showToast('家人数据有误');
      return;
    }
    void Navigator.of().push(
      new PageRoute(() => (
        <Suspense fallback={<div className="qw-page-loading" />}>
          <AcupointPage member={member} acupointMethod={null} keywords={keywords} />
        </Suspense>
      )),
    );
  };
  const openVoiceSearch = () =>
    void Navigator.of().push(new QWPopupRouter(<QWSpeechRecognitionPage callback={(text) => openAcupoint(text)} />, 300));
  const openVoiceReminder = () => {
    const u = UserModel.instance.userInfo;
    const m = FamilyModel.instance.chosenMember;
    if (!u || !m) return;
    if (sameId(m.memberId, u.memberId)) {
      QwToast.showToast('敬请期待！');
      return;
    }
    stopAudio();
    void Navigator.of().pushNamed('QWVoiceRecording', {
      arguments: { receiveMemberId: m.memberId, receiveMemberCode: m.memberCode, title: VOICE_TITLE, sampleText: VOICE_SAMPLE, returnUrl: false },
    });
  };
  const otherMember = !!chosen && chosen.memberCode !== (user?.memberCode ?? null);

  return (
    <div className="qw-health-check" data-testid="health-check">
      <div className="qw-health-check__body">
        {bodyShown ? (
          <ThreeDBrowser
            url={bodyPageUrl()}
            controllerCompleter={controller}
            channels={channels}
            title="人体模型"
            className="qw-health-check__model"
            onPageFinished={() => {
              pageLoaded.current = true;
              changeModel(FamilyModel.instance.chosenMember);
            }}
          />
        ) : null}
      </div>
      <div className="qw-health-check__wheel" style={{ top: px(60) }}>
        <HorizontalWheel
          ref={wheel}
          members={family.members}
          itemWidth={150}
          itemHeight={200}
          initialIndex={family.chosenIndex}
          user={user}
          selectAction={(m) => void voice.setCurrentMember(m)}
          listenedAction={(item) => void voice.markRead(item)}
        />
      </div>
      <button
        type="button"
        className="qw-health-check__edge"
        style={{ top: px(280), backgroundImage: `url(${A.assets_images_bj_btn_shang})` }}
        onClick={() => void NavigatorUtil.gotoTitleBrowser(QwApi.slowDiseaseConsulting, '智能健康管家')}
      >
        {' 智能问诊'}
      </button>
      <div className="qw-health-check__edges" style={{ bottom: `calc(${px(205)} + ${QwConstant.bottom}px)` }}>
        <button
          type="button"
          className="qw-health-check__edge"
          style={{ backgroundImage: `url(${A.assets_images_bj_btn_shang})` }}
          onClick={() => {
            const phrId = idParam(FamilyModel.instance.chosenMember?.phrId) ?? '0';
            void NavigatorUtil.gotoTitleBrowser(`${QwApi.entropyReport}${phrId}`, '生命熵');
          }}
        >
          生命熵
        </button>
        {otherMember ? (
          <button type="button" className="qw-health-check__edge" style={{ backgroundImage: `url(${A.assets_images_bj_btn_shang})` }} onClick={openVoiceReminder}>
            {' 语音陪伴TA'}
          </button>
        ) : (
          <span className="qw-health-check__edge-space" aria-hidden="true" />
        )}
      </div>
      <nav className="qw-health-check__bar" aria-label="健康检测导航">
        <BottomBarBackgroundWidget
          child={
            <div className="qw-health-check__bar-row">
              <button type="button" className="qw-health-check__bar-item" onClick={onBackHome}>
                <img src={A.assets_images_health_check_home} alt="" />
                <span>主页</span>
              </button>
              <button type="button" className="qw-health-check__audio" aria-label="语音搜索" onClick={openVoiceSearch}>
                <img src={A.assets_images_health_check_audio} alt="" />
              </button>
              <button type="button" className="qw-health-check__bar-item" onClick={() => openAcupoint(null)}>
                <img src={A.assets_images_icon_acupoint} alt="" />
                <span>穴位</span>
              </button>
            </div>
          }
        />
      </nav>
      <QWHealthCheckMenuPage onBeforeDetail={stopAudio} />
    </div>
  );
}
