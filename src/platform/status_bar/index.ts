import { Capacitor } from '@capacitor/core';
import { capacitorStatusBar } from './capacitor';
import { webStatusBar } from './web';

export interface SystemBarStyle {
  /** CSS colour of the status bar; "transparent" lets the page draw under it. */
  statusBarColor: string;
  /** Dark icons and text on the status bar (for light page tops). */
  darkStatusContent: boolean;
  /** CSS colour of the navigation bar where the system has one. */
  navigationBarColor: string;
}

export interface StatusBarService {
  apply(style: SystemBarStyle): Promise<void>;
}

export const statusBar: StatusBarService = Capacitor.isNativePlatform() ? capacitorStatusBar : webStatusBar;
