/*
 * Table-driven checks of the rules behind the health-manager strip and its settings page: which
 * cards a member gets, what a card says for given records, and how marking or exchanging items
 * changes the list. The builders turn short literals into members, items and records through the
 * model classes, so the rules are given the model types rather than loose objects. Nothing is
 * rendered or requested here.
 */
import { describe, expect, it } from 'vitest';
import { HealthManagerType as K } from '@/common/util/health_manager_type';
import { defaultHealthManagers } from '@/common/net/qw_request';
import { FamilyMember, FamilyRecords } from '@/model/family/family_member';
import { HealthManagerModelEntity } from '@/model/home/health_manager_model_entity';
import { cardContent, distanceText, exchangeItems, GLUCOSE_QUESTION, SLEEP_QUESTION, sleepText, stripOf, toggleItem } from './health_manager_rules';

/**
 * `Date` counts months from zero, so 4 is May; the times are local.
 */
const at = (d: number, h: number, m: number) => new Date(2024, 4, d, h, m).getTime();
/**
 * The id is the code without its letter, so M1001 gives 1001. A default parameter applies only to
 * undefined, so an explicit null stays null and can stand for items that are not loaded.
 */
const member = (code: string, mobile: string | null, items: HealthManagerModelEntity[] | null = defaultHealthManagers()) => {
  const m = new FamilyMember({ memberId: Number(code.slice(1)), memberCode: code, mobile });
  m.healthManagers = items;
  return m;
};
const item = (taskName: string, isShow: number | null, taskIndex = 0) => new HealthManagerModelEntity().fromJson({ taskName, isShow, taskIndex, taskType: 'task' });
const records = (json: Record<string, unknown>) => FamilyRecords.fromJson(json as never);

describe('the strip', () => {
  const own = member('M1001', '13800138000');
  it.each([
    ['no chosen member', null, 5, false, null],
    ['items not loaded yet', member('M1001', '13800138000', null), 5, false, null],
    ['the own member (another object with his code)', member('M1001', '13800138000'), 5, true, 'M1001'],
    ['a member without a mobile', member('M1003', null), 5, true, 'M1003'],
    ['a linked member with a mobile', member('M1002', '13800138002'), 5, false, 'M1002'],
  ])('%s: %d cards, settings tile %s', (_what, chosen, count, settings, code) => {
    const s = stripOf(chosen, own);
    expect(s.cards).toHaveLength(count);
    expect(s.settings).toBe(settings);
    // While the items are null the five cards carry no member, so the set is {null} even though a
    // member was chosen.
    expect(new Set(s.cards.map((c) => c.member?.memberCode ?? null))).toEqual(new Set([code]));
  });

  it('drops hidden items, keeps null marks, keeps the list order and reads an unknown name as weight', () => {
    // Only the 0 on 血压管理 hides a card, so four items give three kinds; 跑步 matches no known name
    // and falls back to weight.
    const m = member('M1001', '13800138000', [item('睡眠管理', 1), item('血压管理', 0), item('步数管理', null), item('跑步', 1)]);
    expect(stripOf(m, own).cards.map((c) => c.kind)).toEqual([K.sleep, K.step, K.weight]);
  });
});

describe('the card values', () => {
  // An empty string reads "--" just like a missing value, but a step count of 0 is a real value
  // and gives 0步 and 0.0公里. Without a target the steps card shows 10000.
  it.each([
    [K.weight, null, ['--kg', '--kg', '--kg/㎡']],
    [K.weight, { normWeight: '56.7-76.6', weightLast: { xyzbxy001007: '68.2', xyzbxy001001: '' } }, ['56.7-76.6kg', '68.2kg', '--kg/㎡']],
    [K.bloodPressure, {}, ['--mmHg', '--mmHg', '--bpm']],
    [K.bloodPressure, { bloodPressure: { xyzbxy001003: '128', xyzbxy001002: '82' } }, ['128mmHg', '82mmHg', '--bpm']],
    [K.step, {}, ['10000步数', '--步', '--公里']],
    [K.step, { stepCount: { stepCount: 0, targetSteps: 8000 } }, ['8000步数', '0步', '0.0公里']],
    [K.step, { stepCount: { stepCount: 5000 } }, ['10000步数', '5000步', '3.5公里']],
  ])('%s with %j', (kind, json, expected) => {
    const c = cardContent(kind, json === null ? null : records(json));
    expect(c.type).toBe('columns');
    // The `if` only narrows the union for the compiler; the expectation before it is what fails on
    // a wrong type.
    if (c.type === 'columns') expect(c.columns.map((x) => `${x.value}${x.unit}`)).toEqual(expected);
  });

  // The report decides the card: a stored reading of 5.6 without one still gives the question.
  // With a report, a missing glucose record gives the title "--", while a record with no slot
  // filled gives 凌晨 and an empty unit.
  it.each([
    ['no reports', { bloodGlucose: { xyzbxy001008: { detectionData: '5.6' } } }, { type: 'question', text: GLUCOSE_QUESTION }],
    ['a report, no glucose record', { bloodGlucoseRport: [{}] }, { type: 'glucose', reading: { title: '--', value: '--', unit: 'mmol/L' }, conclusion: '' }],
    [
      'a report and a filled slot',
      { bloodGlucoseRport: [{ evaluateResult: { result: { master: { name: '低风险' } } } }], bloodGlucose: { qw1604298284047: { detectionData: '7.1' } } },
      { type: 'glucose', reading: { title: '午餐后', value: '7.1', unit: 'mmol/L' }, conclusion: '低风险' },
    ],
    ['a report and no slot filled', { bloodGlucoseRport: [{}], bloodGlucose: {} }, { type: 'glucose', reading: { title: '凌晨', value: '--', unit: '' }, conclusion: '' }],
  ])('glucose: %s', (_what, json, expected) => {
    expect(cardContent(K.bloodGlucose, records(json))).toEqual(expected);
  });

  // An average of 7.5 alone still gives the question, because the columns need an insomnia
  // evaluation. The average is shown as stored, so 7.2 stands beside a night of 7h30min.
  it.each([
    ['no insomnia evaluation', { newSleep: { averageNum: '7.5' } }, null],
    ['an evaluation without a sleep record', { loseSleep: [{}] }, ['--', '--', '--']],
    [
      'a night from 23:00 to 06:30',
      { loseSleep: [{ evaluateResult: { result: { master: { name: '轻度失眠' } } } }], newSleep: { averageNum: '7.2', memberSleepStartTime: at(17, 23, 0), memberSleepEndTime: at(18, 6, 30) } },
      ['7.2', '7h30min', '轻度失眠'],
    ],
  ])('sleep: %s', (_what, json, expected) => {
    const c = cardContent(K.sleep, records(json));
    // If the content is not columns, the `&&` below yields false, which equals no expected array,
    // so the case fails instead of being skipped.
    if (expected === null) expect(c).toEqual({ type: 'question', text: SLEEP_QUESTION });
    else expect(c.type === 'columns' && c.columns.map((x) => x.value)).toEqual(expected);
  });
});

