/*
 * Connects the app's lifecycle contract to the native shell's App plugin and turns its promised
 * listener handles into plain unsubscribe functions.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from './index';

/**
 * Removal waits for the registration, so unsubscribing before the handle arrives still takes
 * effect; failures are ignored.
 */
function handleOf(p: Promise<PluginListenerHandle>): () => void {
  return () => {
    p.then((h) => h.remove()).catch(() => {});
  };
}

export const capacitorAppLifecycle: AppLifecycle = {
  onBackButton(handler) {
    return handleOf(App.addListener('backButton', () => handler()));
  },
  onStateChange(listener: (state: AppLifecycleState) => void) {
    return handleOf(App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
  },
  exitApp() {
    App.exitApp().catch(() => {});
  },
};
