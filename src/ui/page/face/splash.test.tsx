/*
 * Renders the start page of the face and tongue check and taps its buttons, with the navigator's
 * push methods and the toast replaced by spies where a test taps. Nothing really opens: a pushed
 * route is taken from the spy's recorded calls, and its page element is built and inspected
 * without being mounted. The channel and the family model are shared state, so each test starts
 * from known members and the values found at load are put back afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { FamilyMember } from '@/model/family/family_member';
import { QA_Type, QaParam } from '@/model/questionnaire/qa_param';
import { FamilyModel } from '@/model/store/family_model';
import { Navigator, type PageRoute } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { CameraPage } from './camera_page';
import { FtdStep } from './ftd_rules';
import { QuestionCheckPage } from './questions_check_check_box';
import { FaceSplash } from './splash';

const own = new FamilyMember({ memberCode: 'M1001' });
/**
 * Chosen, but not the own member: a page that took the chosen member instead would fail the
 * comparisons with `own`.
 */
const other = new FamilyMember({ memberCode: 'M1004' });
const channel = QwConfig.channel;
const family = FamilyModel.instance;
/**
 * Read once at load, before beforeEach overwrites the members, so afterEach has the earlier values
 * to return.
 */
const before = { own: family.ownMember, chosen: family.chosenMember };

beforeEach(() => {
  family.ownMember = own;
  family.chosenMember = other;
});
afterEach(() => {
  QwConfig.channel = channel;
  family.ownMember = before.own;
  family.chosenMember = before.chosen;
  vi.restoreAllMocks();
});

/** The page element a pushed route draws. */
const drawn = (route: unknown) => (route as PageRoute).buildPage() as ReactElement<Record<string, unknown>>;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('"察颜观舌", the start of the face and tongue check', () => {
  it.each([QwChannel.QA, QwChannel.PRO])('on %s has no development entries', (c) => {
    // Set before the render, since the page reads the channel while rendering.
    QwConfig.channel = c;
    render(<FaceSplash />);
    expect(screen.getByRole('button', { name: '拍照检测' })).toBeTruthy();
    // queryByRole gives null for an absent button, where getByRole would throw before the
    // expectation is reached.
    expect(screen.queryByRole('button', { name: '问卷' })).toBeNull();
    expect(screen.queryByRole('button', { name: '报告' })).toBeNull();
  });

  it('"拍照检测": the face photo of a new check for the own member, back to the main page, rechecked from here', () => {
    // The resolved promise plays a page that closed without a result.
    const push = vi.spyOn(Navigator.of(), 'push').mockResolvedValue(undefined);
    render(<FaceSplash />);
    tap('拍照检测');
    // The second tap gives a second route to compare with the first.
    tap('拍照检测');
    expect(push).toHaveBeenCalledTimes(2);
    const [first, second] = push.mock.calls.map(([r]) => drawn(r));
    expect(first.type).toBe(CameraPage);
    const props = first.props as { step: FtdStep; check: { schemerId: string | null }; qaParam: QaParam };
    expect(props.step).toBe(FtdStep.face);
    expect(props.check.schemerId).toBeNull();
    expect([props.qaParam.qa_type, props.qaParam.familyMember, props.qaParam.popRouteName]).toEqual([QA_Type.MIAN_SHE_ZHEN, own, '/index']);
    // The retry target is a function, so it is called here to get the element it would show.
    const again = (props.qaParam.retryTarget as () => unknown)();
    expect(isValidElement(again) && again.type).toBe(FaceSplash);
    // Each start is a check of its own.
    expect((second.props as typeof props).check).not.toBe(props.check);
  });

  it('in the DEV channel "问卷" and "报告" are there, unseen: the questions of the fixed check, the fixed report', () => {
    QwConfig.channel = QwChannel.DEV;
    const push = vi.spyOn(Navigator.of(), 'push').mockResolvedValue(undefined);
    const pushNamed = vi.spyOn(Navigator.of(), 'pushNamed').mockResolvedValue(undefined);
    render(<FaceSplash />);
    for (const name of ['问卷', '报告']) expect(screen.getByRole('button', { name }).className).toBe('qw-ftd-splash__hidden');

    tap('问卷');
    const questions = drawn(push.mock.calls[0][0]);
    expect(questions.type).toBe(QuestionCheckPage);
    const q = questions.props as { schemeId: string; qaParam: QaParam };
    expect(q.schemeId).toBe('177bf8201f2a11eb8c355d2b9ccb307d');
    expect([q.qaParam.familyMember, q.qaParam.popRouteName]).toEqual([own, '/index']);

    tap('报告');
    const [name, options] = pushNamed.mock.calls[0];
    expect(name).toBe('report');
    const param = options!.arguments as QaParam;
    expect([param.qa_type, param.familyMember, param.seqNo, param.popRouteName]).toEqual([QA_Type.MIAN_SHE_ZHEN, own, '2020121710372603352', '/index']);
  });

  it('without the own member says "家人数据有误" and opens nothing', () => {
    QwConfig.channel = QwChannel.DEV;
    // Replaces the member set in beforeEach, so ownParam returns null at each of the three taps.
    family.ownMember = null;
    const push = vi.spyOn(Navigator.of(), 'push').mockResolvedValue(undefined);
    const pushNamed = vi.spyOn(Navigator.of(), 'pushNamed').mockResolvedValue(undefined);
    const toast = vi.spyOn(QwToast, 'showToast').mockImplementation(() => undefined);
    render(<FaceSplash />);
    for (const name of ['拍照检测', '问卷', '报告']) tap(name);
    expect(push).not.toHaveBeenCalled();
    expect(pushNamed).not.toHaveBeenCalled();
    // One message for each tap, so none of the three handlers stops silently.
    expect(toast.mock.calls.map(([t]) => t)).toEqual(['家人数据有误', '家人数据有误', '家人数据有误']);
  });
});
