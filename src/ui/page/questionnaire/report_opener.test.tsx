/*
 * Checks the description built for a report that a web page asks for: each listed position must
 * give the right path, title and start page for a recheck, and a missing member must give null.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '@/model/family/family_member';
import { FaceSplash } from '@/ui/page/routed_pages';
import { reportParamOf } from './report_opener';
import { QuestionnaireRoute } from './questionnaire_route';
import * as S from './splash_routes';

const member = new FamilyMember({ memberCode: 'M1' });
/**
 * Calls the recheck target and takes the component type of the element it returns, so a wrapper
 * can be compared with the page it draws without rendering anything.
 */
const pageOf = (p: ReturnType<typeof reportParamOf>) => {
  const el = (p!.retryTarget as () => unknown)();
  return isValidElement(el) ? (el as ReactElement).type : el;
};

describe('the container\'s "Report" opener', () => {
  it.each([
    [0, '/report', '诊断报告', FaceSplash],
    [1, '/insomniaReport', '诊断报告', QuestionnaireRoute],
    [2, '/lampModeReport', '评估报告', S.WuXingSplashRoute],
    [3, '/pressureReport', '评估报告', S.GaoXueYaSplashRoute],
    [11, '/shoulderJointReport', '评估报告', S.JianGuanJieSplashRoute],
  ])('position %d: report %s titled %s, rechecked from its start page', (type, path, title, start) => {
    const p = reportParamOf({ type, seqNo: 'S9', member });
    // A null popRouteName makes the report's back button pop a single page, returning to the web
    // page beneath.
    expect(p).toMatchObject({ reportPath: path, reportTitle: title, seqNo: 'S9', popRouteName: null, familyMember: member });
    // A splash page is its own recheck target; the others are drawn by a small wrapper.
    expect(p!.retryTarget === start || pageOf(p) === start).toBe(true);
  });

  it('gives nothing without a member to report on', () => {
    expect(reportParamOf({ type: 0, seqNo: 'S1', member: null })).toBeNull();
  });
});
