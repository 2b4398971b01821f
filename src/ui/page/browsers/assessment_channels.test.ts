/*
 * Checks how a posted "Report" text becomes a request or null. The family is passed in as a plain
 * object, so no store needs setting up.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '@/model/family/family_member';
import { readReportMessage } from './assessment_channels';

/**
 * Two different codes, so that toEqual can tell which member was picked.
 */
const own = new FamilyMember({ memberCode: 'M1' });
const chosen = new FamilyMember({ memberCode: 'M2' });
const family = { ownMember: own, chosenMember: chosen };

describe('"Report" messages', () => {
  // The presence of isSelf decides, not its value: false picks M1, while null or no key picks M2.
  it.each([
    ['isSelf false still means the own member', '{"type":3,"seqNo":"S1","isSelf":false}', { type: 3, seqNo: 'S1', member: own }],
    ['no isSelf: the chosen member', '{"type":0,"seqNo":"S2"}', { type: 0, seqNo: 'S2', member: chosen }],
    ['isSelf null counts as absent', '{"type":11,"seqNo":"S3","isSelf":null}', { type: 11, seqNo: 'S3', member: chosen }],
  ])('%s', (_what, message, request) => {
    expect(readReportMessage(message, family)).toEqual(request);
  });

  // Type 12 is the first position past the end, since 11 is the last one accepted; "3" fails
  // because text is not converted to a number.
  it.each([
    ['empty', ''],
    ['not JSON', 'report please'],
    ['a list', '[3,"S"]'],
    ['type 12', '{"type":12,"seqNo":"S"}'],
    ['type -1', '{"type":-1,"seqNo":"S"}'],
    ['type as text', '{"type":"3","seqNo":"S"}'],
    ['a fractional type', '{"type":2.5,"seqNo":"S"}'],
    ['seqNo as a number', '{"type":3,"seqNo":5}'],
    ['no seqNo', '{"type":3}'],
  ])('%s opens nothing', (_what, message) => {
    expect(readReportMessage(message, family)).toBeNull();
  });
});
