/*
 * Checks the rules behind the measurement pages without rendering anything: plain values go into
 * the functions of `manager_rules`, and results are compared with literal expectations. The range
 * bar, date line, chart tap and risk area cases are pure calls. The paging cases drive a fresh
 * `Paging` through a fake loader that notes the requested page numbers or hands out prepared
 * answers. Order matters there, since each `move` starts from the page left by the calls before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '@/model/family/family_member';
import { HealthCheckFiveElementsEntity } from '@/model/evaluation/health_check_five_elements_entity';
import { BMI_SCOPE, Paging, SYSTOLIC_SCOPE, dateSourceLine, recordAfterTap, riskArea, scopeLabel, valueOfText } from './manager_rules';

describe('range bars', () => {
  // The rows sit on the thresholds because the edges are not symmetric: 18.5 and 24 open the
  // segment above them, while 28 still belongs to the one below, so 28.1 is the first value in the
  // last segment.
  it.each([
    ['18.4', '偏轻'],
    ['18.5', '正常'],
    ['23.9', '正常'],
    ['24', '超重'],
    ['28', '超重'],
    ['28.1', '肥胖'],
    ['abc', null],
    ['', null],
    [null, null],
  ])('BMI %s stands on %s', (text, label) => {
    expect(scopeLabel(BMI_SCOPE, text)).toBe(label);
  });

  // The last row ends in the letter O, not a zero, so `Number` gives NaN and no label is chosen.
  it.each([
    ['88', '血压偏低'],
    ['89', '正常'],
    ['119', '正常'],
    ['120', '正常高值'],
    ['140', '正常高值'],
    ['141', '血压偏高'],
    ['12O', null],
  ])('systolic %s stands on %s', (text, label) => {
    expect(scopeLabel(SYSTOLIC_SCOPE, text)).toBe(label);
  });

  it('reads only number texts', () => {
    expect([valueOfText('61.5'), valueOfText(' 7 '), valueOfText('--'), valueOfText(undefined)]).toEqual([61.5, 7, null, null]);
  });
});

describe('the date and source line', () => {
  // Months count from zero, so 2 is March. The date is built from local parts and read back with
  // local getters, which keeps the expected text the same in every time zone.
  const at = new Date(2021, 2, 4, 8, 5, 9).getTime();
  it.each([
    ['1', ' 2021-03-04 08:05:09   手动录入'],
    ['2', ' 2021-03-04 08:05:09   设备同步'],
    ['', ' 2021-03-04 08:05:09   '],
    [null, ' 2021-03-04 08:05:09   '],
  ])('source %s', (source, line) => {
    expect(dateSourceLine(at, source)).toBe(line);
  });
  it('two digits for every part after the year, hours 00 to 23', () => {
    expect(dateSourceLine(new Date(2021, 11, 31, 23, 0, 0).getTime(), '1')).toBe(' 2021-12-31 23:00:00   手动录入');
    expect(dateSourceLine(new Date(2021, 0, 1, 0, 0, 0).getTime(), '2')).toBe(' 2021-01-01 00:00:00   设备同步');
  });
});

type P = { pageNum: number | null; pages: number | null; xList: number[] | null };
/**
 * With `n` at 0 the list is present but empty, which `Paging` treats as an answer without records,
 * unlike a null answer.
 */
const page = (pageNum: number, pages: number, n = 7): P => ({ pageNum, pages, xList: Array.from({ length: n }, (_, i) => i) });

