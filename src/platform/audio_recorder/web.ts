/*
 * Records the microphone into a WAV file. A session goes through prepare, start and stop: prepare
 * opens the microphone and builds the audio graph, start lets blocks collect in memory, and stop
 * joins, resamples and encodes them and hands the file to the store. The graph is connected from
 * prepare on; the recording flag decides whether a block is kept. The exported service adds the
 * permission query and passes file operations to the same store.
 */
import type { AudioRecorderService, AudioRecorderSession, MicrophonePermission, Recording } from './index';
import { MicrophoneRefused } from './index';
import { recordingFiles } from './files';
import { downsample, encodeWav, toPcm16 } from './wav';

/**
 * Sample frames per processor callback; at 48000 Hz one block is about 85 ms.
 */
const BLOCK = 4096;

async function queryPermission(): Promise<MicrophonePermission> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    if (status?.state === 'granted' || status?.state === 'denied') return status.state;
  } catch {
    // Some browsers cannot query the microphone; the first recording asks.
  }
  // Reached when the state is undecided, the query fails or there is no query at all; without
  // getUserMedia nothing could be recorded, so that counts as denied.
  return typeof navigator.mediaDevices?.getUserMedia === 'function' ? 'prompt' : 'denied';
}

/**
 * Captures the microphone with the Web Audio graph, collects the raw samples of the context's
 * own rate and writes them as a 16-bit mono WAV of the asked rate when the recording stops.
 */
function session(path: string, sampleRate: number): AudioRecorderSession {
  let stream: MediaStream | undefined;
  let ctx: AudioContext | undefined;
  let node: ScriptProcessorNode | undefined;
  let source: MediaStreamAudioSourceNode | undefined;
  let recording = false;
  let status: Recording['status'] = 'unset';
  const chunks: Float32Array[] = [];

  // Clearing the references lets this run again without effect, as when cancel follows stop.
  const release = () => {
    node?.disconnect();
    source?.disconnect();
    stream?.getTracks().forEach((t) => t.stop());
    void ctx?.close().catch(() => {});
    node = undefined;
    source = undefined;
    stream = undefined;
    ctx = undefined;
  };

  return {
    async prepare() {
      if (typeof navigator.mediaDevices?.getUserMedia !== 'function') throw new MicrophoneRefused();
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
      } catch (e) {
        // Other failures, such as a missing microphone, reach the caller unchanged.
        if ((e as Error)?.name === 'NotAllowedError' || (e as Error)?.name === 'SecurityError') throw new MicrophoneRefused();
        throw e;
      }
      ctx = new AudioContext();
      source = ctx.createMediaStreamSource(stream);
      node = ctx.createScriptProcessor(BLOCK, 1, 1);
      node.onaudioprocess = (e) => {
        // The samples are copied because the browser may reuse the event's buffer after the
        // callback.
        if (recording) chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
      };
      source.connect(node);
      // A processor only runs while connected onward; its output stays silent.
      node.connect(ctx.destination);
      status = 'initialized';
      return { path, duration: 0, status };
    },
    async start() {
      if (!ctx) throw new Error('prepare first');
      // Browsers may create a context suspended, and a suspended one delivers no blocks.
      await ctx.resume();
      recording = true;
      status = 'recording';
    },
    async stop() {
      if (!ctx || status !== 'recording') {
        release();
        return null;
      }
      recording = false;
      // Read before release, which drops the context.
      const rate = ctx.sampleRate;
      release();
      const total = chunks.reduce((n, c) => n + c.length, 0);
      const all = new Float32Array(total);
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      const pcm = toPcm16(downsample(all, rate, sampleRate));
      await recordingFiles.write(path, new Blob([encodeWav(pcm, sampleRate)], { type: 'audio/wav' }));
      status = 'stopped';
      // Taken from the resampled length: 144000 samples at 48000 Hz become 48000 at 16000 Hz, so
      // 3000 ms.
      return { path, duration: Math.floor((pcm.length * 1000) / sampleRate), status };
    },
    cancel() {
      recording = false;
      release();
    },
  };
}

export const webAudioRecorder: AudioRecorderService = {
  permission: queryPermission,
  folder: () => recordingFiles.folder(),
  create: (path, opts) => session(path, opts.sampleRate),
  read: (path) => recordingFiles.read(path),
  playable: (path) => recordingFiles.playable(path),
  remove: (path) => recordingFiles.remove(path),
};
