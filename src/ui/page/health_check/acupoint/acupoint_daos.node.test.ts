import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, until, type StandIn } from '../../../../../test/helpers/stand_in';
import { HealthSelectAcupointMethodsEntity } from '@/model/acupoint/health_select_acupoint_methods_entity';
import { QWHealthAcupointListDao, QWHealthCheckSearchAcupointDao, QWHealthMeridianListDao } from './acupoint_daos';

let t: StandIn;
beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.s.close());
beforeEach(async () => {
  t.s.state.reset();
  await t.login();
  // The stores report failed loads with console.warn, and several tests fail them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const AGG = '/v1/health/aggregateSearch/queryByPage';
const MD = '/v1/health/md/list';
const method = (id: string) => new HealthSelectAcupointMethodsEntity().fromJson({ id });
/**
 * Builds n search hits with ids from 1; n is set against the page size of 10 to make full or short
 * pages.
 */
const hits = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 1, title: `穴${i}`, dataId: i + 1 }));
const envelope = (data: unknown) => ({ body: { code: 1000, msg: 'ok', data } });

describe('the lists of the acupoint page', () => {
  it('loads the methods once, the slow-disease one with its configured id', async () => {
    let loaded = 0;
    const dao = new QWHealthAcupointListDao(() => loaded++);
    // Making the store sends nothing; the first load does.
    expect(t.bodies('/as/list')).toEqual([]);
    // The second call comes while the first is in flight and the third after it has ended. Both
    // find the started flag set, so one body is posted in all.
    await Promise.all([dao.load(), dao.load()]);
    await dao.load();
    await until(() => loaded === 1);
    expect(dao.methodList.map((m) => [m.acupointSelectionName, m.opensMeridianView])).toEqual([
      ['经络取穴', true],
      ['养生取穴', false],
      ['慢病取穴', false],
    ]);
    expect(dao.methodList[2].id).toBe('517652659900215296');
    expect(t.bodies('/as/list')).toEqual([{ pageIndex: 0, pageSize: 1000, status: 1 }]);
  });

  it('shows the meridians of the method chosen last, and says why a list is empty', async () => {
    const dao = new QWHealthMeridianListDao(() => {}, []);
    // Held from the start to show that the store refills this same array and never swaps it, as
    // the page keeps reading it.
    const list = dao.meridianList;
    await dao.requestMeridianAcupointListData(method('1'));
    expect(list.map((m) => m.meridianName)).toEqual(['手太阴肺经', '手厥阴心包经', '手少阴心经', '足少阴肾经']);
    expect(t.bodies('/md/list')[0]).toEqual({ pageIndex: '0', pageSize: '1000', acupointSelectionId: '1', status: 1 });

    // A slow answer for the first method is overtaken by the second choice.
    await t.script(MD, { delayMs: 300, ...envelope([]) });
    const first = dao.requestMeridianAcupointListData(method('9'));
    // The list is emptied before the request's first await, so it is already bare here although
    // the answer takes 300 ms.
    expect(list).toHaveLength(0);
    await first;
    expect(dao.status).toBe('empty');
    await t.script(MD, { status: 500, body: { code: 5000, msg: 'x', data: null } });
    await dao.requestMeridianAcupointListData(method('1'));
    // The list has no entries after an empty answer and after a failure alike; only the status
    // tells them apart.
    expect([list.length, dao.status]).toEqual([0, 'failed']);
    expect(dao.meridianList).toBe(list);
    // Asked again, it is the failed method's list that comes.
    await dao.retry();
    expect(dao.status).toBe('loaded');
    expect(list.map((m) => m.meridianName)).toContain('手太阴肺经');
    // The failed load had already stored its method, so the retry posts id 1 and not the earlier
    // 9.
    expect(t.bodies('/md/list').at(-1)).toMatchObject({ acupointSelectionId: '1' });
  });

  it('drops a meridian answer for a method chosen before the current one', async () => {
    const dao = new QWHealthMeridianListDao(() => {}, []);
    await t.script(MD, { delayMs: 400, ...envelope([{ id: 'old', meridianName: '旧' }]) });
    const stale = dao.requestMeridianAcupointListData(method('1'));
    // Gives the first request time to go out; its answer, held for 400 ms, is still to come when
    // the second method is chosen.
    await new Promise((r) => setTimeout(r, 50));
    // Whatever becomes of the second request, the first answer no longer counts.
    await dao.requestMeridianAcupointListData(method('2'));
    // A snapshot rather than fixed values, since the second request may be refused while the first
    // is in flight. What counts is that the stale answer changes nothing: it holds ticket 1 while
    // the store is at 2.
    const after = [dao.status, dao.meridianList.map((m) => m.meridianName)];
    await stale;
    expect([dao.status, dao.meridianList.map((m) => m.meridianName)]).toEqual(after);
    expect(after[1]).not.toContain('旧');
  });

  it('hands the acupoints of a meridian, or an empty list when they fail', async () => {
    const dao = new QWHealthMeridianListDao(() => {}, []);
    const got: string[][] = [];
    await dao.requestAcupointListData('104', (l) => got.push(l.map((a) => a.acupointName ?? '')));
    await t.script(MD, { status: 500, body: {} });
    // The callback runs after a failure too, with an empty list, so the caller is not left
    // waiting.
    await dao.requestAcupointListData('104', (l) => got.push(l.map((a) => a.acupointName ?? '')));
    expect(got).toEqual([['涌泉', '然谷', '太溪', '大钟', '水泉', '照海', '复溜', '交信'], []]);
    expect(t.bodies('/md/list')[0]).toEqual({ pageIndex: '0', pageSize: '1000', acupointName: '', meridiansId: '104', status: 1 });
  });
});

