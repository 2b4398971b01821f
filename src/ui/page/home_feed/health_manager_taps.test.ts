/*
 * Checks where a tap on a health card leads, by faking the navigator, the step counter and the
 * step upload and then looking at which of them were called. Taps go in through gotoManager with
 * either the user's own member or another one, since weight and steps behave differently for the
 * two. The weight cases depend on UserModel's userInfo, the step cases on what the fake counter
 * returns. Both models are singletons shared by the tests, so they are set before a tap and
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwRequest } from '@/common/net/qw_request';
import { HealthManagerType as K } from '@/common/util/health_manager_type';
import { UserInfo } from '@/model/account/user_info';
import { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { stepCountEnv, type StepCountChannel } from '@/platform/step_count';
import { Navigator } from '@/ui/navigator';
import { StepRecordManagerParam } from '@/ui/page/device/step/step_record_manager_param';
import { QwToast } from '@/ui/widgets/qw_toast';
import { gotoManager, gotoStepManager } from './health_manager_taps';
import { WAIT_ROOM } from '../../../../test/helpers/wait_room';

const own = new FamilyMember({ memberId: 1001, memberCode: 'M1001', mobile: '13800138000' });
const other = new FamilyMember({ memberId: 1002, memberCode: 'M1002', mobile: '13800138002' });
/**
 * Later sources win in Object.assign, so { high: null } blanks one field of an otherwise complete
 * user. Month 5 is June, as Date months count from 0.
 */
const user = (over: Partial<UserInfo>) => Object.assign(new UserInfo(), { sex: 1, birthday: new Date(1985, 5, 18), high: 176, weight: 70 }, over);

let push: ReturnType<typeof vi.fn>;
let counter: { getStepCount: ReturnType<typeof vi.fn>; openSettingPermission: ReturnType<typeof vi.fn> };
let update: ReturnType<typeof vi.fn>;
beforeEach(() => {
  push = vi.fn().mockResolvedValue(undefined);
  vi.spyOn(Navigator, 'of').mockReturnValue({ pushNamed: push } as unknown as ReturnType<typeof Navigator.of>);
  // A separate object with the same id and code as `own`, so these tests also show that the own
  // member is recognised without being the same instance.
  FamilyModel.instance.ownMember = new FamilyMember({ memberId: 1001, memberCode: 'M1001' });
  counter = { getStepCount: vi.fn(), openSettingPermission: vi.fn().mockResolvedValue(undefined) };
  vi.spyOn(stepCountEnv, 'channel').mockReturnValue(counter as unknown as StepCountChannel);
  vi.spyOn(stepCountEnv, 'system').mockReturnValue('ios');
  // The upload answers false by default, so the step cases that expect a page also prove that a
  // negative answer does not hold it back.
  update = vi.fn().mockResolvedValue(false);
  vi.spyOn(QwRequest, 'updateStep').mockImplementation(update as never);
});
afterEach(() => {
  // This undoes the spies only; the fields assigned on the singletons have to be reset by hand or
  // they would leak into the next test.
  vi.restoreAllMocks();
  FamilyModel.instance.ownMember = null;
  UserModel.instance.userInfo = null;
});

describe('a tap on a card', () => {
  it('without a member says so and opens nothing', () => {
    const toast = vi.spyOn(QwToast, 'showToast').mockImplementation(() => undefined);
    gotoManager(K.bloodPressure, null);
    expect(toast).toHaveBeenCalledWith('家人数据有误');
    expect(push).not.toHaveBeenCalled();
  });

  // A missing sex or birthday is asked for before a missing height. The last row leaves the user's
  // birthday out on purpose: his gaps must not stop him from opening another member's page.
  it.each([
    ['own, without a birthday', own, { birthday: null }, 'GenderBirthday'],
    ['own, without a sex', own, { sex: null }, 'GenderBirthday'],
    ['own, without a height', own, { high: null }, '/heightWeight'],
    ['own, complete', own, {}, '/weightManager'],
    ['another member, the user without a birthday', other, { birthday: null }, '/weightManager'],
  ])('weight, %s, opens %s', (_what, member, over, route) => {
    UserModel.instance.userInfo = user(over);
    gotoManager(K.weight, member);
    // Comparing the whole list of pushed names also fails on a second page, which a check for one
    // matching call would let through.
    expect(push.mock.calls.map((c) => c[0])).toEqual([route]);
    if (route === '/heightWeight') {
      const args = push.mock.calls[0][1].arguments as { EditUserInfoParam: { memberSex: number; memberBirth: number } };
      // The birthday travels as epoch milliseconds, not as a Date.
      expect(args.EditUserInfoParam).toMatchObject({ memberSex: 1, memberBirth: new Date(1985, 5, 18).getTime() });
    }
  });

  // Readings below 1 are clamped to 0, so -3 is posted and shown as 0, while 4321 passes
  // unchanged.
  it.each([
    ['a count', 4321, 4321],
    ['a sensor fault below 1', -3, 0],
  ])('steps of the own member with %s: posted, then the step page with it', async (_what, read, count) => {
    counter.getStepCount.mockResolvedValue(read);
    gotoManager(K.step, own);
    // gotoManager returns nothing to await, and the page opens only after the counter and the
    // upload have answered, so the test polls for the push.
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), WAIT_ROOM);
    expect(update).toHaveBeenCalledWith(1001, 'M1001', count);
    const [name, options] = push.mock.calls[0];
    expect(name).toBe('/StepRecordManager');
    expect(options.arguments).toEqual(new StepRecordManagerParam(own, count));
  });

  // -99 must be recognised before the clamp; otherwise it would turn into 0 steps, be posted, and
  // open the page like any other low reading.
  it('steps without permission (-99) open the settings, send nothing and open no page', async () => {
    counter.getStepCount.mockResolvedValue(-99);
    gotoManager(K.step, own);
    await vi.waitFor(() => expect(counter.openSettingPermission).toHaveBeenCalled(), WAIT_ROOM);
    expect(update).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it("steps of another member: the phone is not read, nothing is posted, the page opens with 0", async () => {
    gotoManager(K.step, other);
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), WAIT_ROOM);
    // The count keeps its starting value of 0 because the whole reading and posting branch is
    // skipped for someone else.
    expect(counter.getStepCount).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(push.mock.calls[0][1].arguments).toEqual(new StepRecordManagerParam(other, 0));
  });

  it('a failing step counter ends the tap quietly', async () => {
    counter.getStepCount.mockRejectedValue(new Error('platform'));
    await gotoStepManager(own);
    expect(push).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });
});
