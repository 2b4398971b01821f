import { createRoot } from 'react-dom/client';
import { QwChannel, QwConfig, QWPushChannel } from '@/common/res/qw_config';
import { QWApp } from './qw_app';
import { Navigator } from './ui/navigator';
import './main.css';

// The two process-wide settings come first: every host, id and push key follows from them.
QwConfig.channel = QwChannel.PRO;
QwConfig.pushChannel = QWPushChannel.PERSON;

document.title = '奕澜';

// The kit page of the shared controls exists in development builds only (dead code otherwise).
if (import.meta.env.MODE === 'development' && location.hash === '#kit') {
  void import('./ui/page/dev/kit_mount').then((m) => m.mountKit(document.getElementById('root')!));
  // No splash page here to take over the splash of index.html.
  document.getElementById('qw-boot-splash')?.remove();
} else {
  createRoot(document.getElementById('root')!).render(<QWApp />);
}

// Development builds let browser tests open a page whose way in is not built yet.
if (import.meta.env.MODE === 'development') {
  // What a page pushed by name closes with is kept in `qwDevNamedResults` ('none' for nothing).
  const d = window as unknown as {
    qwDevPushNamed?: (name: string, args?: unknown) => void;
    qwDevNamedResults: unknown[];
    qwDevChooseMember?: (code: string) => Promise<void>;
    qwDevChannel?: (channel: QwChannel) => void;
  };
  d.qwDevNamedResults = [];
  d.qwDevPushNamed = (name, args) =>
    void Navigator.of()
      .pushNamed(name, { arguments: args })
      .then((r) => d.qwDevNamedResults.push(r === undefined ? 'none' : r));
  const loadedFamily = () => import('@/ui/page/dev/loaded_family').then((m) => m.loadedFamily());
  // No page chooses a family member yet: tests choose one here, done once his latest
  // records have arrived (the store loads them on choice).
  d.qwDevChooseMember = async (code) => {
    const family = await loadedFamily();
    const found = family.members.find((m) => m.memberCode === code);
    if (!found) throw new Error(`no member ${code} in the family`);
    family.choose(found);
    await new Promise<void>((resolve) => {
      const check = () => {
        if (family.chosenMember?.memberCode !== code || family.chosenMember.records === null) return;
        family.removeListener(check);
        resolve();
      };
      family.addListener(check);
      check();
    });
  };
  // Pages that differ off production (the about page) are tried in this build under another channel.
  d.qwDevChannel = (channel) => {
    QwConfig.channel = channel;
  };
  (window as unknown as { qwDevDevices?: () => Promise<unknown> }).qwDevDevices = () => import('./ui/page/dev/device_dev');
  (window as unknown as { qwDevStepSleep?: () => Promise<unknown> }).qwDevStepSleep = () => import('./ui/page/dev/step_sleep_dev');
  // A page that saves for a member gets one of the family (by code; null gives none, and
  // `changes` alter a copy); what the page closes with is kept in `qwDevResults`.
  const w = window as unknown as { qwDevPushMember?: unknown; qwDevResults: unknown[] };
  w.qwDevResults = [];
  w.qwDevPushMember = async (name: string, code: string | null, changes?: Record<string, unknown>) => {
    const family = await loadedFamily();
    const found = code === null ? undefined : family.members.find((m) => m.memberCode === code);
    if (code !== null && !found) throw new Error(`no member ${code} in the family`);
    const member = found && changes ? Object.assign(Object.create(Object.getPrototypeOf(found) as object) as object, found, changes) : found;
    const result = await Navigator.of().pushNamed(name, { arguments: member });
    w.qwDevResults.push(result !== null && typeof result === 'object' ? { ...result } : result === undefined ? 'none' : result);
  };
  (window as unknown as { qwDevCamera?: () => Promise<unknown> }).qwDevCamera = () => import('./ui/page/dev/camera_dev').then((m) => m.cameraDev());
  (window as unknown as { qwDevHealthTool?: (code: string) => void }).qwDevHealthTool = (code) =>
    void import('./ui/page/dev/health_tool_dev').then((m) => m.openHealthToolDev(code));
  (window as unknown as { qwDevVoiceSearch?: (heard?: string) => void }).qwDevVoiceSearch = (heard) =>
    void import('./ui/page/dev/voice_search_dev').then((m) => m.openVoiceSearchDev(heard));
  // The recogniser the health-check tab's voice search then hears `heard` with.
  (window as unknown as { qwDevSpeech?: (heard?: string) => Promise<void> }).qwDevSpeech = (heard) =>
    import('./ui/page/dev/voice_search_dev').then((m) => m.simulateSpeech(heard));
}
