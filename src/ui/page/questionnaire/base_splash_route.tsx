import type { ReactNode } from 'react';
import { QaParam } from '@/model/questionnaire/qa_param';
import type { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { useStore } from '@/model/store/store_base';
import { Navigator } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { MAIN_ROUTE, QUESTIONNAIRE_ROUTE } from './questionnaire_rules';
import './questionnaire.css';


type Make = (member: FamilyMember | null, popRouteName?: string | null) => QaParam;

/** What one intro page supplies to the shared layout. */
export interface SplashSpec {
  title: string;
  imgUrl: string;
  content: string;
  make: Make;
}

/**
 * "开始评估": the run of this page's assessment for the member chosen at the moment of the
 * tap, returning to the main page; a recheck opens this intro page again.
 */
export function startAssessment(spec: SplashSpec, family: FamilyModel, page: () => ReactNode): void {
  const member = family.chosenMember;
  if (!member) {
    QwToast.showToast('家人数据有误');
    return;
  }
  const param = spec.make(member, MAIN_ROUTE).setRetryTarget(page);
  void Navigator.of().pushNamed(QUESTIONNAIRE_ROUTE, { arguments: param });
}

/** The shared layout of the intro pages: title, picture, description and "开始评估". */
export function BaseSplashRoute({ spec, page }: { spec: SplashSpec; page: () => ReactNode }) {
  const base = useBaseState();
  const family = useStore(FamilyModel.instance);
  return (
    <Scaffold ref={base.scaffoldKey} className="qw-qa-intro">
      <QwAppBar
        className="qw-qa-intro__bar"
        titleStr={spec.title}
        leading={
          <button type="button" className="qw-qa-intro__close" aria-label="关闭" onClick={() => base.pop()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6 6 18" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        }
      />
      <div className="qw-qa-intro__body">
        <img className="qw-qa-intro__picture" src={spec.imgUrl} alt="" />
        <div className="qw-qa-intro__content">{spec.content}</div>
      </div>
      <div className="qw-qa-intro__foot">
        <button type="button" className="qw-qa-intro__start" onClick={() => startAssessment(spec, family, page)}>
          开始评估
        </button>
      </div>
    </Scaffold>
  );
}
