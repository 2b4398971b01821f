import { createRoot } from 'react-dom/client';
import { QwChannel, QwConfig, QWPushChannel } from '@/common/res/qw_config';
import { installAntdRender } from './common/util/antd_render';
import { QWApp } from './qw_app';
import { Navigator } from './ui/navigator';
import './main.css';

// The two process-wide settings come first: every host, id and push key follows from them.
QwConfig.channel = QwChannel.PRO;
QwConfig.pushChannel = QWPushChannel.PERSON;

installAntdRender();
document.title = '奕澜';

// The kit page of the shared controls exists in development builds only (dead code otherwise).
if (import.meta.env.MODE === 'development' && location.hash === '#kit') {
  void import('./ui/page/dev/kit_mount').then((m) => m.mountKit(document.getElementById('root')!));
} else {
  createRoot(document.getElementById('root')!).render(<QWApp />);
}

// Development builds let browser tests open a page whose way in is not built yet.
if (import.meta.env.MODE === 'development') {
  (window as unknown as { qwDevPushNamed?: (name: string, args?: unknown) => void }).qwDevPushNamed = (name, args) =>
    void Navigator.of().pushNamed(name, { arguments: args });
  (window as unknown as { qwDevVoiceSearch?: (heard?: string) => void }).qwDevVoiceSearch = (heard) =>
    void import('./ui/page/dev/voice_search_dev').then((m) => m.openVoiceSearchDev(heard));
}