describe('the acupoint search', () => {
  it('searches Chinese text after the pause, the last text only', async () => {
    const dao = new QWHealthCheckSearchAcupointDao();
    const lists: string[][] = [];
    dao.acupointListData((l) => lists.push(l.map((h) => h.acupointName ?? '')));
    // Without an ideograph this returns before any timer is set. The next text sets one, and the
    // third replaces it within the 200 ms pause.
    dao.searchText('zu');
    dao.searchText('足');
    dao.searchText('少');
    await until(() => lists.length === 1);
    // Longer than the pause, so a timer wrongly left running for an earlier text would have posted
    // by now.
    await new Promise((r) => setTimeout(r, 300));
    expect(t.bodies('/acupoints/queryByPage')).toEqual([{ pageIndex: 0, pageSize: 1000, acupointName: '少', meridiansId: null }]);
    expect(lists).toEqual([['少商', '少海', '少府', '少冲']]);
    dao.dispose();
  });

  // Ten hits fill a page, so more may follow; three, none or null data end the list. A failure
  // also says more, because it proves nothing about the end, and the flag marks it.
  it.each([
    ['a full page', envelope(hits(10)), true, 10, false],
    ['a short page', envelope(hits(3)), false, 3, false],
    ['an empty page', envelope([]), false, 0, false],
    ['no list', envelope(null), false, 0, false],
    ['a failure', { status: 500, body: {} }, true, 0, true],
  ])('%s: more may follow %s', async (_name, answer, more, count, failed) => {
    const dao = new QWHealthCheckSearchAcupointDao();
    await t.script(AGG, answer);
    const got = await dao.requestSearchAcupointsAndMeridianData('神', 2, true);
    expect(got).toMatchObject({ more, failed });
    expect(got!.hits).toHaveLength(count);
    expect(t.bodies('/aggregateSearch/queryByPage')).toEqual([{ pageIndex: 2, pageSize: 10, title: '神' }]);
  });

  it('appends pages and keeps the hits when a page fails', async () => {
    const dao = new QWHealthCheckSearchAcupointDao();
    await t.script(AGG, envelope(hits(10)));
    await dao.requestSearchAcupointsAndMeridianData('x', 1, true);
    await t.script(AGG, { status: 500, body: {} });
    // The failed page returns the ten hits already held, so asking for page 2 again appends its
    // two to them and gives twelve.
    expect((await dao.requestSearchAcupointsAndMeridianData('x', 2, false))!.hits).toHaveLength(10);
    await t.script(AGG, envelope(hits(2)));
    expect((await dao.requestSearchAcupointsAndMeridianData('x', 2, false))!.hits).toHaveLength(12);
  });
});
