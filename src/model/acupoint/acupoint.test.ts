/*
 * Checks that the health centre's records survive a read and write unchanged, and that a meridian
 * card folds its acupoints correctly. Seed data from the development server supplies the round
 * trips, while small generated lists drive the folding cases. Reading the shown acupoints can also
 * switch folding off on the meridian, so several tests depend on whether getListActs has run
 * before they look at the state. The remaining cases fix how single fields are converted and which
 * wrong shapes are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import type { JsonObject } from '@/generated/json/base/json_record';
import {
  METHOD_IDS,
  acupointMethods,
  acupointsByName,
  acupointsOfMeridian,
  meridiansOfMethod,
  searchByTitle,
} from '../../../devserver/seed/fixtures/dm3/acupoints';
import { HealthAcupointMeridianListEntity, HealthAcupointMeridianListListAct } from './health_acupoint_meridian_list_entity';
import { HealthAcupointSearchListEntity } from './health_acupoint_search_list_entity';
import { HealthCheckMeridianAndAcupointItemEntity } from './health_check_meridian_and_acupoint_item_entity';
import { HealthSelectAcupointMethodsEntity } from './health_select_acupoint_methods_entity';

/**
 * A cast only; nothing is checked or converted at run time.
 */
const asJson = (o: unknown) => o as JsonObject;
const wire = (o: unknown) => JSON.stringify(o);
/**
 * Ids run from "1" to the given count, so the expected result of a cut can be read straight from
 * the ids.
 */
const acts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), acupointName: `穴${i + 1}` }));
const meridian = (json: object) => new HealthAcupointMeridianListEntity().fromJson(asJson(json));

describe('health centre answers from the stand-in fixtures', () => {
  it.each([
    ['methods', () => new HealthSelectAcupointMethodsEntity(), acupointMethods],
    ['meridians of a method', () => new HealthAcupointMeridianListEntity(), meridiansOfMethod(METHOD_IDS.meridian)],
    ['acupoints of a meridian', () => new HealthAcupointMeridianListListAct(), acupointsOfMeridian('102')],
    ['search by title', () => new HealthCheckMeridianAndAcupointItemEntity(), searchByTitle('手')],
    ['search by name', () => new HealthAcupointSearchListEntity(), acupointsByName('神')],
  ] as const)('%s write back key for key', (_name, make, list) => {
    // An empty fixture list would let the loop below pass without comparing anything.
    expect(list.length).toBeGreaterThan(0);
    // Each entry gets a fresh record, so no value can carry over from the one before. Comparing
    // text also covers key order.
    for (const json of list) expect(wire(make().fromJson(asJson(json)).toJson())).toBe(wire(json));
  });

  it('opens the meridian view only for a method without another display kind', () => {
    // Relies on the order of the seed list: the first method has no other display kind, the second
    // has one.
    const [byMeridian, chronic] = acupointMethods.map((m) => new HealthSelectAcupointMethodsEntity().fromJson(asJson(m)));
    expect(byMeridian.opensMeridianView).toBe(true);
    expect(chronic.opensMeridianView).toBe(false);
    expect(new HealthSelectAcupointMethodsEntity().opensMeridianView).toBe(true);
  });
});

