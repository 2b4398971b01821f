/*
 * Checks that the constants keep the value of their first read, that the body-shape lists are
 * shared mutable objects, and that card order and sex codes stay put. The cases share one module
 * state, so the ids must not be read before the first case has set the PRO channel.
 */
import { describe, expect, it } from 'vitest';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { HealthManagerType } from '@/common/util/health_manager_type';
import { Gender, QwConstant } from './qw_constant';

describe('QwConstant', () => {
  it('keeps the ids of its first read', () => {
    QwConfig.channel = QwChannel.PRO;
    expect([QwConstant.shopId, QwConstant.categoryId, QwConstant.deviceCategoryId]).toEqual([173, 98, 254]);
    QwConfig.channel = QwChannel.DEV;
    expect([QwConstant.shopId, QwConstant.categoryId, QwConstant.deviceCategoryId]).toEqual([173, 98, 254]);
    // The channel is static state, so it goes back for the cases that follow; the cached ids stay
    // as they are.
    QwConfig.channel = QwChannel.QA;
  });

  it.each([
    ['maleList', 'icon_body_type_male_'],
    ['femaleList', 'icon_body_type_female_'],
    ['childMaleList', 'icon_body_type_child_'],
    ['childFemaleList', 'icon_body_type_child_female_'],
  ] as const)('%s holds the five shapes, shared for the run', (name, prefix) => {
    const list = QwConstant[name];
    expect(list.map((b) => [b.title, b.image, b.selected])).toEqual(
      ['偏瘦', '正常', '超重', '肥胖', '超胖'].map((t, i) => [t, `assets/images/${prefix}${['one', 'two', 'three', 'four', 'five'][i]}.png`, false]),
    );
    // The flag survives only if the second read returns the same bean; a rebuilt list would show
    // false.
    list[2].selected = true;
    expect(QwConstant[name][2].selected).toBe(true);
    list[2].selected = false;
  });

  it('maps the five manager cards in order, and sex codes by position', () => {
    expect([...QwConstant.healthManagerData]).toEqual([
      ['体重管理', HealthManagerType.weight],
      ['血压管理', HealthManagerType.bloodPressure],
      ['血糖管理', HealthManagerType.bloodGlucose],
      ['步数管理', HealthManagerType.step],
      ['睡眠管理', HealthManagerType.sleep],
    ]);
    expect([Gender.none, Gender.male, Gender.female]).toEqual([0, 1, 2]);
  });
});
