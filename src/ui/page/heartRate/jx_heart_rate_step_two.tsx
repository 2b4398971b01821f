import { useCallback, useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { JXMethodsChannel } from '@/common/tools/jx_methods_channel';
import { A } from '@/gen_a/a';
import { availableCameras, CameraController } from '@/platform/camera';
import { CameraPreview } from '@/platform/camera/camera_preview';
import { Navigator, PageRoute, useRoute, useWillPop } from '@/ui/navigator';
import { ChartLine } from '@/ui/widgets/chart/chart_line';
import type { ChartBean } from '@/ui/widgets/chart/chart_line_data';
import { GradientCircularProgressIndicator } from '@/ui/widgets/chart/gradient_circular_progress_indicator';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { frameBrightness } from './frame_brightness';
import { JXHeartRateResult } from './jx_heart_rate_result';
import { PulseMeasurement, TICKS } from './pulse_measurement';
import './heart_rate.css';

export const MEASURE_FAILED = '测量失败，请将手指完全覆盖后置摄像头和闪光灯后重试';
export const CAMERA_REFUSED = '请检查相机是否损坏或是否授予权限！';
const RING_MS = TICKS * 1000;
const START_DELAY_MS = 500;
const TORCH_DELAY_MS = 500;

const screenHeight = () => (typeof window === 'undefined' ? 667 : window.innerHeight || 667);
const screenWidth = () => (typeof window === 'undefined' ? 375 : document.documentElement.clientWidth || window.innerWidth || 375);

/** The torch on iOS goes through the app's own channel; elsewhere through the camera. */
const torchByChannel = () => Capacitor.getPlatform() === 'ios';

interface View {
  pulseText: string;
  points: ChartBean[];
  failed: boolean;
  /** The camera was refused or is missing: nothing will be measured until a new run. */
  refused: boolean;
  /** counts the runs: a new run starts the ring and the slide again */
  run: number;
}

/**
 * The measurement: the fingertip on the back camera with the torch on, ten one-second ticks
 * once the camera is ready, the figure and the curve growing, then the result page or a
 * failure with a fresh start.
 */
export function JXHeartRateStepTwo() {
  useWillPop(() => false);
  const route = useRoute();
  const measurement = useRef(new PulseMeasurement());
  const [view, setView] = useState<View>(() => ({ pulseText: '00', points: measurement.current.chartPoints, failed: false, refused: false, run: 0 }));
  const [controller, setController] = useState<CameraController | null>(null);
  const [ring, setRing] = useState(0);
  const live = useRef(true);
  const restartRef = useRef<() => void>(() => undefined);
  /** Everything the current run holds: its camera, timers and torch road. */
  const current = useRef<{ controller: CameraController | null; timers: number[]; ticker: number | null; torchChannel: JXMethodsChannel | null; stopped: boolean } | null>(null);

  const stop = useCallback(async () => {
    const run = current.current;
    if (!run || run.stopped) return;
    run.stopped = true;
    for (const t of run.timers) window.clearTimeout(t);
    if (run.ticker !== null) window.clearInterval(run.ticker);
    const c = run.controller;
    try {
      if (c?.value.isStreamingImages) await c.stopImageStream();
    } catch {
      // a camera that is gone has stopped streaming
    }
    // The torch goes off on the road that turned it on: the channel, or the camera closing.
    if (run.torchChannel) await run.torchChannel.torch(false).catch(() => undefined);
    await c?.dispose().catch(() => undefined);
  }, []);

  const begin = useCallback(() => {
    const run = { controller: null as CameraController | null, timers: [] as number[], ticker: null as number | null, torchChannel: null as JXMethodsChannel | null, stopped: false };
    current.current = run;
    const later = (ms: number, f: () => void) => run.timers.push(window.setTimeout(f, ms));
    // Without a camera no tick would ever come: the page says so instead of measuring on.
    const refuse = () => {
      if (run.stopped || !live.current) return;
      void stop();
      setView((v) => ({ ...v, refused: true }));
    };
    const openCamera = async () => {
      let c: CameraController;
      try {
        const cams = await availableCameras();
        if (run.stopped) return;
        // The torch sits beside the back lens: the first back camera, else whatever there is.
        const lens = cams.find((d) => d.lensDirection === 'back') ?? cams[0];
        if (!lens) {
          refuse();
          return;
        }
        c = new CameraController(lens, 'medium');
        run.controller = c;
        await c.initialize();
      } catch (e) {
        console.warn('heart rate: the camera did not open', e);
        refuse();
        return;
      }
      if (run.stopped || !live.current) {
        await c.dispose().catch(() => undefined);
        return;
      }
      setController(c);
      try {
        await c.startImageStream((image) => {
          const b = frameBrightness(image.format.group, image.planes);
          if (b) measurement.current.frame(b.red, image.timeMs, b.redShare);
        });
      } catch (e) {
        console.warn('heart rate: no frames from the camera', e);
        refuse();
        return;
      }
      run.ticker = window.setInterval(() => {
        if (run.stopped) return;
        const out = measurement.current.tick();
        const m = measurement.current;
        if (out.kind === 'measuring') {
          setView((v) => ({ ...v, pulseText: m.pulseText, points: m.chartPoints }));
          return;
        }
        void stop();
        if (out.kind === 'failed') {
          setView((v) => ({ ...v, failed: true }));
          return;
        }
        const nav = route.navigator ?? Navigator.of();
        void nav.push(new PageRoute(() => <JXHeartRateResult pulse={out.pulse} restart={() => restartRef.current()} />));
      }, 1000);
      later(TORCH_DELAY_MS, () => {
        if (run.stopped) return;
        if (torchByChannel()) {
          run.torchChannel = new JXMethodsChannel();
          void run.torchChannel.torch(true).catch(() => undefined);
        } else {
          void c.toggleFlash().catch((e: unknown) => console.info('heart rate: no torch', String(e)));
        }
      });
    };
    later(START_DELAY_MS, () => void openCamera());
  }, [route, stop]);

  const restart = useCallback(() => {
    void stop().then(() => {
      if (!live.current) return;
      measurement.current.restart();
      setController(null);
      setView((v) => ({ pulseText: v.pulseText, points: measurement.current.chartPoints, failed: false, refused: false, run: v.run + 1 }));
      begin();
    });
  }, [begin, stop]);

  useEffect(() => {
    restartRef.current = restart;
  }, [restart]);

  useEffect(() => {
    live.current = true;
    begin();
    return () => {
      live.current = false;
      void stop();
    };
  }, [begin, stop]);

  // The ring fills over ten seconds from the start of each run, ticks or not.
  useEffect(() => {
    if (view.refused) {
      setRing(0);
      return;
    }
    const started = performance.now();
    let frame = 0;
    const step = () => {
      const p = Math.min(1, (performance.now() - started) / RING_MS);
      setRing(p);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [view.run, view.refused]);

  const width = screenWidth();
  const chartHeight = (screenHeight() / 5) * 1.6;
  return (
    <div className="jx-heart-two" data-testid="heart-rate-step-two" data-pulse={view.pulseText} data-failed={view.failed} data-refused={view.refused}>
      <div className="jx-heart-two__camera" aria-hidden="true">
        {controller && <CameraPreview controller={controller} />}
      </div>
      <div className="jx-heart-two__page">
        <QwAppBar
          backgroundColor="transparent"
          onPressed={() => {
            // The page goes at once: a camera still opening (its prompt open) closes once it has.
            void stop();
            (route.navigator ?? Navigator.of()).removeRoute(route);
          }}
        />
        <p className="jx-heart-two__hint" style={view.refused ? { visibility: 'hidden' } : undefined}>
          请脉中，请稍等……
        </p>
        <div className="jx-heart-two__ring" data-ambient>
          <GradientCircularProgressIndicator strokeWidth={8} radius={90} value={ring} backgroundColor="#F6E3EA" colors={['#FFB3C9', '#FB6193', '#F0396E']} />
          <div className="jx-heart-two__figure">
            <span className="jx-heart-two__pulse" data-testid="pulse-text">
              {view.pulseText}
            </span>
            <img src={A.assets_images_heart_icon} alt="" />
            <span className="jx-heart-two__bpm">BPM</span>
          </div>
        </div>
        {view.failed || view.refused ? (
          <div className="jx-heart-two__failed" role="alert">
            <p>{view.refused ? CAMERA_REFUSED : MEASURE_FAILED}</p>
            <SubmitButton title="重新测量" enabled height={80} radius={40} onTap={restart} />
          </div>
        ) : (
          <div key={view.run} className="jx-heart-two__slide" data-ambient style={{ animationDuration: `${RING_MS}ms` }}>
            <div className="jx-heart-two__curve">
              <ChartLine width={width} height={chartHeight} list={view.points} lineColor="#FB6193" gradientColors={['#FFD3E0', '#FFF5F8']} duration={RING_MS} />
            </div>
            <div className="jx-heart-two__panel" />
          </div>
        )}
      </div>
    </div>
  );
}
