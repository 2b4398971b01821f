/*
 * Shows the controller's live stream in a video element, redrawn through useSyncExternalStore when
 * the controller notifies of a new value, with a plain box until a source exists.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { CameraController } from './index';

/** The live picture of a controller once it is initialised; an empty box before. */
export function CameraPreview({ controller, className }: { controller: CameraController; className?: string }) {
  // Kept stable per controller; a new function on each render would make React unsubscribe and
  // subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const value = useSyncExternalStore(subscribe, () => controller.value);
  const source = value.isInitialized ? controller.previewSource() : null;
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el || !source) return;
    el.srcObject = source;
    void el.play().catch(() => undefined);
    return () => {
      // Lets go of the stream when the source changes or the view unmounts.
      el.srcObject = null;
    };
  }, [source]);
  if (!source) return <div className={className} />;
  return <video ref={video} className={className} data-testid="camera-preview" autoPlay muted playsInline style={{ objectFit: 'cover' }} />;
}
