import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QwConfig } from '@/common/res/qw_config';
import { isLoadableAddress, isOwnPage, isOwnPageAddress, isOwnWebOrigin, sandboxFor } from './web_origin';

beforeEach(() => {
  QwConfig.overrideEnv({ web: 'http://127.0.0.1:8083', acupoint: 'https://acu.example.cn/app' }, true);
});
afterEach(() => QwConfig.clearEnvOverride());

describe('own web origins', () => {
  it.each([
    ['the web-pages host', 'http://127.0.0.1:8083', true],
    ['the 3-D acupoint host', 'https://acu.example.cn', true],
    ['the acupoint host on its default port written out', 'https://acu.example.cn:443', false],
    ['a look-alike host', 'http://127.0.0.1.evil.com', false],
    ['a look-alike host with the port', 'http://127.0.0.1.evil.com:8083', false],
    ['another port', 'http://127.0.0.1:8084', false],
    ['another scheme', 'https://127.0.0.1:8083', false],
    ['acupoint host over http', 'http://acu.example.cn', false],
    ['a sub-domain', 'https://x.acu.example.cn', false],
    ['an opaque origin', 'null', false],
    ['nothing', '', false],
  ])('%s: %s → %s', (_what, origin, own) => {
    expect(isOwnWebOrigin(origin)).toBe(own);
  });

  it.each([
    ['a page of the web host', 'http://127.0.0.1:8083/platform/orderList?active=0', true],
    ['user info before a foreign host', 'http://127.0.0.1:8083@evil.com/platform', false],
    ['an own address inside a foreign one', 'http://evil.com/?u=http://127.0.0.1:8083/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>1</script>', false],
  ])('address of %s → %s', (_what, address, own) => {
    expect(isOwnPageAddress(address)).toBe(own);
  });

  it('a page of the app itself counts only from the packaged pages folder', () => {
    const app = new URL(document.baseURI).origin;
    expect(isOwnPage(app, new URL('assets/htmls/deploy/index.html', document.baseURI).href)).toBe(true);
    expect(isOwnPage(app, new URL('index.html', document.baseURI).href)).toBe(false);
    expect(isOwnPage(app, null)).toBe(false);
  });

  it.each([
    ['an encoded climb out of the folder', 'assets/htmls/..%2f..%2f/index.html'],
    ['an encoded climb in capitals', 'assets/htmls/..%2F..%2Findex.html'],
    ['encoded backslashes', 'assets/htmls/..%5c..%5cindex.html'],
    ['an encoded climb inside the page folder', 'assets/htmls/deploy/..%2f..%2f..%2findex.html'],
    ['a doubled slash', 'assets/htmls//deploy/index.html'],
    ['an encoded slash in the page path', 'assets/htmls/deploy%2findex.html'],
    ['a page of the folder that is not packaged', 'assets/htmls/other/index.html'],
    ['the folder itself', 'assets/htmls/'],
    ['a broken escape', 'assets/htmls/%E0%A4%A.html'],
  ])('%s is no packaged page and gets no own origin', (_what, path) => {
    const address = new URL(path, document.baseURI).href;
    expect(isOwnPage(new URL(document.baseURI).origin, address)).toBe(false);
    expect(isOwnPageAddress(address)).toBe(false);
    expect(sandboxFor(address)).toBe('allow-scripts allow-forms');
  });

  it('the packaged page counts with its query and its hash', () => {
    expect(isOwnPageAddress(new URL('assets/htmls/deploy/index.html?x=1#/', document.baseURI).href)).toBe(true);
  });

  it.each([
    ['http://127.0.0.1:8083/platform/userAgreement', 'allow-scripts allow-forms allow-same-origin'],
    ['http://127.0.0.1:8084/bridge.html', 'allow-scripts allow-forms allow-same-origin'],
    [new URL('assets/htmls/deploy/index.html', document.baseURI).href, 'allow-scripts allow-forms allow-same-origin'],
    [new URL('index.html', document.baseURI).href, 'allow-scripts allow-forms'],
    [new URL('/', document.baseURI).href, 'allow-scripts allow-forms'],
    ['about:blank', 'allow-scripts allow-forms'],
  ])('frame rights of %s', (address, sandbox) => {
    expect(sandboxFor(address)).toBe(sandbox);
  });

  it.each([
    ['https://m.example.cn/a', true],
    ['javascript:parent.alert(1)', false],
    ['data:text/html,x', false],
    ['about:blank', false],
  ])('%s may be loaded: %s', (address, ok) => {
    expect(isLoadableAddress(address)).toBe(ok);
  });
});
