/*
 * Checks the acupoint page's pure rules with tables of inputs and expected results, without a
 * server or a drawn page. The cases cover the request bodies, the test for Chinese text, detail
 * addresses, the records for the 3-D app, the back button and the messages read from that app.
 * Bodies and records are mostly compared as JSON text, where key order and the kind of each value
 * count.
 */
import { describe, expect, it } from 'vitest';
import { QwApi } from '@/common/net/qw_api';
import { HealthAcupointMeridianListListAct } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import { createAcupointItem, createMeridianItem, modelJson } from '@/model/acupoint/qw_health_acupoint_items';
import { FamilyMember } from '@/model/family/family_member';
import { acupointBodies, isChinese } from './acupoint_daos';
import { backStep, detailPage, readPickMessage } from './acupoint_rules';

/**
 * An object comparison would ignore key order; the text also tells the number 0 from the string
 * "0".
 */
const wire = (o: unknown) => JSON.stringify(o);

describe('request bodies', () => {
  // The two meridian requests carry their page numbers as strings and the other three as numbers.
  // A null stays in the text as a key, where undefined would drop out.
  it.each([
    ['methods', acupointBodies.methods(), '{"pageIndex":0,"pageSize":1000,"status":1}'],
    ['meridians of a method', acupointBodies.meridiansOfMethod('7'), '{"pageIndex":"0","pageSize":"1000","acupointSelectionId":"7","status":1}'],
    ['acupoints of a meridian', acupointBodies.acupointsOfMeridian('101'), '{"pageIndex":"0","pageSize":"1000","acupointName":"","meridiansId":"101","status":1}'],
    ['acupoints by name', acupointBodies.acupointsByName('足'), '{"pageIndex":0,"pageSize":1000,"acupointName":"足","meridiansId":null}'],
    ['aggregate search', acupointBodies.aggregate('神', 3), '{"pageIndex":3,"pageSize":10,"title":"神"}'],
  ])('%s', (_name, body, want) => {
    expect(wire(body)).toBe(want);
  });
});

describe('the Chinese test', () => {
  // One ideograph among Latin letters is enough. The last two rows stand on either side of the
  // range's upper end, and full-width digits lie outside it.
  it.each([
    ['足', true],
    ['zu足', true],
    ['zusanli', false],
    ['', false],
    ['１２３', false],
    ['\u9fa5', true],
    ['\u9fa6', false],
  ])('%j → %s', (text, want) => {
    expect(isChinese(text)).toBe(want);
  });
});

describe('detail addresses', () => {
  // The ids hold a space, a slash and, below, an ampersand, to show that they are percent-encoded:
  // "1&x" must become "1%26x", or the address would gain a second parameter.
  const acupoint = createAcupointItem('10 01', '中府');
  const meridian = createMeridianItem(null, '1/2', '手太阴肺经', []);
  // The panel's meridian id enters the address only outside meridian mode: the second row passes
  // "9" and the address leaves it out.
  it.each([
    ['a meridian', { showingMeridian: true, meridianMode: true, panelMeridianId: '', meridianItem: meridian, acupointItem: acupoint }, `${QwApi.meridians_detailPage}meridianCategoryId=1%2F2`, '手太阴肺经'],
    ['an acupoint in meridian mode', { showingMeridian: false, meridianMode: true, panelMeridianId: '9', meridianItem: null, acupointItem: acupoint }, `${QwApi.acupoint_detailPage}acupointId=10%2001`, '中府'],
    ['an acupoint of a panel', { showingMeridian: false, meridianMode: false, panelMeridianId: '1&x', meridianItem: null, acupointItem: acupoint }, `${QwApi.acupoint_detailPage}meridianCategoryId=1%26x&acupointId=10%2001`, '中府'],
  ])('%s', (_name, target, url, title) => {
    expect(detailPage(target)).toEqual({ url, title });
  });

  // A missing item, a null id and an empty id all give null, so no address with a blank id is
  // built.
  it.each([
    ['no acupoint', { showingMeridian: false, meridianMode: true, panelMeridianId: '', meridianItem: null, acupointItem: null }],
    ['an acupoint without id', { showingMeridian: false, meridianMode: true, panelMeridianId: '', meridianItem: null, acupointItem: createAcupointItem(null, '中府') }],
    ['a meridian without id', { showingMeridian: true, meridianMode: true, panelMeridianId: '', meridianItem: createMeridianItem(null, '', 'x', null), acupointItem: null }],
  ])('%s opens nothing', (_name, target) => {
    expect(detailPage(target)).toBeNull();
  });
});

