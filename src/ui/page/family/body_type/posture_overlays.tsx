import { A } from '@/gen_a/a';

/*
 * The two overlays of the posture camera. Each is a CSS animation of 3 s without end, so the
 * browser runs it off the main thread and nothing is left to release when the view goes.
 */

/** The person outline, fitted to the width, fading in over 3 s and out over 3 s. */
export function QWFadePersionOutlinePic({ width, height }: { width: number | string; height: number | string }) {
  return (
    <div className="qw-posture__outline" style={{ width, height }} data-testid="posture-outline">
      <img src={A.assets_images_posture_outline_persion} alt="" />
    </div>
  );
}

/**
 * The scanner: a line sweeping from the top of the box to its bottom, over a grid with a
 * white-to-cyan veil that unrolls downwards, both in 3 s and started again at once.
 */
export function QWScannerLine({ width, height }: { width: number | string; height: number | string }) {
  return (
    <div className="qw-posture__scanner" style={{ width, height }} data-testid="posture-scanner">
      <div className="qw-posture__grid">
        <img src={A.assets_images_posture_grid} alt="" />
        <div className="qw-posture__veil" />
      </div>
      <img className="qw-posture__line" src={A.assets_images_scanner_line} alt="" />
    </div>
  );
}
