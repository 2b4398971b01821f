/*
 * Tests how plan templates are read from JSON and written back. Seed answers go through fromJson
 * and toJson and must come out as the same string, which fixes key order as well as values. Small
 * literal inputs then pin how missing, empty and numeric values are held, and what the text form
 * prints.
 */
import { describe, expect, it } from 'vitest';
import { ClockInDetailBean, ClockInDetailBeanInteractiveClockData, QwClockInInteractionItemEntity } from './clock_in_plan';
import { JsonConvert } from '@/generated/json/base/json_convert';
import { planDetail, planItems } from '../../../devserver/seed/fixtures/dm2/plans';

/**
 * Round trips are compared as strings because toEqual ignores key order, which is part of what
 * they check.
 */
const text = (v: unknown) => JSON.stringify(v);

describe('plan templates round trip', () => {
  it('the plan list items write back their answers key for key, in order', () => {
    const items = JsonConvert.fromJsonAsT<QwClockInInteractionItemEntity[]>('List<QwClockInInteractionItemEntity>', planItems)!;
    expect(text(items.map((i) => i.toJson()))).toBe(text(planItems));
  });

  it.each([701, 702, 703])('the detail of plan %i writes back its answer', (id) => {
    const answer = planDetail(id)!;
    expect(text(new ClockInDetailBean().fromJson(answer).toJson())).toBe(text(answer));
  });

  it.each([
    ['a list item', () => new QwClockInInteractionItemEntity(), ['status', 'createTime']],
    ['a detail', () => new ClockInDetailBean(), ['createTime', 'status']],
  ] as const)('%s ends with %j', (_n, make, tail) => {
    const keys = Object.keys(make().toJson());
    // planRows gives 18 keys with a two-key ending; the three nested records are null on a new
    // object and are left out, so 15 remain.
    expect(keys).toHaveLength(15);
    expect(keys.slice(-2)).toEqual(tail);
  });
});

describe('plan reads', () => {
  it('a numeric unit is read as its text', () => {
    const d = new ClockInDetailBean().fromJson({ interactiveRules: { type: 2, count: 8, unitId: 7 } });
    expect(d.interactiveRules!.unitId).toBe('7');
  });

  it.each([
    ['status 0', { status: 0 }, true],
    ['status 1', { status: 1 }, false],
    ['no status', {}, false],
  ])('%s: offered %s', (_n, json, offered) => {
    const item = new QwClockInInteractionItemEntity().fromJson(json);
    expect(item.isOffered).toBe(offered);
  });

  it.each([
    ['an empty clock list', { interactiveClock: { data: [] } }, []],
    ['no clock record', {}, null],
  ])('%s', (_n, json, data) => {
    const d = new ClockInDetailBean().fromJson(json);
    // The optional chain gives undefined for a missing clock record; it is turned into the null
    // that the table expects.
    expect(d.interactiveClock?.data ?? null).toEqual(data);
    // An empty list still makes a clock record, so its key is written; only the missing record
    // drops the key.
    expect('interactiveClock' in d.toJson()).toBe(data !== null);
  });

  it('clock times are records of the detail', () => {
    const d = new ClockInDetailBean().fromJson(planDetail(702)!);
    expect(d.interactiveClock!.data!.map((c) => c.timeStr)).toEqual(['09:00', '15:00']);
    expect(d.interactiveClock!.data![0]).toBeInstanceOf(ClockInDetailBeanInteractiveClockData);
  });

  it('the text form of a detail lists its fields in wire order', () => {
    const s = String(new ClockInDetailBean().fromJson({ id: 701, interactionName: '早起量血压', status: 0 }));
    expect(s.startsWith('ClockInDetailBean{id: 701, interactionName: 早起量血压,')).toBe(true);
    expect(s.endsWith('isDelete: null, createTime: null, status: 0}')).toBe(true);
  });
});
