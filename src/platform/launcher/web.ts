import type { UrlLauncher } from './index';

const SCHEMES = ['tel:', 'mailto:', 'sms:'];

export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return typeof document !== 'undefined' && SCHEMES.some((s) => url.toLowerCase().startsWith(s));
  },
  async launch(url) {
    if (!(await this.canLaunch(url))) return false;
    // A followed link, not a page move: the system takes it and the app stays where it is.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  },
};
