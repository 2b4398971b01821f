/*
 * Checks the pure helpers behind the voice reminder: the length text, the push body and its
 * extras, the reading of an upload answer, and the avatar choice. None of the cases touches the
 * network or a recorder; they compare returned values with literal ones.
 */
import { describe, expect, it } from 'vitest';
import { durationText, pushExtras, uploadedAddress, voicePushBody } from './voice_recording_requests';
import { avatarOf } from './qw_voice_recording';
import { A } from '@/gen_a/a';

describe('voice reminder', () => {
  it.each([
    [4900, '4'],
    [5000, '5'],
    [999, '0'],
    [15000, '15'],
    [14999, '14'],
  ])('a recording of %i ms reads %s seconds', (ms, text) => {
    // Lengths are cut, not rounded: 14999 ms stays "14" and 999 ms gives "0".
    expect(durationText(ms)).toBe(text);
  });

  it('writes the push body in the message centre key order, extras compact with "form", alias as text', () => {
    const body = voicePushBody({ sendMemberId: 1001, sendMemberCode: 'M1001', receiveMemberId: 1004, receiveMemberCode: 'M1004', contentLength: '5', content: 'https://f/x.wav' });
    // `toEqual` on two objects ignores key order, so the key list is compared as an array, which
    // pins it.
    expect(Object.keys(body)).toEqual(['title', 'alertContent', 'extras', 'alias', 'sendMemberId', 'receiveMemberId', 'sendMemberCode', 'receiveMemberCode', 'contentLength', 'content']);
    expect(body.extras).toBe('{"api":"refresh_audio_package","form":1001,"to":1004}');
    expect(body.alias).toBe('1004');
    expect(body.title).toBe('您有一条新的语音提醒，请注意查收~');
    expect(body.alertContent).toBe(body.title);
    expect(body.contentLength).toBe('5');
  });

  it.each([
    ['absent ids', null, undefined, '{"api":"refresh_audio_package","form":0,"to":0}'],
    ['ids beyond double precision', 12345678901234567890n, 98765432109876543210n, '{"api":"refresh_audio_package","form":12345678901234567890,"to":98765432109876543210}'],
  ])('extras with %s', (_n, from, to, text) => {
    expect(pushExtras(from, to)).toBe(text);
    // The long ids are swapped for 1 because `JSON.parse` would round them; this line only proves
    // that the text is well-formed JSON.
    expect(JSON.parse(text.replace(/\d{12,}/g, '1'))).toHaveProperty('api', 'refresh_audio_package');
  });

  it.each([
    ['the first value of the first entry', { keyList: [{ 'a.wav': 'https://f/a.wav', other: 'x' }, { b: 'y' }] }, 'https://f/a.wav'],
    ['an empty first entry', { keyList: [{}] }, null],
    ['an empty list', { keyList: [] }, null],
    ['no list', {}, null],
    ['a list that is not one', { keyList: 'x' }, null],
    ['a non-text address', { keyList: [{ a: 3 }] }, null],
    ['no answer', null, null],
  ])('upload answer: %s', (_n, answer, address) => {
    // Each unusable answer shape gives null instead of throwing, so the caller has a single
    // failure value to handle.
    expect(uploadedAddress(answer)).toBe(address);
  });

  it.each([
    ['a man with an avatar', { headUrl: 'h.png', sex: 1 }, 'h.png', A.assets_images_male_pressed],
    ['a woman with an avatar', { headUrl: 'h.png', sex: 2 }, 'h.png', A.assets_images_female_pressed],
    ['an unknown sex', { headUrl: 'h.png', sex: null }, 'h.png', A.assets_images_female_pressed],
    ['a woman without an avatar', { headUrl: null, sex: 2 }, null, A.assets_images_male_pressed],
    ['an empty avatar', { headUrl: '', sex: 2 }, null, A.assets_images_male_pressed],
  ])('avatar of %s', (_n, user, url, placeholder) => {
    // An empty `headUrl` must act like null, and without an avatar the sex no longer matters.
    expect(avatarOf(user)).toEqual({ url, placeholder });
  });
});
