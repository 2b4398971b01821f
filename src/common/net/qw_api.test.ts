/*
 * Checks how page addresses are built from the environment and then held in a cache. Both the
 * configuration and that cache are static, so each case starts clean only through the reset after
 * the previous one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { QwApi } from './qw_api';

afterEach(() => {
  QwConfig.channel = QwChannel.QA;
  QwConfig.clearEnvOverride();
  // Without this, an address cached under one case's override would be returned in the next.
  QwApi.resetAddresses();
});

describe('QwApi addresses', () => {
  it('builds the brain address on first read', () => {
    QwConfig.overrideEnv({ brain: 'http://brain.test' });
    expect(QwApi.questionnaire_doing).toBe('http://brain.test/questionnaire/doing');
  });

  it('keeps a page address of its first read when the environment changes after', () => {
    QwConfig.overrideEnv({ web: 'http://web.test' });
    expect(QwApi.agreement1).toBe('http://web.test/platform/userAgreement');
    QwConfig.channel = 'OTHER' as QwChannel;
    expect(QwApi.agreement1).toBe('http://web.test/platform/userAgreement');
    // This is the first read of `entropyReport`, yet it uses the overridden host, because reading
    // `agreement1` had already cached the shared base address.
    expect(QwApi.entropyReport).toBe('http://web.test/platform/entropyReport?phrId=');
  });

  it.each([
    ['foodRaiseTemp', 'TZBZPINGHEZ', '/#/jxgMulRaiseTemp/foodRaiseTemp?reportCode=TZBZPINGHEZ&appkey=KEY&theme=2'],
    ['liveRaiseTemp', 'a&b=c', '/#/jxgMulRaiseTemp/liveRaiseTemp?reportCode=a%26b%3Dc&appkey=KEY&theme=2'],
  ])('five-regimen page %s for %s', (kind, code, tail) => {
    QwConfig.overrideEnv({ brainWuYang: 'http://pages.test/qa/Questionnaire' });
    expect(QwApi.brainWuYangAddress(kind, code)).toBe(`http://pages.test/qa/Questionnaire${tail.replace('KEY', QwConfig.appKey)}`);
  });
});
