import { clearSimulatedSpeech, queueSimulatedSpeech, simulatedVoice } from '@/platform/voice/sim';
import { Navigator, QWPopupRouter } from '@/ui/navigator';
import { QWSpeechRecognitionPage } from '@/ui/page/speech_recognition/page/qw_speech_recognition_page';
import { QWSpeechRecognitionPlugin } from '@/ui/page/speech_recognition/qw_speech_recognition_plugin';
import { Voice } from '@/voice/voice';

/**
 * Development builds only: opens the voice search as the health-check tab will, over the
 * simulated recogniser with `heard` queued (nothing queued: nothing is heard). The text the
 * search hands on lands in `window.qwDevVoiceSearchResult`.
 */
export async function openVoiceSearchDev(heard?: string): Promise<void> {
  await simulateSpeech(heard);
  const w = window as unknown as { qwDevVoiceSearchResult?: string[] };
  w.qwDevVoiceSearchResult = [];
  void Navigator.of().push(
    new QWPopupRouter(
      <QWSpeechRecognitionPage
        callback={(text) => {
          w.qwDevVoiceSearchResult!.push(text);
          queueMicrotask(() => document.body.setAttribute('data-voice-search-result', text));
        }}
      />,
      300,
    ),
  );
}

/**
 * Development builds only: the simulated recogniser from now on, with `heard` queued
 * (nothing queued: nothing is heard), initialised as the health-check tab does at start.
 */
export async function simulateSpeech(heard?: string): Promise<void> {
  Voice.channel = () => simulatedVoice;
  clearSimulatedSpeech();
  if (heard !== undefined) queueSimulatedSpeech(heard);
  // The health-check tab fetches the token once, which initialises the recogniser. Its own
  // request at start may still be in flight, and the same request meanwhile is refused as a
  // duplicate: ask again until one is answered.
  const plugin = new QWSpeechRecognitionPlugin();
  for (let tries = 0; plugin.token === null && tries < 100; tries++) {
    await plugin.requestToken();
    if (plugin.token === null) await new Promise((r) => setTimeout(r, 100));
  }
}
