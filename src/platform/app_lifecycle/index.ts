import { Capacitor } from '@capacitor/core';
import { capacitorAppLifecycle } from './capacitor';
import { webAppLifecycle } from './web';

/** The app's state as the operating system sees it. */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** The system's back request (Android back key, the browser's Back button). */
  onBackButton(handler: () => void): () => void;
  /** Foreground / background changes. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Leaves the app: closes it on a phone; on the web goes back past the app's history. */
  exitApp(): void;
}

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform() ? capacitorAppLifecycle : webAppLifecycle;