describe('texts', () => {
  // The rows agree with 0.7 m a step: 1234 steps are 0.8638 km, shown as 0.86. At least one
  // decimal stays (7.0) and no more than two are shown.
  it.each([
    [null, '--'],
    [0, '0.0'],
    [1234, '0.86'],
    [5000, '3.5'],
    [10000, '7.0'],
    [12345, '8.64'],
  ])('%s steps walk %s km', (steps, text) => expect(distanceText(steps)).toBe(text));

  // Equal ends are a sleep of zero length, while a missing end or an end before the start reads
  // "--". Minutes are not padded, so 22:55 to 06:00 is 7h5min.
  it.each([
    [at(17, 23, 0), at(18, 6, 30), '7h30min'],
    [at(17, 22, 55), at(18, 6, 0), '7h5min'],
    [at(18, 1, 0), at(18, 1, 0), '0h0min'],
    [null, at(18, 6, 0), '--'],
    [at(17, 23, 0), null, '--'],
    [at(18, 6, 0), at(17, 23, 0), '--'],
  ])('from %s to %s sleeps %s', (start, end, text) => expect(sleepText(start, end)).toBe(text));
});

describe('the marks on "健康管理"', () => {
  // Only marks of 1 count as shown here. In [1, null, null] the first is therefore the last one
  // and is refused, while in [1, null, 1] the third may go because the first remains.
  it.each([
    ['unmarks a marked item', [1, 1, 0], 0, 'changed', [0, 1, 0]],
    ['marks an unmarked item', [1, 0, 0], 2, 'changed', [1, 0, 1]],
    ['refuses the last marked item', [1, 0, 0], 0, 'last', [1, 0, 0]],
    ['leaves a null mark alone', [1, null, 0], 1, 'same', [1, null, 0]],
    ['does not count null marks toward the last one', [1, null, null], 0, 'last', [1, null, null]],
    ['unmarks one of two marked beside a null', [1, null, 1], 2, 'changed', [1, null, 0]],
  ])('%s', (_what, marks, index, result, after) => {
    const items = marks.map((s, i) => item(`n${i}`, s, i));
    expect(toggleItem(items, index)).toBe(result);
    // The toggle writes to the items themselves, so the same array is read again after the call.
    expect(items.map((i) => i.isShow)).toEqual(after);
  });
});

describe('the exchange on drop', () => {
  const rows = (indexes: number[]) => indexes.map((taskIndex, i) => ({ name: `r${i}`, taskIndex }));
  // The two rows swap places and each takes its new position as its number. Exchanging 3 and 1 in
  // [10, 20, 30, 40] gives [10, 1, 30, 3], the others keeping theirs. A target equal to the row
  // count is brought back to the last row, so 3 acts as 2 among three rows.
  it.each([
    ['the first onto a later row (insertion point 2 of 3)', [0, 1, 2], 0, 2, ['r2', 'r1', 'r0'], [0, 1, 2]],
    ['the second onto the first', [0, 1, 2, 3], 1, 0, ['r1', 'r0', 'r2', 'r3'], [0, 1, 2, 3]],
    ['onto the end (the row count) means the last row', [0, 1, 2], 0, 3, ['r2', 'r1', 'r0'], [0, 1, 2]],
    ['onto itself changes nothing but its number', [5, 6, 7], 1, 1, ['r0', 'r1', 'r2'], [5, 1, 7]],
    ['renumbers only the two exchanged items', [10, 20, 30, 40], 3, 1, ['r0', 'r3', 'r2', 'r1'], [10, 1, 30, 3]],
  ])('%s', (_what, indexes, from, to, names, numbers) => {
    const before = rows(indexes);
    const after = exchangeItems(before, from, to);
    expect(after.map((r) => r.name)).toEqual(names);
    expect(after.map((r) => r.taskIndex)).toEqual(numbers);
    // The settings page hands the result to a state setter, and React skips the redraw when it
    // gets the same array back.
    expect(after).not.toBe(before);
  });
});