describe('paging from the page shown', () => {
  it.each([
    ['an empty answer leaves the page and its counters', () => Promise.resolve(page(3, 3, 0)), 2],
    ['a failed answer leaves them', () => Promise.reject(new Error('网络不给力')), 2],
    ['a null answer (the request gave up) leaves them', () => Promise.resolve(null), 2],
    ['an answer with records is shown', () => Promise.resolve(page(3, 3)), 3],
  ] as [string, () => Promise<P | null>, number][])('%s', async (_n, next, shownAfter) => {
    const asked: number[] = [];
    // The loader reads `answer` at call time, so reassigning it changes the next reply while the
    // same `Paging` keeps its state.
    let answer: () => Promise<P | null> = () => Promise.resolve(page(1, 3));
    const paging = new Paging<P>((n) => {
      asked.push(n);
      return answer();
    });
    await paging.first();
    answer = () => Promise.resolve(page(2, 3));
    await paging.move('older');
    answer = next;
    await paging.move('older');
    expect(paging.shown!.pageNum).toBe(shownAfter);
    // The next tap asks from the page shown, never from a counter moved by the failed tap.
    answer = () => Promise.resolve(page(shownAfter - 1, 3));
    // After a failed third load page 2 is still shown, so this asks for 1; after a successful one
    // page 3 is shown and it asks for 2.
    await paging.move('newer');
    expect(asked).toEqual([1, 2, 3, shownAfter - 1]);
  });

  it('one request at a time: a tap while one is under way asks nothing', async () => {
    const asked: number[] = [];
    let release: (p: P) => void = () => undefined;
    const paging = new Paging<P>((n) => {
      asked.push(n);
      return n === 1 ? Promise.resolve(page(1, 4)) : new Promise<P>((r) => (release = r));
    });
    await paging.first();
    // Not awaited on purpose: page 2 stays pending until `release` is called, and the busy flag is
    // already set when `move` returns.
    const first = paging.move('older');
    expect(await paging.move('older')).toBe(false);
    expect(paging.loading).toBe(true);
    release(page(2, 4));
    expect(await first).toBe(true);
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    [1, 1, false, false],
    [1, 3, true, false],
    [3, 3, false, true],
    [2, 3, true, true],
  ])('page %i of %i: older %s, newer %s', async (n, of, older, newer) => {
    const asked: number[] = [];
    const paging = new Paging<P>((k) => {
      asked.push(k);
      // The first request is answered with page `n` whatever was asked, which puts the paging on
      // the row's page in one step.
      return Promise.resolve(k === 1 ? page(n, of) : page(k, of));
    });
    await paging.first();
    expect(await paging.move('older')).toBe(older);
    // A successful older move has changed the shown page. For 1 of 3 it now stands on 2, where
    // newer would be allowed, so page 1 is put back first.
    paging.shown = page(n, of);
    expect(await paging.move('newer')).toBe(newer);
  });

  it('tells a failed load from an answer without records', async () => {
    // A rejected load is caught and turned into null, so the first two answers both end as failed.
    const answers: Array<() => Promise<P | null>> = [() => Promise.resolve(null), () => Promise.reject(new Error('timeout')), () => Promise.resolve(page(1, 1, 0)), () => Promise.resolve(page(1, 1))];
    const paging = new Paging<P>(() => answers.shift()!());
    expect(paging.outcome).toBeNull();
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      await paging.first();
      seen.push(paging.outcome);
    }
    expect(seen).toEqual(['failed', 'failed', 'empty', 'records']);
  });

  it('without a shown page the controls do nothing', async () => {
    const paging = new Paging<P>(() => Promise.resolve(page(1, 1, 0)));
    await paging.first();
    expect(paging.shown).toBeNull();
    expect(await paging.move('older')).toBe(false);
  });
});

describe('chart taps', () => {
  const r = (createDate: number) => ({ createDate, xyzbxy001024: createDate === 2 ? null : '20.0' });
  it('the record the chart handed back is shown, whatever was skipped before it', () => {
    const shown = r(1);
    expect(recordAfterTap(shown, r(3))).toEqual(r(3));
    expect(recordAfterTap(shown, null)).toBe(shown);
    // `r(1)` builds a new object with the same `createDate`; `toBe` proves the shown object itself
    // comes back, which `useShownRecord` relies on to skip a state change.
    expect(recordAfterTap(shown, r(1))).toBe(shown);
    expect(recordAfterTap(null, r(3))).toEqual(r(3));
  });
});

describe('the hypertension risk area', () => {
  const own = new FamilyMember({ memberCode: 'M1001', mobile: '13800138000' });
  const withPhone = new FamilyMember({ memberCode: 'M1002', mobile: '13800138002' });
  const noPhone = new FamilyMember({ memberCode: 'M1003' });
  const report = new HealthCheckFiveElementsEntity().fromJson({ evaluateResult: { result: { master: { name: '中危' } } } });
  const bare = new HealthCheckFiveElementsEntity().fromJson({});
  // The user's own member has a mobile too, so the matching `memberCode` alone earns the full form
  // there. In the last row the report still counts: its tag falls back to a non-null text, which
  // keeps the short form.
  it.each([
    ['own, no report', own, [], { form: 'full', tag: null, button: '开始测评' }],
    ['own, a report', own, [report], { form: 'full', tag: '中危', button: '重新测评' }],
    ['no mobile, no report', noPhone, [], { form: 'full', tag: null, button: '开始测评' }],
    ['a mobile, no report', withPhone, [], { form: 'none' }],
    ['a mobile, a report', withPhone, [report], { form: 'short', tag: '中危' }],
    ['a mobile, a report without a conclusion', withPhone, [bare], { form: 'short', tag: '' }],
  ] as [string, FamilyMember, HealthCheckFiveElementsEntity[], unknown][])('%s', (_n, member, reports, want) => {
    expect(riskArea(member, own, reports)).toEqual(want);
  });
});
