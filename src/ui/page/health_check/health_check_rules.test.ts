/*
 * Tables of inputs and expected answers pin down the pure decisions behind the health-check tab.
 * The rules take plain values and return plain values, so no page, store or server is set up. Ids
 * appear as numbers and as bigints, because a long member id does not fit a number exactly. Most
 * of the rows are the odd inputs, where the rules must answer with null, false or 'none' instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest';
import { marksRead, memberChange, panelRequest, pushReceiverId, sameId } from './health_check_rules';

/**
 * The inner "extras" is passed through untouched, so a row can also put an object there, which the
 * rule must turn down because it parses only text.
 */
const opened = (text: unknown) => ({ title: '语音提醒', alert: '您有一条新的语音提醒，请注意查收~', extras: { extras: text, _j_msgid: '20000000001' } });

describe('the receiver named by an opened notification', () => {
  it.each([
    ['a voice reminder', opened('{"api":"refresh_audio_package","form":1001,"to":1004}'), 1004],
    ['an 18-digit member id, exactly', opened('{"to":1583920417593344007}'), 1583920417593344007n],
    ['"to" of 0', opened('{"to":0}'), 0],
    ['no payload', null, null],
    ['an empty payload', {}, null],
    ['a payload that is a list', [opened('{"to":1}')], null],
    ['the outer "extras" missing', { title: 'x' }, null],
    ['the outer "extras" a text', { extras: '{"to":1004}' }, null],
    ['the nested "extras" missing', { extras: { other: '{"to":1004}' } }, null],
    ['the nested "extras" not a text', opened({ to: 1004 }), null],
    ['the nested "extras" empty', opened(''), null],
    ['not JSON', opened('{to:1004'), null],
    ['JSON that is not an object', opened('[1004]'), null],
    ['an empty object', opened('{}'), null],
    ['no "to"', opened('{"api":"refresh_audio_package"}'), null],
    ['"to" a fraction', opened('{"to":10.5}'), null],
    ['"to" a text', opened('{"to":"1004"}'), null],
    ['"to" null', opened('{"to":null}'), null],
    ['"to" true', opened('{"to":true}'), null],
  ])('%s', (_name, payload, expected) => {
    // toBe tells 1004 from 1004n and 0 from null, so the form of the id is checked too, and a
    // receiver of 0 must not count as missing.
    expect(pushReceiverId(payload)).toBe(expected);
  });
});

describe('a member change', () => {
  const own = { memberId: 1001 };
  const user = { memberId: 1001 };
  // The reload flag counts only when the member is already chosen and is the user's own. A
  // different member gives 'select' whatever the flag says, since selecting fetches anyway.
  it.each([
    ['the own member again, its list to be reloaded', own, { memberId: 1001, audioReload: true }, user, 'refetch'],
    ['the own member again, its list fetched', own, { memberId: 1001, audioReload: false }, user, 'none'],
    ['the own member again, no user known', own, { memberId: 1001, audioReload: true }, null, 'none'],
    ['another chosen member again, even marked for a reload', { memberId: 1004 }, { memberId: 1004, audioReload: true }, user, 'none'],
    ['a new member', own, { memberId: 1004, audioReload: true }, user, 'select'],
    ['a new member, its list fetched before', own, { memberId: 1004, audioReload: false }, user, 'select'],
    ['a member while none is chosen', null, { memberId: 1001, audioReload: false }, user, 'select'],
    ['the same big id in its two forms', { memberId: 1583920417593344007n }, { memberId: 1583920417593344007n, audioReload: true }, { memberId: 1583920417593344007n }, 'refetch'],
    ['no member', own, null, user, 'none'],
  ] as const)('%s: %s', (_name, chosen, member, who, expected) => {
    expect(memberChange(chosen, member, who)).toBe(expected);
  });
});

describe('mark read after a message was heard', () => {
  it.each([
    ["the user's own message", { receiveMemberId: 1001 }, { memberId: 1001 }, true],
    ["the user's own message, a big id in two forms", { receiveMemberId: 1583920417593344007n }, { memberId: 1583920417593344007n }, true],
    ["another member's message", { receiveMemberId: 1004 }, { memberId: 1001 }, false],
    ['a message without receiver', { receiveMemberId: null }, { memberId: 1001 }, false],
    ['no user known', { receiveMemberId: 1004 }, null, true],
    ['no message', null, { memberId: 1001 }, false],
  ] as const)('%s', (_name, item, user, expected) => {
    expect(marksRead(item, user)).toBe(expected);
  });
});

describe('the body page\'s "jsDialog" messages', () => {
  // Number() alone would read '1.0', '1e0' and '0x1' as 1 and an empty text as 0, so the
  // sign-and-digits pattern has to run first. '-0' passes it and must come back as plain 0, which
  // toBe tells from -0.
  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    [' 2 ', 2],
    ['+1', 1],
    ['-0', 0],
    ['3', null],
    ['-1', null],
    ['x', null],
    ['', null],
    ['1.0', null],
    ['1e0', null],
    ['0x1', null],
  ])('%j', (message, expected) => {
    expect(panelRequest(message)).toBe(expected);
  });
});

describe('member ids', () => {
  // Two missing ids do not match, or a message without a receiver would belong to a user without
  // an id. 1.5 is turned down before BigInt(), which would throw on it.
  it.each([
    [1004, 1004, true],
    [1004, 1004n, true],
    [1004, 1005, false],
    [null, null, false],
    [1.5, 1.5, false],
  ] as const)('%s and %s: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
