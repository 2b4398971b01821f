import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService, SystemBarStyle } from './index';

/**
 * A transparent bar is done by laying the web view under it. The plugin has no call for the
 * navigation bar: its black background and light icons come from the Android app theme.
 */
export const capacitorStatusBar: StatusBarService = {
  async apply(style: SystemBarStyle): Promise<void> {
    const transparent = style.statusBarColor === 'transparent';
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color: style.statusBarColor });
    // Style.Light is the plugin's "dark text for light backgrounds".
    await StatusBar.setStyle({ style: style.darkStatusContent ? Style.Light : Style.Dark });
  },
};
