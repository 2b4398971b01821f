import { describe, expect, it } from 'vitest';
import { MirrorLoginGate, mirrorLoginTarget } from './mirror_login_rules';

const HOST = 'http://127.0.0.1:8601';

describe('which QR texts log a mirror in', () => {
  it.each([
    ['the platform host', `${HOST}/v1/user/applet/mirrorLogin?code=ab12`, `${HOST}/v1/user/applet/mirrorLogin?code=ab12`],
    ['the login path and a fragment', `${HOST}/v1/user/applet/mirrorLogin#m`, `${HOST}/v1/user/applet/mirrorLogin#m`],
    ['the login path followed by an id', `${HOST}/v1/user/applet/mirrorLogin/778`, null],
    ['the login path as a longer word', `${HOST}/v1/user/applet/mirrorLoginX?code=1`, null],
    ['the login path with its slash encoded', `${HOST}/v1/user/applet%2FmirrorLogin?code=1`, null],
    ['surrounding blanks', `  ${HOST}/v1/user/applet/mirrorLogin?code=1\n`, `${HOST}/v1/user/applet/mirrorLogin?code=1`],
    ['another host', 'http://10.0.0.9:8601/v1/user/applet/mirrorLogin?code=1', null],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8601/v1/user/applet/mirrorLogin', null],
    ['the host as user information', `http://127.0.0.1:8601@evil.example/v1/user/applet/mirrorLogin`, null],
    ['a user and password', 'http://me:pw@127.0.0.1:8601/v1/user/applet/mirrorLogin', null],
    ['another scheme', 'https://127.0.0.1:8601/v1/user/applet/mirrorLogin', null],
    ['another port', 'http://127.0.0.1:8602/v1/user/applet/mirrorLogin', null],
    ['the login in the query of another platform address', `${HOST}/family/queryByFamilyList?x=applet/mirrorLogin`, null],
    ['the login in the fragment of another platform address', `${HOST}/v1/user/info#/applet/mirrorLogin`, null],
    ['the platform host without the mark', `${HOST}/v1/user/info`, null],
    ['a relative text', '/v1/user/applet/mirrorLogin?code=1', null],
    ['plain text', 'applet/mirrorLogin', null],
  ])('%s', (_, text, target) => {
    expect(mirrorLoginTarget(text, HOST)).toBe(target);
  });

  it('without a platform host nothing is posted', () => {
    expect(mirrorLoginTarget(`${HOST}/v1/user/applet/mirrorLogin`, undefined)).toBeNull();
  });
});

describe('the retry gate', () => {
  it('holds a failed text for 3 seconds, not other texts', () => {
    const gate = new MirrorLoginGate();
    expect(gate.mayPost('a', 0)).toBe(true);
    gate.failed('a', 1000);
    expect([gate.mayPost('a', 1000), gate.mayPost('a', 3999), gate.mayPost('b', 1500), gate.mayPost('a', 4000)]).toEqual([false, false, true, true]);
  });
});
