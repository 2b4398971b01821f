import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { QWRemotePush } from '@/common/remotePush/qw_remote_push';
import { firstScreenShown } from '@/common/util/page_loaded';
import { px } from '@/common/util/screen';
import { UserModel } from '@/model/store/user_model';
import { appLifecycle } from '@/platform/app_lifecycle';
import type { PushMessage } from '@/platform/push';
import { Navigator, useWillPop } from '@/ui/navigator';
import { MAIN_BAR_PICTURES } from '@/ui/page/main_bar_pictures';
import { Home, HealthCheck, MinePage } from '@/ui/page/main_tabs';
import { LazyToast } from '@/ui/widgets/overlays';
import './mainPage.css';

/** What the main page asks of the health-check tab once that tab has been built. */
export interface HealthCheckState {
  refreshData(): void;
  stopAudio(): void;
  receivedPushMsg(message: PushMessage): void;
}

const SELECTED_COLOR = '#FB6193';
const NORMAL_COLOR = '#666666';
const BACK_WINDOW_MS = 2000;
const HOME = 0;
const HEALTH_CHECK = 1;
const MINE = 2;

/** The logged-in user's page: home, health check and mine, with the bottom bar. */
export function MainPage() {
  const [currentIndex, setCurrentIndex] = useState(HOME);
  const [shownPage, setShownPage] = useState(HOME);
  const [showBottomBar, setShowBottomBar] = useState(true);
  // A tab is built when first shown and then kept, with its state, while others show.
  // The health-check tab is made with the page: an opened notification reaches it at once.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([HOME, HEALTH_CHECK]));
  const healthCheckKey = useRef<HealthCheckState | null>(null);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownRef = useRef(shownPage);
  shownRef.current = shownPage;

  const pageChange = useCallback((index: number) => {
    if (index === HEALTH_CHECK) {
      setShowBottomBar(false);
      healthCheckKey.current?.refreshData();
    } else {
      setCurrentIndex(index);
      // Leaving the health-check tab stops its member's voice playback.
      healthCheckKey.current?.stopAudio();
    }
  }, []);

  const onTap = useCallback(
    (index: number) => {
      setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
      if (shownRef.current === index) return;
      setShownPage(index);
      pageChange(index);
    },
    [pageChange],
  );

  const backToHome = useCallback(() => {
    setShowBottomBar(true);
    onTap(HOME);
  }, [onTap]);

  // One push wrapper per main page, made once the page's first frame is painted: its code
  // (and the platform's push client) comes in a chunk of its own, off the first screen's road.
  const remotePush = useRef<QWRemotePush | null>(null);
  useEffect(() => {
    let live = true;
    void firstScreenShown()
      .then(() => import('@/common/remotePush/qw_remote_push'))
      .then(
        ({ QWRemotePush: Push }) => {
          if (!live) return;
          remotePush.current = new Push(() => UserModel.instance.userInfo, {
            callback: (message) => {
              // Only the shape of the message, and only on development servers: contents and ids stay out of logs.
              if (QwConfig.channel === QwChannel.DEV) console.log('received remote push message, keys:', Object.keys(message ?? {}));
              healthCheckKey.current?.receivedPushMsg(message);
              const nav = Navigator.of();
              if (nav.canPop()) nav.popUntil('/index');
              if (shownRef.current !== HEALTH_CHECK) onTap(HEALTH_CHECK);
            },
          });
        },
        (e: unknown) => console.warn('main page: the push client could not be fetched', e),
      );
    return () => {
      live = false;
    };
    // Made once for the page: the callback reads the shown tab through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Asked once the first screen is complete: the request and its chunk do not hold it up.
    void firstScreenShown().then(() => UserModel.instance.getSystemSwitch());
  }, []);

  useEffect(
    () =>
      appLifecycle.onStateChange((state) => {
        if (state === 'resumed') void remotePush.current?.jpush.setBadge(0).catch(() => {});
      }),
    [],
  );

  useEffect(
    () => () => {
      if (backTimer.current) clearTimeout(backTimer.current);
      backTimer.current = null;
    },
    [],
  );

  useWillPop(() => {
    if (backTimer.current) {
      appLifecycle.exitApp();
    } else {
      backTimer.current = setTimeout(() => (backTimer.current = null), BACK_WINDOW_MS);
      LazyToast.showToast('2秒内连续操作退出');
    }
    return false;
  });

  const pages = [
    <Home key="home" />,
    <HealthCheck key="health" ref={healthCheckKey} onBackHome={backToHome} active={shownPage === HEALTH_CHECK} />,
    <MinePage key="mine" />,
  ];

  return (
    <div className="qw-main" style={{ background: '#FFEEF2' }}>
      <div className="qw-main-pages">
        {pages.map((p, i) =>
          built.has(i) ? (
            <section key={i} className="qw-main-page" hidden={shownPage !== i} aria-hidden={shownPage !== i || undefined}>
              {p}
            </section>
          ) : null,
        )}
      </div>
      {showBottomBar ? (
        <nav className="qw-main-bar" aria-label="底部导航">
          <BarItem index={HOME} current={currentIndex} normal={MAIN_BAR_PICTURES.homeNormal} selected={MAIN_BAR_PICTURES.home} label="首页" onTap={onTap} />
          <span className="qw-main-bar-slot" aria-hidden="true" />
          <BarItem index={MINE} current={currentIndex} normal={MAIN_BAR_PICTURES.mineNormal} selected={MAIN_BAR_PICTURES.mine} label="我的" onTap={onTap} />
          <button type="button" className="qw-main-centre" aria-label="健康检测" onClick={() => onTap(HEALTH_CHECK)}>
            <img src={MAIN_BAR_PICTURES.health} alt="" style={{ width: px(124), height: px(124) }} />
          </button>
        </nav>
      ) : (
        <div style={{ height: 0 }} />
      )}
    </div>
  );
}

function BarItem(props: { index: number; current: number; normal: string; selected: string; label: string; onTap: (i: number) => void }) {
  const on = props.index === props.current;
  return (
    <button
      type="button"
      className="qw-main-bar-item"
      aria-selected={on}
      role="tab"
      onClick={() => props.onTap(props.index)}
    >
      <img src={on ? props.selected : props.normal} alt="" />
      <span style={{ color: on ? SELECTED_COLOR : NORMAL_COLOR }}>{props.label}</span>
    </button>
  );
}
