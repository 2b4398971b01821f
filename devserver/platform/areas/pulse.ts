/**
 * Pulses measured with the phone's camera ("/pulse/addPulse"), kept per member, and what the
 * history page of the web host lists of them.
 */
import type { Hono } from 'hono';

import { jsonResponse } from '../../core/http';
import type { DevState } from '../../core/state';
import { ApiError, bodyObject, type PlatformRouter } from '../router';
import { familyMemberOf } from './family';

export interface StoredPulse {
  memberId: string;
  memberCode: string;
  pulse: string;
  createDate: number;
  /** the body as it came */
  raw: string;
}

const pulseArea = (state: DevState) => state.area<{ pulses: StoredPulse[] }>('pulse', () => ({ pulses: seedPulses() }));

const DAY = 86_400_000;

/** A few earlier measurements of the demo family, so the history is not empty on first use. */
function seedPulses(): StoredPulse[] {
  const base = Date.UTC(2026, 3, 28, 0, 15);
  const p = (memberId: string, memberCode: string, pulse: string, days: number): StoredPulse => {
    const body = { memberId, memberCode, pulse };
    return { ...body, createDate: base - days * DAY, raw: JSON.stringify(body) };
  };
  return [p('1001', 'M1001', '72', 0), p('1001', 'M1001', '68', 2), p('1002', 'M1002', '81', 1)];
}

export const PULSE_TEXTS = {
  badBody: 'memberId、memberCode、pulse 必须是文本',
  badPulse: '心率数值有误',
  noMember: '成员不存在',
} as const;

/** The member's pulses, newest first. */
export function pulsesOf(state: DevState, memberCode: string): StoredPulse[] {
  return pulseArea(state)
    .pulses.filter((p) => p.memberCode === memberCode)
    .sort((a, b) => b.createDate - a.createDate);
}

export function registerPulse(r: PlatformRouter): void {
  r.post('user', '/pulse/addPulse', (ctx) => {
    const b = bodyObject(ctx);
    const { memberId, memberCode, pulse } = b;
    if (typeof memberId !== 'string' || typeof memberCode !== 'string' || typeof pulse !== 'string') throw new ApiError(1001, PULSE_TEXTS.badBody);
    const n = Number(pulse);
    if (!/^\d{1,3}$/.test(pulse) || n <= 0) throw new ApiError(1001, PULSE_TEXTS.badPulse);
    const member = familyMemberOf(ctx.state, ctx.user.userId, 'memberCode', memberCode);
    if (!member || String(member.memberId) !== memberId) throw new ApiError(1001, PULSE_TEXTS.noMember);
    pulseArea(ctx.state).pulses.push({ memberId, memberCode, pulse, createDate: Date.now(), raw: ctx.rawBody });
    return null;
  });

  r.control((app: Hono, state: DevState) => {
    /** Every stored pulse, oldest first, with the body as sent. */
    app.get('/pulses', () => jsonResponse(pulseArea(state).pulses));
  });
}
