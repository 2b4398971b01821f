/*
 * Pins how a health-manager card goes from JSON to a record and back, and how its name picks the
 * page it opens. The seeded tasks of one member supply complete records; small hand-made objects
 * cover missing values and unknown names. Cards are built by list conversion, by fromJson or by
 * plain assignment, and all three routes must leave the fields usable by the getter and the
 * writers.
 */
import { describe, expect, it } from 'vitest';
import { HealthManagerModelEntity } from './health_manager_model_entity';
import { HealthManagerType } from '@/common/util/health_manager_type';
import { JsonConvert } from '@/generated/json/base/json_convert';
import { healthManagerTasks } from '../../../devserver/seed/fixtures/dm2/home';

const tasks = healthManagerTasks(1003, 'M20240301003', '李秀兰');

describe('health-manager cards', () => {
  it('the cards of a member write back their answers key for key, in order', () => {
    const cards = JsonConvert.fromJsonAsT<HealthManagerModelEntity[]>('List<HealthManagerModelEntity>', tasks)!;
    expect(JSON.stringify(cards.map((c) => c.toJson()))).toBe(JSON.stringify(tasks));
  });

  // Names are compared exactly, without trimming: the sleep name with a trailing space matches no
  // entry, so the loop in gotoType leaves its starting value, weight.
  it.each([
    ['体重管理', HealthManagerType.weight],
    ['血压管理', HealthManagerType.bloodPressure],
    ['血糖管理', HealthManagerType.bloodGlucose],
    ['步数管理', HealthManagerType.step],
    ['睡眠管理', HealthManagerType.sleep],
    ['睡眠管理 ', HealthManagerType.weight],
    ['', HealthManagerType.weight],
    ['心率管理', HealthManagerType.weight],
    [null, HealthManagerType.weight],
  ])('%j opens %s', (taskName, type) => {
    expect(Object.assign(new HealthManagerModelEntity(), { taskName }).gotoType).toBe(type);
  });

  it('follows a renamed card on the next read', () => {
    // The getter works the page out from taskName on each read; a page stored during fromJson
    // would still be bloodGlucose after the assignment below.
    const card = new HealthManagerModelEntity().fromJson({ taskName: '血糖管理' });
    expect(card.gotoType).toBe(HealthManagerType.bloodGlucose);
    card.taskName = '步数管理';
    expect(card.gotoType).toBe(HealthManagerType.step);
  });

  it.each([
    ['0', { isShow: 0 }, 0],
    ['absent', {}, null],
  ])('"isShow" %s is kept and written back', (_n, json, held) => {
    const card = new HealthManagerModelEntity().fromJson(json);
    expect(card.isShow).toBe(held);
    expect(card.toJson().isShow).toBe(held);
  });

  it('its text form shows the five card fields', () => {
    const card = new HealthManagerModelEntity().fromJson(tasks[1]);
    expect(String(card)).toBe('HealthManagerModelEntity{id: 9101, taskName: 血压管理, taskIndex: 1, isShow: 1, taskType: task}');
  });
});
