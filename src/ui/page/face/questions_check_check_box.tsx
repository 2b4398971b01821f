/*
 * Loads the grouped statements for a scheme, lets the user tick them and posts the answers.
 * QuestionCheckPage owns the fetched set and mounts QuestionPages once it has arrived. Ticks are
 * written straight into that set, so it is both the data shown and the source that submit reads.
 * After a successful post the result goes to the family store first, and then its sequence number
 * travels in qaParam to the report route.
 */
import { useEffect, useReducer, useState } from 'react';
import { QwApi } from '@/common/net/qw_api';
import { A } from '@/gen_a/a';
import type { JsonObject } from '@/generated/json/base/json_record';
import type { UserInfo } from '@/model/account/user_info';
import { RecordSeqNo } from '@/model/family/family_member';
import { FtdAnswerParam, WesternMedicineInfo } from '@/model/questionnaire/ftd_answer_param';
import { GetQaResultEntity } from '@/model/questionnaire/get_qa_result_entity';
import { GetQuestionParam } from '@/model/questionnaire/get_question_param';
import type { QaParam } from '@/model/questionnaire/qa_param';
import { FamilyModel } from '@/model/store/family_model';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { qwErrorMessage } from '@/qw_nexo/nexoproxy/http_error';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { Navigator, useRoute } from '@/ui/navigator';
import { MySeparator } from '@/ui/widgets/my_separator';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { useSingleFlightTap } from '@/ui/widgets/submit_button';
import { answersOf, formatNum } from './ftd_rules';
import { CloseButton } from './close_button';
import { leaveCheck } from './leave_check';

export const QUESTION_INSTRUCTION = '为了准确的分析您的情况，请根据近三个月的体验和感觉，回答以下问题（多选题）：';

/**
 * A failed request rejects and is handled by the effect that calls this. The schemeId is the one
 * under which the photos were uploaded, which ties the questions to them.
 */
async function getGroups(user: UserInfo | null, schemeId: string): Promise<GetQaResultEntity> {
  const body = new GetQuestionParam({ userCode: user?.mobile ?? null, userId: user?.phrId ?? null, schemeId });
  const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.api, QwApi.testing_step_getDiagnosis, body);
  return new GetQaResultEntity().fromJson(data as JsonObject);
}

/**
 * "专业体质检测": the constitution statements of the check, grouped, each ticked or not; the
 * answer becomes the own member's latest constitution and opens the check's report.
 */
export function QuestionCheckPage({ user, schemeId, qaParam }: { user: UserInfo | null; schemeId: string; qaParam: QaParam | null }) {
  // Fetched once per page: ticks must survive every redraw.
  const [set, setSet] = useState<GetQaResultEntity | null>(null);
  useEffect(() => {
    // Turned off when the page leaves or when user or schemeId changes, so a late response cannot
    // replace the set of a newer request.
    let alive = true;
    getGroups(user, schemeId).then(
      (s) => alive && setSet(s),
      (e: unknown) => console.warn('constitution questions not loaded', e),
    );
    return () => {
      alive = false;
    };
  }, [user, schemeId]);

  return (
    <div className="qw-ftd-questions">
      <img className="qw-ftd-questions__bg" src={A.assets_images_bj_question} alt="" />
      <QwAppBar
        className="qw-ftd-questions__bar"
        titleStr="专业体质检测"
        leading={
          <CloseButton onClick={() => leaveCheck(qaParam)} color="#333333" />
        }
      />
      <p className="qw-ftd-questions__intro">{QUESTION_INSTRUCTION}</p>
      <div className="qw-ftd-questions__area">{set ? <QuestionPages user={user} set={set} qaParam={qaParam} /> : null}</div>
    </div>
  );
}

function QuestionPages({ user, set, qaParam }: { user: UserInfo | null; set: GetQaResultEntity; qaParam: QaParam | null }) {
  const route = useRoute();
  // Ticks change objects inside set while the set reference stays the same, which React would not
  // notice. The growing counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A missing list counts as empty: no sections are drawn, and submit would send an empty answer
  // list.
  const groups = set.constitutionQuestionGroups ?? [];

  const submit = async () => {
    // Flattened group by group, so the answers keep the order seen on the screen.
    const questions = groups.flatMap((g) => g.constitutionQuestions ?? []);
    // The traceId carries the seqNo of the fetched set, so the answers refer to the questions that
    // were actually shown.
    const body = new FtdAnswerParam({ traceId: set.seqNo, userCode: user?.memberCode ?? null, userId: user?.phrId ?? null });
    // A missing or null selected counts as not ticked. With options A1 and A2, a tick sends A1 and
    // no tick sends A2, so untouched questions are answered too; one with no usable option is
    // dropped by answersOf.
    body.westernMedicineInfo = answersOf(
      questions.map((q) => ({ questionCode: q.questionCode, options: (q.constitutionQuestionOptions ?? []).map((o) => ({ optionCode: o.optionCode, selected: o.selected === true })) })),
    ).map((a) => new WesternMedicineInfo(a.questionCode, a.optionCode));
    let result: RecordSeqNo;
    try {
      const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.api, QwApi.testing_step_getAskIng, body);
      result = RecordSeqNo.fromJson1(data as JsonObject);
    } catch (e) {
      // The return below leaves the page and its ticks in place, so the user can submit again. An
      // error without a message text shows no toast.
      const msg = qwErrorMessage(e);
      if (msg) QwToast.showToast(msg);
      return;
    }
    // Done before the qaParam check, so the store gets the new constitution even when there is no
    // report to open.
    FamilyModel.instance.updateConstitution(result);
    if (!qaParam) return;
    // Must come before the push, because this same object is the route's argument and the report
    // needs the number of the new result.
    qaParam.setSeqNo(result.qualitySeqNo);
    await (route.navigator ?? Navigator.of()).pushNamed('report', { arguments: qaParam });
  };
  const tap = useSingleFlightTap(submit);

  return (
    <div className="qw-ftd-panel">
      <div className="qw-ftd-panel__list">
        {groups.map((g, gi) => (
          <section key={gi} className="qw-ftd-panel__group">
            <h3 className="qw-ftd-panel__title">
              <span className="qw-ftd-panel__badge">{formatNum(gi)}</span>
              <b>{g.groupContent}</b>
            </h3>
            {(g.constitutionQuestions ?? []).map((q, qi) => {
              // The row stands for the first option alone; the second is not drawn and is only
              // picked by answersOf when the first is unticked.
              const first = q.constitutionQuestionOptions?.[0];
              // Read from the data and not from local state, so an option that arrives already
              // selected starts out ticked.
              const ticked = first?.selected === true;
              return (
                <div key={qi}>
                  <button
                    type="button"
                    role="checkbox"
                    aria-checked={ticked}
                    className="qw-ftd-panel__row"
                    onClick={() => {
                      // A question without options has nothing to store a tick in, so a tap leaves
                      // it unticked, and submit omits it.
                      if (!first) return;
                      // Only the first option is changed, as answersOf decides by its flag alone.
                      // Setting the second one as well would make no difference to the answer.
                      first.selected = !ticked;
                      redraw();
                    }}
                  >
                    <img src={ticked ? A.assets_images_bj_checkbox_checked : A.assets_images_bj_checkbox_unchecked} alt="" className={ticked ? 'is-on' : ''} />
                    <span>{q.questionContent}</span>
                  </button>
                  <MySeparator />
                </div>
              );
            })}
          </section>
        ))}
      </div>
      <button type="button" className="qw-ftd-panel__submit" onClick={tap.tap}>
        立即提交
      </button>
    </div>
  );
}
