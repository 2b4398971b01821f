import { statusBar } from '@/platform/status_bar';

/** The app's one system bar style: transparent status bar with dark content, black navigation bar with light icons. */
export const StatusBarUtil = {
  setStatusBar(): Promise<void> {
    return statusBar
      .apply({ statusBarColor: 'transparent', darkStatusContent: true, navigationBarColor: '#000000' })
      .catch((e: unknown) => {
        // A style the system refuses must not stop the page that asked for it.
        console.warn('StatusBarUtil: system bar style not applied', e);
      });
  },
};
