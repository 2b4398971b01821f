import type { StatusBarService, SystemBarStyle } from './index';

/**
 * A mobile browser tints its own bar from <meta name="theme-color">; a transparent bar means
 * the page's own top colour, so the tag then says white, the colour of the app's page tops.
 */
export const webStatusBar: StatusBarService = {
  async apply(style: SystemBarStyle): Promise<void> {
    if (typeof document === 'undefined') return;
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor === 'transparent' ? '#ffffff' : style.statusBarColor;
  },
};