describe('the 3-D records', () => {
  // Sex 2 and model 7 differ on purpose, so a result shows which of the two it was taken from.
  const member = new FamilyMember({ memberId: 5, memberCode: 'M5', sex: 2, modelId: 7, nickName: '王芳' });
  member.memberBirth = 19800101;
  member.high = 165;
  member.age = 44;

  it('sends the sex code as the model and drops the personal figures, leaving the member alone', () => {
    const json = modelJson(member);
    // The dropped figures stay as keys with null, so the record keeps the member's full set of
    // keys in the same order.
    expect(Object.keys(json)).toEqual(Object.keys(member.toJson()));
    expect([json.modelId, json.sex, json.gender]).toEqual([2, 2, 2]);
    expect([json.memberBirth, json.high, json.failyWeight, json.age]).toEqual([null, null, null, null]);
    expect(json.nickName).toBe('王芳');
    // The record must be a copy: writing into the member itself would turn its model from 7 into
    // 2.
    expect([member.modelId, member.high, member.age]).toEqual([7, 165, 44]);
  });

  // Unlike the member record above, a meridian takes the model id itself, here 7, and falls back
  // to 1.
  it.each([
    ['the member\'s own model', member, 7],
    ['1 for a member without a model', new FamilyMember({ sex: 1 }), 1],
    ['1 without a member', null, 1],
  ])('a meridian carries %s', (_name, m, model) => {
    // The list entry's id comes out as acupointId in the record.
    const acts = [new HealthAcupointMeridianListListAct().fromJson({ id: 'a1', acupointName: '中府' })];
    expect(wire(createMeridianItem(m, '101', '手太阴肺经', acts).toJson())).toBe(
      `{"modelId":${model},"meridianId":"101","meridianName":"手太阴肺经","acupointList":[{"acupointId":"a1","acupointName":"中府"}]}`,
    );
  });

  it('writes an acupoint as id and name, texts of any value', () => {
    expect(wire(createAcupointItem('1001', '中府').toJson())).toBe('{"acupointId":"1001","acupointName":"中府"}');
  });
});

describe('the back button', () => {
  // Going back to the meridian needs all three: coming from the panel, a panel meridian, and the
  // step not yet used. The other rows each break one of them and give the start.
  it.each([
    [true, true, 0, 'meridian'],
    [true, true, 1, 'start'],
    [true, false, 0, 'start'],
    [false, true, 0, 'start'],
  ] as const)('from the panel %s, with a panel meridian %s, step used %s: %s', (fromRecommendPanel, hasPanelMeridian, backToMeridianUsed, want) => {
    expect(backStep({ fromRecommendPanel, hasPanelMeridian, backToMeridianUsed })).toBe(want);
  });
});

describe('pick messages of the 3-D app', () => {
  // An object passes even without keys, and the text null gives null. Arrays, bare values and
  // broken JSON give undefined, so a caller can tell an explicit null from an unusable message.
  it.each([
    ['{"acupointId":"1","acupointName":"中府"}', { acupointId: '1', acupointName: '中府' }],
    ['{}', {}],
    ['null', null],
    ['[1]', undefined],
    ['"中府"', undefined],
    ['3', undefined],
    ['not json', undefined],
  ])('%s', (text, want) => {
    expect(readPickMessage(text)).toEqual(want);
  });
});
