/*
 * Checks how the feedback body is built and serialised, which contacts pass, and what the contact
 * field keeps of typed text. The first two parts call plain functions; the last renders the form
 * and types key by key, so the field's filter runs on each change.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { contactOk, FeedBackRoute, feedbackParamOf } from './feedback_route';

describe('the feedback body', () => {
  it('writes its keys in order, the ids as text, and leaves unset pictures null', () => {
    const p = feedbackParamOf('2', '这个功能很好用但是有点慢', '', { memberCode: 'M1001', memberId: 1001 });
    p.setPictures(['a', 'b', 'c']);
    // Compared as a string because toEqual on objects would ignore the order of the keys.
    expect(JSON.stringify(p.toJson())).toBe(
      '{"typeId":"2","content":"这个功能很好用但是有点慢","contactDetails":"","firstPicture":"a","fourthPicture":null,"memberCode":"M1001","memberId":"1001","secondPicture":"b","thirdPicture":"c"}',
    );
  });

  it('goes without the ids when nobody is logged in', () => {
    const j = feedbackParamOf('1', '0123456789', '13800138000', null).toJson();
    expect([j.memberCode, j.memberId, j.contactDetails]).toEqual([null, null, '13800138000']);
  });

  it.each([
    ['', true],
    ['13800138000', true],
    ['1380013800', false],
    ['1', false],
  ])('contact %j is acceptable: %s', (contact, ok) => {
    // Only the length decides: the 10 digits of 1380013800 fail, 11 pass, and an empty contact
    // passes as not given.
    expect(contactOk(contact)).toBe(ok);
  });
});

describe('the contact field', () => {
  it.each([
    ['letters typed on a hardware keyboard', 'abcdefghijk', ''],
    ['a number mixed with letters and signs', '138a0013-8000', '13800138000'],
    ['full-width digits of a Chinese input method', '１３８００１３８０００', '13800138000'],
    ['a twelfth digit', '138001380001', '13800138000'],
  ])('takes only what the number keyboard types: %s', async (_n, typed, kept) => {
    render(<FeedBackRoute typeId="2" title="意见反馈" />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入手机号');
    await userEvent.type(field, typed);
    expect(field.value).toBe(kept);
  });
});