describe('folding of a meridian card', () => {
  it('folds nine acupoints to eight and unfolds on request', () => {
    // No maxLength is given, so the default of 8 applies and nine acupoints are one too many.
    const m = meridian({ listActs: acts(9) });
    expect(m.showFoldState).toBe(true);
    expect(m.getListActs().map((a) => a.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    m.foldState = false;
    expect(m.getListActs()).toHaveLength(9);
    m.foldState = true;
    expect(m.getListActs()).toHaveLength(8);
    // Reading the acupoints clears the fold state only when the list fits; with nine it stays as
    // the user set it.
    expect(m.foldState).toBe(true);
  });

  it.each([
    ['exactly eight', { listActs: acts(8) }, 8],
    ['an empty list', { listActs: [] }, 0],
    ['no list', {}, 0],
  ])('shows all of %s, no fold control, and turns folding off', (_name, json, shown) => {
    const m = meridian(json);
    // This call has to come first, because it is what turns foldState off from its default of
    // true.
    expect(m.getListActs()).toHaveLength(shown);
    expect(m.foldState).toBe(false);
    // The control needs strictly more acupoints than the limit, and 8 is not more than 8.
    expect(m.showFoldState).toBe(false);
  });

  it('follows the server\'s folded length and fold state', () => {
    expect(meridian({ listActs: acts(5), maxLength: 3 }).getListActs()).toHaveLength(3);
    // Twelve exceeds the default limit, yet all are shown because the server sent the card already
    // unfolded.
    expect(meridian({ listActs: acts(12), foldState: false }).getListActs()).toHaveLength(12);
  });

  it('hands out a copy: changing it leaves the meridian\'s acupoints alone', () => {
    const m = meridian({ listActs: acts(3) });
    const shown = m.getListActs();
    // Removing from the returned array must not shorten the meridian's own list. The copy is
    // shallow, though: the last check expects the very same acupoint object in both, so editing an
    // acupoint affects both lists.
    shown.pop();
    expect(m.listActs).toHaveLength(3);
    expect(shown[0]).toBe(m.listActs![0]);
  });

  it('writes its fold fields last with their current values', () => {
    const m = meridian({ listActs: acts(2) });
    // Called for its side effect: two acupoints fit within 8, so foldState becomes false and is
    // written that way.
    m.getListActs();
    const keys = Object.keys(m.toJson());
    expect(keys.slice(-2)).toEqual(['maxLength', 'foldState']);
    expect(m.toJson().foldState).toBe(false);
    expect(new HealthAcupointMeridianListEntity().toJson().maxLength).toBe(8);
  });
});

describe('acupoint record kinds', () => {
  // Each read is wrapped in a function so that it runs inside its own test, where an error counts
  // against that case alone.
  it.each([
    ['an acupoint is selected unless told otherwise', () => meridian({ listActs: [{ id: '1' }] }).listActs![0].isSelect, true],
    ['"isSelect": false reads false', () => new HealthAcupointMeridianListListAct().fromJson({ isSelect: false }).isSelect, false],
    ['a method status widens', () => new HealthSelectAcupointMethodsEntity().fromJson({ status: 1 }).status, 1],
    ['a search item keeps its status as sent', () => new HealthCheckMeridianAndAcupointItemEntity().fromJson({ status: '1' }).status, '1'],
    ['a search item "dataId" truncates', () => new HealthCheckMeridianAndAcupointItemEntity().fromJson({ dataId: 1.7 }).dataId, 1],
    ['an acupoint creator id is a text', () => new HealthAcupointMeridianListListAct().fromJson({ creator: { user_id: 5 } }).creator!.user_id, '5'],
  ])('%s', (_name, read, value) => {
    expect(read()).toBe(value);
  });

  // The two getters are not opposites: type 3 is neither an acupoint nor a meridian.
  it.each([
    [1, true, false],
    [2, false, true],
    [3, false, false],
  ])('a search item of type %s: acupoint %s, meridian %s', (type, isAcupoint, isMeridian) => {
    const item = new HealthCheckMeridianAndAcupointItemEntity().fromJson({ type });
    expect([item.isAcupoint, item.isMeridian]).toEqual([isAcupoint, isMeridian]);
  });

  it('reads an acupoint modifier as an empty record whatever it holds', () => {
    const a = new HealthAcupointMeridianListListAct().fromJson({ modifier: { user_id: 9, user_name: '张' } });
    // The modifier's table has no fields, so the values sent are dropped and an empty object is
    // written instead of null.
    expect(a.toJson().modifier).toEqual({});
  });

  it('keeps the meridian names of a search hit in order', () => {
    // A number beside a text shows that the entries are kept as sent, without conversion.
    const hit = new HealthAcupointSearchListEntity().fromJson({ maList: [3, '手少阴心经'] });
    expect(hit.maList).toEqual([3, '手少阴心经']);
    expect(hit.toJson().maList).toEqual([3, '手少阴心经']);
  });

  it.each([
    ['a text maxLength', { maxLength: '8' }],
    ['a text foldState', { foldState: 'true' }],
    ['a non-array listActs', { listActs: { id: '1' } }],
    ['a non-object acupoint', { listActs: ['中府'] }],
    ['a text creator', { creator: 'admin' }],
  ])('fails with a conversion error on %s', (_name, json) => {
    // Conversion is not symmetric: a number may be read into a text field, but the text "8" is
    // refused for an integer. The last two cases fail inside a nested record, and the error must
    // still reach the caller reading the meridian.
    expect(() => meridian(json)).toThrow(JsonConversionError);
  });
});
