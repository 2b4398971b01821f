// Relative: the build's configuration reads this file too.
import { A } from '../../gen_a/a';

// The bottom bar's pictures. The build names the first screen's ones in index.html too, so
// that a launch with a stored login fetches them beside the entry script (see vite.config.ts).
export const MAIN_BAR_PICTURES = {
  home: 'assets/images/tab_main_home.png',
  homeNormal: 'assets/images/tab_main_home_normal.png',
  mine: 'assets/images/tab_main_persnal.png',
  mineNormal: 'assets/images/tab_main_persnal_normal.png',
  health: 'assets/images/tabbar_health.png',
} as const;

/** What the bar shows when the main page opens on its first tab. */
export const FIRST_SCREEN_BAR_PICTURES: readonly string[] = [MAIN_BAR_PICTURES.home, MAIN_BAR_PICTURES.mineNormal, MAIN_BAR_PICTURES.health];

/** The home tab's scene picture: the largest thing of the first screen after a stored login. */
export const HOME_SCENE_PICTURE: string = A.assets_images_icon_family_scene_bg;

/** The home head's icons beside the scene: the messages and the member strip's add button. */
const HOME_HEAD_ICONS: readonly string[] = [A.assets_images_icon_clock, A.assets_images_icon_family_add];

/**
 * What index.html fetches ahead for a stored login, the scene picture first (at high
 * priority): every picture the first screen draws, none waiting for the script that names it.
 */
export const FIRST_SCREEN_PICTURES: readonly string[] = [HOME_SCENE_PICTURE, ...HOME_HEAD_ICONS, ...FIRST_SCREEN_BAR_PICTURES];
