/*
 * Drives the four hand-entry pages through real taps and picker sheets, with the upload requests
 * replaced by spies. Each test opens a page over a bottom route, fills rows through confirmed
 * sheets, submits, and then looks at three things: the toast, the map given to the upload, and the
 * value the page's route closes with. The navigator and the route result are shared module
 * variables that open() sets anew, so a test must call it before it reads either. The member and
 * user stores are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwRequest } from '@/common/net/qw_request';
import type { JsonObject } from '@/generated/json/base/json_record';
import { UserInfo } from '@/model/account/user_info';
import { FamilyMember } from '@/model/family/family_member';
import { quotaValueText, type QuotaNumber } from '@/model/measure/device_upload_param';
import { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { Navigator, NavigatorHost, PageRoute, type NavigatorState } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { BloodGlucoseHandEntering, BloodHandEntering, EarThermometerHandEntering, HandEntering } from '.';

/*
 * The pages' own logic: checks, the one upload at a time, what they close with. What the
 * uploads put on the wire is covered against the stand-in by the request functions' tests
 * (a null value is not sent).
 */
let nav: NavigatorState;
/**
 * Settles when the page under test closes, with the value its opener would receive; while the page
 * stays open it is pending.
 */
let result: Promise<unknown>;
/**
 * The sex given here is what the weight test later finds in the upload as XYZBGRXX002=1.
 */
const own = new FamilyMember({ memberCode: 'M1', phrId: 101, sex: 1 });
const other = new FamilyMember({ memberCode: 'M2', phrId: 102 });
/**
 * Kept before any spy is installed: the mock below forwards to it, and calling console.error there
 * would call the mock again without end.
 */
const error = console.error;

