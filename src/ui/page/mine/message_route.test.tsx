/*
 * Checks the two pure rules behind a message card: what it shows for a given type, read flag and
 * time, and whether a tap leads on to the voice reminder. No component is rendered and no request
 * is sent.
 */
import { describe, expect, it } from 'vitest';
import { A } from '@/gen_a/a';
import { messageCard, opensVoiceReminder } from './message_route';

/**
 * Date counts months from 0, hence the minus one: at(5, 1, 8, 30) is 1 May, 08:30 local time.
 */
const at = (month: number, day: number, h: number, min: number) => new Date(2026, month - 1, day, h, min).getTime();

describe('a message card', () => {
  it.each([
    [{ dataType: 1, isRead: 0, creatTime: at(5, 1, 8, 30) }, '异常提醒', A.assets_images_icon_message_abnormal, true, '05-01 08:30'],
    [{ dataType: 1, isRead: 1, creatTime: at(12, 31, 23, 5) }, '异常提醒', A.assets_images_icon_message_abnormal, false, '12-31 23:05'],
    [{ dataType: 2, isRead: null, creatTime: at(1, 9, 0, 0) }, '家人互动', A.assets_images_icon_message_interactive, true, '01-09 00:00'],
    [{ dataType: null, isRead: 1, creatTime: null }, '家人互动', A.assets_images_icon_message_interactive, false, ''],
  ])('%o: %s', (m, title, icon, dot, time) => {
    expect(messageCard(m)).toEqual({ title, icon, dot, time });
  });

  it.each([
    [{ dataType: 1, mobile: '13800138002' }, true],
    [{ dataType: 1, mobile: '' }, false],
    [{ dataType: 1, mobile: null }, false],
    [{ dataType: 2, mobile: '13800138004' }, false],
  ])('%o opens the voice reminder: %s', (m, opens) => {
    expect(opensVoiceReminder(m)).toBe(opens);
  });
});
