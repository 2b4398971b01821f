/**
 * The camera streams the web build has open. The torch of a browser is a constraint of
 * the camera's video track, so whoever opens the camera hands its stream here and the
 * torch switch finds the live track; a stream is forgotten once its tracks have ended.
 */
const streams = new Set<MediaStream>();

export function trackCameraStream(stream: MediaStream): void {
  streams.add(stream);
}

export function untrackCameraStream(stream: MediaStream): void {
  streams.delete(stream);
}

/** The live video track of the most recently opened camera stream, if any. */
export function activeVideoTrack(): MediaStreamTrack | undefined {
  let found: MediaStreamTrack | undefined;
  for (const s of [...streams]) {
    const live = s.getVideoTracks().filter((t) => t.readyState === 'live');
    if (live.length === 0) {
      streams.delete(s);
      continue;
    }
    found = live[live.length - 1];
  }
  return found;
}
