/*
 * Pins down how family_member.ts reads, writes and prints its three classes, and how abnormal
 * notices are kept per kind. Most cases feed small JSON objects to the static readers and check
 * both the values and the JsonConversionError on wrong kinds. The notice cases run setUnusual and
 * takeUnusual in sequence on one fresh member, so the order of calls inside each matters.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember, FamilyRecords, RecordSeqNo, parseDateTime, setUnusual, takeUnusual } from './family_member';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { JsonConversionError } from '@/generated/json/base/json_engine';
import { PeaceOfPulse } from '@/model/measure/peace_of_pulse';
import { parseLossless } from '@/common/util/lossless_json';
import type { JsonObject } from '@/generated/json/base/json_record';

describe('FamilyMember', () => {
  it('reads a sparse member and starts the attached values fresh', () => {
    const m = FamilyMember.fromJson({ memberId: 7, memberCode: 'M7', failyWeight: 65.5 });
    // The relation is null, not the initial -1: fromJson assigns what it reads for each key, and a
    // missing key reads as null.
    expect([m.memberId, m.memberCode, m.failyWeight, m.relation]).toEqual([7, 'M7', 65.5, null]);
    expect([m.choosed, m.audioPlaying, m.audioReload, m.audioList, m.records, m.healthManagers]).toEqual([false, false, true, [], null, null]);
  });

  it('has no relation when made from named values without one', () => {
    // The field starts at -1, but the constructor body runs afterwards and sets init.relation ??
    // null.
    expect(new FamilyMember({ memberCode: 'M1' }).relation).toBeNull();
  });

  it('keeps 18-digit ids exact', () => {
    // Doubles of this size lie 64 apart, so an ordinary JSON.parse would round …297 to …296 and
    // make the two ids equal. parseLossless keeps them as bigint.
    const m = FamilyMember.fromJson(parseLossless('{"memberId":517652659900215296,"phrId":517652659900215297}') as JsonObject);
    expect(m.memberId).toBe(517652659900215296n);
    expect(m.phrId).toBe(517652659900215297n);
  });

  // Each row breaks one key with a value of the wrong kind. Nothing is converted: "7" is not taken
  // as 7, nor 1001 as a text.
  it.each([
    ['a text id', { memberId: '7' }, 'memberId'],
    ['a real height', { high: 170.5 }, 'high'],
    ['a numeric code', { memberCode: 1001 }, 'memberCode'],
    ['a text weight', { failyWeight: '65' }, 'failyWeight'],
    ['a flag for the sex', { sex: true }, 'sex'],
  ])('fails on %s', (_n, json, key) => {
    expect(() => FamilyMember.fromJson(json as JsonObject)).toThrow(JsonConversionError);
    // toThrow checks only the error class, so the call is repeated to look at its key. The
    // assertion above guarantees that the catch is reached.
    try {
      FamilyMember.fromJson(json as JsonObject);
    } catch (e) {
      expect((e as JsonConversionError).key).toBe(key);
    }
  });

  it('writes the pages’ map with "gender" beside "sex" and without the picture and birth weight', () => {
    const m = FamilyMember.fromJson({ memberCode: 'M2', sex: 2, posturePictureUrl: '/p.png', birthWeight: 3.2, relation: 4 });
    const json = m.toJson();
    // Comparing the key list checks the order and the absences at once: posturePictureUrl and
    // birthWeight were read in but must not appear. Unset values such as memberId still have their
    // key, holding null.
    expect(Object.keys(json)).toEqual([
      'memberId', 'memberCode', 'parentId', 'parentCode', 'nickName', 'remarks', 'mobile', 'memberHeadUrl', 'creatTime',
      'sex', 'phrId', 'memberBirth', 'high', 'failyWeight', 'gender', 'relation', 'posturePictureType', 'modelId', 'age',
    ]);
    expect([json.sex, json.gender, json.relation, json.memberId]).toEqual([2, 2, 4, null]);
  });
});

describe('FamilyRecords', () => {
  // The rows reach the same result by two paths: an empty list is mapped to a new empty one, while
  // a missing key makes readList return the list the record already has.
  it.each([
    ['an empty list', { loseSleep: [] }],
    ['no key', {}],
  ])('gives an empty evaluation list for %s', (_n, json) => {
    expect(FamilyRecords.fromJson(json).loseSleepList).toEqual([]);
  });

  it('marks a pulse record only when the key is there', () => {
    // An empty object is truthy, so its mere presence creates the record; a missing key leaves
    // null.
    expect(FamilyRecords.fromJson({ findPulse: {} }).findPulse).toBeInstanceOf(PeaceOfPulse);
    expect(FamilyRecords.fromJson({}).findPulse).toBeNull();
  });

  it('reads the nested records, a glucose day with all its slots', () => {
    const r = FamilyRecords.fromJson({
      weightLast: { xyzbxy001007: 65 },
      bloodGlucose: { xyzbxy001008: { detectionData: '5.6' } },
      recordSeqNo: { qualitySeqNo: 'S1', qualityEntropyScore: 60 },
      fiveElements: [{}, {}],
      normWeight: '56.7-76.6',
    });
    // The number 65 comes back as the text "65": nested measurement records convert values by
    // their own rules, unlike the strict readers of FamilyMember.
    expect(r.weightLast!.xyzbxy001007).toBe('65');
    expect(r.bloodGlucose!.xyzbxy001008!.detectionData).toBe('5.6');
    // This slot was not in the answer, yet it is filled, so pages can read a slot of the day
    // without it being null.
    expect(r.bloodGlucose!.qw1604298164027).not.toBeNull();
    expect([r.recordSeqNo!.qualitySeqNo, r.recordSeqNo!.qualityEntropyScore]).toEqual(['S1', 60]);
    expect(r.fiveElementList).toHaveLength(2);
    expect(r.normWeight).toBe('56.7-76.6');
  });

  // The rows hit different checks: objectOf for the record, listOf for the list, the element test
  // in readList, and the separate text test for normWeight.
  it.each([
    ['a record that is a text', { weightLast: 'heavy' }],
    ['a list that is an object', { fiveElements: {} }],
    ['a list element that is a number', { loseSleep: [1] }],
    ['a weight norm that is a number', { normWeight: 56.7 }],
    ['a weight norm that is a list', { normWeight: ['56.7', '76.6'] }],
  ])('fails on %s', (_n, json) => {
    expect(() => FamilyRecords.fromJson(json as JsonObject)).toThrow(JsonConversionError);
  });

  it('prints its five lists for the logs', () => {
    expect(new FamilyRecords().toString()).toBe(
      'FamilyRecords{loseSleepList: [], fiveElementList: [], bloodPressureRportList: [], bloodGlucoseRportList: [], pressureRportList: []}',
    );
  });
});

describe('RecordSeqNo', () => {
  it('reads a constitution answer: a missing name is the empty text, the time is local', () => {
    // The code comes from the first entry of diseaseList. That entry has no name, which gives an
    // empty text and not null.
    const r = RecordSeqNo.fromJson1({ seqNo: 'Q9', diseaseList: [{ code: 'QXZ' }], entropyScore: 3.5, createTime: '2024-05-18 09:30:00' });
    expect([r.qualitySeqNo, r.qualityDetectionResult, r.qualityDetectionCode, r.qualityEntropyScore]).toEqual(['Q9', '', 'QXZ', 3.5]);
    // JavaScript counts months from 0, so 4 is May. Both sides use local time, so the test holds
    // in whatever zone it runs.
    expect(r.createDate).toBe(new Date(2024, 4, 18, 9, 30).getTime());
  });

  // Each row leaves just one requirement unmet, so the failure can only come from that one.
  it.each([
    ['no disease list', { createTime: '2024-05-18 09:30:00' }],
    ['an empty disease list', { diseaseList: [], createTime: '2024-05-18 09:30:00' }],
    ['no time', { diseaseList: [{ name: '平和质' }] }],
    ['a time that is no date-time', { diseaseList: [{ name: '平和质' }], createTime: 'yesterday' }],
  ])('fails on an answer with %s', (_n, json) => {
    expect(() => RecordSeqNo.fromJson1(json as JsonObject)).toThrow(JsonConversionError);
  });

  // The first two texts name no zone and are read as local time. The last two are the same
  // instant: 09:30 at +08:00 less 480 minutes is 01:30 UTC.
  it.each([
    ['2024-05-18T09:30:00', new Date(2024, 4, 18, 9, 30).getTime()],
    ['2024-05-18 09:30:00.250', new Date(2024, 4, 18, 9, 30, 0, 250).getTime()],
    ['2024-05-18T01:30:00Z', Date.UTC(2024, 4, 18, 1, 30)],
    ['2024-05-18T09:30:00+08:00', Date.UTC(2024, 4, 18, 1, 30)],
  ])('reads the date-time %s', (text, ms) => {
    expect(parseDateTime(text)).toBe(ms);
  });

  it('prints its fields for the logs', () => {
    // The score prints as null although a new RecordSeqNo starts at 0, because fromJson overwrites
    // it with null when the key is missing.
    expect(RecordSeqNo.fromJson({ qualitySeqNo: 'S1', createDate: 5 }).toString()).toBe(
      'RecordSeqNo{qualitySeqNo: S1, qualityDetectionResult: null, qualityDetectionCode: null, qualityEntropyScore: null, createDate: 5}',
    );
  });
});

describe('abnormal notices per kind', () => {
  // Only the description varies, as the tests tell notices apart by it.
  const notice = (desc: string) => new UpdateDeviceDataUnusual().fromJson({ code: 1002, mobile: '13800138000', desc });

  it('raises and takes only its own kind, once', () => {
    const m = new FamilyMember({ memberCode: 'M1' });
    setUnusual(m, 'bloodPressure', notice('高血压'));
    setUnusual(m, 'bloodGlucose', notice('偏高'));
    // Taking a kind that was never raised gives null and leaves the other two notices in place.
    expect(takeUnusual(m, 'temperature')).toBeNull();
    expect(takeUnusual(m, 'bloodPressure')?.desc).toBe('高血压');
    // The first take cleared the notice, so an alert cannot be handed out twice.
    expect(takeUnusual(m, 'bloodPressure')).toBeNull();
    expect(m.unusual.bloodGlucose?.desc).toBe('偏高');
  });

  it('a newer notice of a kind replaces the older; null clears that kind alone', () => {
    const m = new FamilyMember({ memberCode: 'M1' });
    setUnusual(m, 'temperature', notice('低烧'));
    setUnusual(m, 'temperature', notice('高烧'));
    setUnusual(m, 'bloodGlucose', notice('偏高'));
    setUnusual(m, 'temperature', null);
    // Clearing removes the newer notice and does not bring back the older "低烧", which was replaced
    // and not stacked. Only the glucose notice remains.
    expect(m.unusual).toEqual({ bloodGlucose: expect.objectContaining({ desc: '偏高' }) });
  });
});
