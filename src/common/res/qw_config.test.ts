/*
 * Checks how the configuration derives its values from the current channel, the host overrides,
 * the page's hosts and the build settings. Tests change that shared state directly and then read
 * the getters, which compute their result on each read. The hook after each test restores the
 * starting state, on which the default and fallback tests depend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwChannel, QwConfig, QWPushChannel } from './qw_config';

// `pushChannel` is not reset because no test here assigns it.
afterEach(() => {
  QwConfig.channel = QwChannel.QA;
  QwConfig.clearEnvOverride();
  globalThis.__QW_ENV__ = undefined;
});

describe('QwConfig per environment', () => {
  it('starts on the test environment and the enterprise push channel', () => {
    expect(QwConfig.channel).toBe(QwChannel.QA);
    expect(QwConfig.pushChannel).toBe(QWPushChannel.ENTERPRISE);
    expect(QwConfig.acupointMethodId).toBe('234522523');
  });

  // In the last row an unknown channel gets 0 for the four ids, yet the method id and name of
  // production.
  it.each([
    [QwChannel.DEV, 291, 285, 335, 523, '517652659900215296', '开发'],
    [QwChannel.QA, 291, 285, 335, 523, '234522523', '测试'],
    [QwChannel.PRO, 173, 9999, 98, 254, '517652659900215296', '生产'],
    ['STAGING' as QwChannel, 0, 0, 0, 0, '517652659900215296', '生产'],
  ])('%s: ids, method id and name', (channel, shopId, courseShopId, categoryId, deviceCategoryId, methodId, name) => {
    QwConfig.channel = channel;
    expect([QwConfig.shopId, QwConfig.courseShopId, QwConfig.categoryId, QwConfig.deviceCategoryId]).toEqual([
      shopId,
      courseShopId,
      categoryId,
      deviceCategoryId,
    ]);
    expect(QwConfig.acupointMethodId).toBe(methodId);
    expect(QwConfig.channelName).toBe(name);
  });

  // The non-null assertion below holds because `centerMap` is null for unknown channels only. Key
  // order is compared as well, since a map keeps insertion order.
  it.each([QwChannel.DEV, QwChannel.QA, QwChannel.PRO])('%s gives every centre version 1, uaa first', (channel) => {
    QwConfig.channel = channel;
    const map = QwConfig.centerMap!;
    expect([...map.keys()]).toEqual(['uaa', 'user', 'orders', 'shop', 'goods', 'config', 'message', 'api', 'cms', 'health']);
    expect([...map.values()].every((v) => v === 1)).toBe(true);
    expect(map.get(PTCenter.health)).toBe(1);
  });

  it('an unknown environment has no addresses and no centre map', () => {
    // `host` returns before looking at any source when the channel is unknown, so not even the
    // local ports apply.
    QwConfig.channel = 'STAGING' as QwChannel;
    expect([QwConfig.baseURL, QwConfig.webURL, QwConfig.acupointBaseUrl, QwConfig.brainUrl, QwConfig.brainWuYangUrl]).toEqual(['', '', '', '', '']);
    expect(QwConfig.centerMap).toBeNull();
  });
});

describe('QwConfig hosts', () => {
  // Holds when the build sets no host variables, as those rank above the local ports. Three of the
  // addresses share port 8083 and differ by path.
  it('falls back to the stand-in ports on the page host', () => {
    const h = location.hostname;
    expect([QwConfig.baseURL, QwConfig.brainUrl, QwConfig.webURL, QwConfig.acupointBaseUrl, QwConfig.brainWuYangUrl]).toEqual([
      `http://${h}:8081`,
      `http://${h}:8082`,
      `http://${h}:8083`,
      `http://${h}:8083/acupoint`,
      `http://${h}:8083/qa/Questionnaire`,
    ]);
  });

  it('takes the hosts the page was given, and a test override over them, without trailing slashes', () => {
    globalThis.__QW_ENV__ = { platform: 'http://10.0.0.5:8081/', web: 'http://10.0.0.5:8083' };
    expect([QwConfig.baseURL, QwConfig.webURL]).toEqual(['http://10.0.0.5:8081', 'http://10.0.0.5:8083']);
    // The override is merged and names `platform` alone, so `web` still comes from the page's
    // hosts.
    QwConfig.overrideEnv({ platform: 'http://127.0.0.1:4000' });
    expect([QwConfig.baseURL, QwConfig.webURL]).toEqual(['http://127.0.0.1:4000', 'http://10.0.0.5:8083']);
  });

  it('lists the platform origins of every environment once', () => {
    QwConfig.overrideEnv({ platform: 'http://127.0.0.1:4000/' });
    // The override applies to all three environments, so they yield one origin and the set keeps
    // it once. The channel is passed as an argument there, which is why `QwConfig.channel` stays
    // QA.
    expect(QwConfig.platformOrigins).toEqual(['http://127.0.0.1:4000']);
    expect(QwConfig.channel).toBe(QwChannel.QA);
  });

  // Mostly shapes are checked rather than values, so the test also fits a build that sets its own
  // keys in the same format.
  it('has well-formed tenant values and a push key per push channel', () => {
    expect(QwConfig.appKey).toMatch(/^[0-9a-f]{16}$/);
    expect(QwConfig.appId).toMatch(/^\d{10}$/);
    expect(QwConfig.companyCode).toMatch(/^QW[0-9a-f]{16}$/);
    expect(QwConfig.weChatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(QwConfig.jPushAppKey(QWPushChannel.PERSON)).toMatch(/^[0-9a-f]{24}$/);
    expect(QwConfig.jPushAppKey(QWPushChannel.ENTERPRISE)).not.toBe(QwConfig.jPushAppKey(QWPushChannel.PERSON));
  });

  // "30s" converts to NaN and fails the integer check; "0" is an integer but not above zero. Both
  // give the default of 30,000.
  it.each([
    ['unset', undefined, 30_000],
    ['a whole number of milliseconds', '5000', 5000],
    ['text that is not a number', '30s', 30_000],
    ['zero', '0', 30_000],
  ])('request time-out with the setting %s', (_label, value, ms) => {
    // Takes effect without reloading the module because the getter reads the setting on each
    // access.
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', value as string);
    try {
      expect(QwConfig.requestTimeoutMs).toBe(ms);
    } finally {
      // Runs even when the expectation fails; the shared hook does not undo environment stubs.
      vi.unstubAllEnvs();
    }
  });
});
