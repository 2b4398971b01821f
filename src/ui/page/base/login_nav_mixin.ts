import { Navigator } from '@/ui/navigator';

/**
 * The moves between the login pages and the main page. The login pages replace
 * themselves; the splash screen pushes above itself so that it stays at the bottom of
 * the stack (logout clears the stack down to it), and without the slide: the first page
 * simply takes the splash's place.
 */
export type LoginNavMode = 'replace' | 'push';

function open(name: string, mode: LoginNavMode): void {
  const nav = Navigator.of();
  if (mode === 'push') void nav.pushNamed(name, { animated: false });
  else void nav.pushReplacementNamed(name);
}

export const LoginNavMixin = {
  navToLoginByPwdRoute(mode: LoginNavMode = 'replace'): void {
    open('LoginByPwdRoute', mode);
  },
  navToLoginBySmsRoute(mode: LoginNavMode = 'replace'): void {
    open('LoginBySmsRoute', mode);
  },
  navToMainPage(mode: LoginNavMode = 'replace'): void {
    open('/index', mode);
  },
};