// Loads the picker module once under a limit of its own, so that the first test to open a sheet
// does not spend its time on the import.
beforeAll(() => import('@/ui/dialog/pickers/show_pickers'), 60_000);
beforeEach(() => {
  // Drops the one message about calculating CSS length and forwards the rest, so other errors
  // still show up in the output.
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (String(a[0]).includes('calculating CSS length')) return;
    error(...a);
  });
  vi.spyOn(QwToast, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(QwToast, 'dismiss').mockImplementation(() => Promise.resolve());
  // Both stores are singletons that outlive a test, so they are set again here; one test below
  // replaces userInfo with a missing height.
  FamilyModel.instance.ownMember = own;
  FamilyModel.instance.chosenMember = own;
  UserModel.instance.userInfo = new UserInfo().fromJson({ high: 175 } as JsonObject);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Puts the page on top of a plain bottom route, which makes two routes while it is open and one
 * after it closed. The void keeps act from receiving the push promise: that one settles when the
 * page closes, and act would wait for it. A null member leaves the route without an argument.
 */
function open(page: () => React.ReactNode, member: FamilyMember | null = own) {
  nav = Navigator.of();
  nav.reset([new PageRoute(() => <div>下层页面</div>)]);
  render(<NavigatorHost navigator={nav} handleBack={false} />);
  act(() => void (result = nav.push(new PageRoute(page, { name: 'hand', arguments: member ?? undefined }))));
}
const toast = () => vi.spyOn(QwToast, 'showToast').mockImplementation(() => undefined);
const submit = () => fireEvent.click(screen.getByRole('button', { name: '确认提交' }));
const sheet = () => waitFor(() => expect(document.querySelector('.qw-sheet__content')?.childElementCount).toBe(1));
/**
 * Waits for the sheet's content before the tap and for the sheet's removal after it. Without the
 * second wait, the next call could find the old sheet still in the document.
 */
const confirmSheet = async (label: string) => {
  await sheet();
  fireEvent.click(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(document.querySelector('.qw-sheet')).toBeNull());
};
/**
 * Leaves out null entries, since those are not sent, and writes the others as "code=value" in map
 * order, so the expectations below also fix the order.
 */
const texts = (map: ReadonlyMap<string, unknown>) => [...map].filter(([, v]) => v !== null).map(([k, v]) => `${k}=${quotaValueText(v as QuotaNumber)}`);

describe('the hand-entry pages', () => {
  // chosenMember is set while the route has no member, so the toast shows that the pages do not
  // fall back to the store. No value is entered either, which proves that the member check comes
  // first.
  it.each([
    ['录入血压', () => <BloodHandEntering />],
    ['录入血糖', () => <BloodGlucoseHandEntering />],
    ['录入体温', () => <EarThermometerHandEntering />],
    ['录入体重', () => <HandEntering />],
  ])('%s: no member is "用户信息有误!" before any value check', async (_t, page) => {
    const t = toast();
    open(page, null);
    submit();
    expect(t).toHaveBeenCalledWith('用户信息有误!');
  });

  // The weight page has its own wording because only some of its rows are required.
  it.each([
    ['录入血压', () => <BloodHandEntering />, '请填写所有项再进行提交!'],
    ['录入血糖', () => <BloodGlucoseHandEntering />, '请填写所有项再进行提交!'],
    ['录入体温', () => <EarThermometerHandEntering />, '请填写所有项再进行提交!'],
    ['录入体重', () => <HandEntering />, '请填写必填项再进行提交!'],
  ])('%s: a missing value is refused', async (_t, page, text) => {
    const t = toast();
    open(page);
    submit();
    expect(t).toHaveBeenCalledWith(text);
  });

  it('temperature: one upload at a time; a failure keeps the page and its value, the next tap saves', async () => {
    const t = toast();
    // Holds the reject function of the first upload, so the test decides when the request fails
    // and can tap again before that.
    let fail!: (e: Error) => void;
    const upload = vi
      .spyOn(QwRequest, 'earThermometerUpload')
      .mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)))
      .mockResolvedValueOnce(null);
    open(() => <EarThermometerHandEntering />);
    fireEvent.click(screen.getByRole('button', { name: '体温' }));
    await confirmSheet('确定');
    expect(screen.getByText('36.0℃')).toBeInTheDocument();
    submit();
    // The second tap comes while the first upload is still pending and must not start another.
    submit();
    expect(upload).toHaveBeenCalledOnce();
    expect(texts(upload.mock.calls[0][0])).toEqual(['XYZBXY001006=36.0']);
    expect(upload.mock.calls[0][1]).toBe('1');
    expect(upload.mock.calls[0][2]).toBe(101);
    // The async act lets the rejection and the state updates that follow it finish before the page
    // is examined.
    await act(async () => fail(new Error('down')));
    expect(t).toHaveBeenCalledWith('保存失败!');
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('36.0℃')).toBeInTheDocument();
    // A new upload starts here, which shows that the failure released the block on further taps.
    submit();
    await expect(result).resolves.toBe(true);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(nav.routes).toHaveLength(1);
  });

  // The last column is either the class the result must belong to or plain true. Only the number
  // 1002 makes a notice; the same digits as text close the page like a normal answer.
  it.each([
    ['an abnormal notice', { code: 1002, mobile: '13800138000', desc: '偏高' }, UpdateDeviceDataUnusual],
    ['a text "1002"', { code: '1002' }, true],
    ['a normal answer', { code: 0 }, true],
  ])('glucose: %s', async (_n, answer, expected) => {
    const upload = vi.spyOn(QwRequest, 'bloodGlucoseUpload').mockResolvedValue(answer as JsonObject);
    open(() => <BloodGlucoseHandEntering />);
    fireEvent.click(screen.getByRole('button', { name: '血糖值' }));
    await confirmSheet('确定');
    expect(screen.getByText('4.0mmol/L')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: '空腹' }));
    submit();
    const r = await result;
    if (expected === true) expect(r).toBe(true);
    else expect(r).toBeInstanceOf(expected);
    expect(texts(upload.mock.calls[0][0])).toEqual(['xyzbxy001008=4.0']);
  });

  // Nothing but the value is picked, so slot index 0 decides the field code.
  it('glucose without touching the slots is saved under 凌晨', async () => {
    const upload = vi.spyOn(QwRequest, 'bloodGlucoseUpload').mockResolvedValue(null);
    open(() => <BloodGlucoseHandEntering />);
    fireEvent.click(screen.getByRole('button', { name: '血糖值' }));
    await confirmSheet('确定');
    submit();
    await result;
    expect([...upload.mock.calls[0][0].keys()]).toEqual(['qw1604298489589']);
  });

  // The sheets are confirmed untouched, so the initial values 100, 70 and 60 are what gets
  // uploaded, with the pulse first in the map.
  it('blood pressure: pulse, systolic, diastolic as whole numbers', async () => {
    const upload = vi.spyOn(QwRequest, 'bloodPressureUpload').mockResolvedValue(null);
    open(() => <BloodHandEntering />);
    for (const row of ['高压 (收缩压)', '低压 (舒张压)', '心率']) {
      fireEvent.click(screen.getByRole('button', { name: row }));
      await confirmSheet('确定');
    }
    expect(screen.getByText('100mmHg')).toBeInTheDocument();
    submit();
    await expect(result).resolves.toBe(true);
    expect(texts(upload.mock.calls[0][0])).toEqual(['XYZBXY001005=60', 'XYZBXY001003=100', 'XYZBXY001002=70']);
  });

  // At 175 cm the initial 60 kg give 60 / (1.75 × 1.75) = 19.59, shown as 19.6. The answer carries
  // 1002 on purpose: this page must close with true even so.
  it('weight: BMI from the user height, body composition kept while collapsed, nothing made up sent', async () => {
    const upload = vi.spyOn(QwRequest, 'weightUpload').mockResolvedValue({ code: 1002 } as JsonObject);
    open(() => <HandEntering />);
    fireEvent.click(screen.getByRole('button', { name: '体重' }));
    await confirmSheet('确定');
    expect(screen.getByText('60.0kg')).toBeInTheDocument();
    expect(screen.getByText('19.6')).toBeInTheDocument();
    for (const row of ['体脂率', '基础代谢']) {
      fireEvent.click(screen.getByRole('button', { name: row }));
      await confirmSheet('确定');
    }
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    fireEvent.click(screen.getByRole('button', { name: '肌肉率' }));
    await confirmSheet('确定');
    // Collapsing takes the muscle row out of the list; expanding again must bring back its picked
    // text, not the prompt.
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByRole('button', { name: '肌肉率' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByText('20.0%')).toBeInTheDocument();
    submit();
    // The weight page closes with true whatever the answer.
    await expect(result).resolves.toBe(true);
    // Water, bone mass and visceral fat were left alone, so they are null and do not appear. The
    // whole number 1900 goes out as 1900.0.
    expect(texts(upload.mock.calls[0][0])).toEqual(['XYZBXY001007=60.0', 'XYZBXY001001=19.6', 'XYZBXY001031=1900.0', 'XYZBXY001024=11.5', 'XYZBXY001032=20.0', 'XYZBGRXX002=1']);
  }, 20_000); // many picker round trips: slow on a loaded machine

  // In the second case the user does have a height of 175, which must not be used for another
  // member.
  it.each([
    ['the user without a height', own, null, '请先完善自己的基本信息!'],
    ['another member without a height', other, 175, '请先完善TA的基本信息!'],
  ])('decision 1: %s opens no weight picker', async (_n, member, high, text) => {
    UserModel.instance.userInfo = new UserInfo().fromJson({ high } as JsonObject);
    const t = toast();
    open(() => <HandEntering />, member);
    fireEvent.click(screen.getByRole('button', { name: '体重' }));
    expect(t).toHaveBeenCalledWith(text);
    // Gives pending work a turn first; otherwise a sheet that opens a moment later would escape
    // the check.
    await act(async () => undefined);
    expect(document.querySelector('.qw-sheet')).toBeNull();
  });

  // Leaving is attempted while the answer is held back. Two routes afterwards prove that neither
  // way closed the page, and the notice still reaches the opener once the answer comes.
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', () => act(async () => void (await nav.maybePop()))],
  ])('blood pressure: %s during a slow upload keeps the page until its answer, which the opener then gets', async (_n, leave) => {
    let answer!: (a: JsonObject) => void;
    vi.spyOn(QwRequest, 'bloodPressureUpload').mockImplementation(() => new Promise((r) => (answer = r)));
    open(() => <BloodHandEntering />);
    for (const row of ['高压 (收缩压)', '低压 (舒张压)', '心率']) {
      fireEvent.click(screen.getByRole('button', { name: row }));
      await confirmSheet('确定');
    }
    submit();
    await leave();
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('录入血压')).toBeInTheDocument();
    await act(async () => answer({ code: 1002, mobile: '13800138000', desc: '中度高血压' }));
    const r = await result;
    expect(r).toBeInstanceOf(UpdateDeviceDataUnusual);
    expect((r as UpdateDeviceDataUnusual).desc).toBe('中度高血压');
    expect(nav.routes).toHaveLength(1);
  });

  // The block on leaving must end with the failed upload. The back arrow then gives undefined
  // here, unlike the false of the weight page.
  it('after a failed upload the back arrow leaves again, with no result', async () => {
    vi.spyOn(QwRequest, 'earThermometerUpload').mockRejectedValue(new Error('down'));
    toast();
    open(() => <EarThermometerHandEntering />);
    fireEvent.click(screen.getByRole('button', { name: '体温' }));
    await confirmSheet('确定');
    await act(async () => void submit());
    await waitFor(() => expect(QwToast.showToast).toHaveBeenCalledWith('保存失败!'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('the weight page back arrow closes with false', async () => {
    open(() => <HandEntering />);
    // The back arrow is the first button in document order.
    fireEvent.click(screen.getAllByRole('button')[0]);
    await expect(result).resolves.toBe(false);
  });
});
