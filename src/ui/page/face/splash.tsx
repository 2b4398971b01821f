/*
 * Draws the start page and turns each start button into a navigation. A tap first asks ownParam
 * for a new parameter built from the own member; without that member the user gets a toast and the
 * handler stops. Otherwise the parameter travels with the opened page: to the camera for the face
 * step or, from the two entries present only in the DEV channel, to the questions of a fixed check
 * or to a fixed report.
 */
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import { A } from '@/gen_a/a';
import { QaParam } from '@/model/questionnaire/qa_param';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { Navigator, PageRoute } from '@/ui/navigator';
import { Scaffold, useBaseState } from '@/ui/page/base/base_state';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { CameraPage } from './camera_page';
import { CloseButton } from './close_button';
import './face.css';
import { FtdStep } from './ftd_rules';
import { QuestionCheckPage } from './questions_check_check_box';

const MAIN_ROUTE = '/index';
/** The development entries' fixed check and report. */
const DEV_SCHEME_ID = '177bf8201f2a11eb8c355d2b9ccb307d';
const DEV_REPORT_SEQ = '2020121710372603352';

/** The check is the user's own: its photos, answers and report are his. */
function ownParam(): QaParam | null {
  // Read at each tap rather than at render, so a member set or cleared while the page is open
  // counts.
  const own = FamilyModel.instance.ownMember;
  if (!own) {
    QwToast.showToast('家人数据有误');
    return null;
  }
  // The target is given as a function, so the page element is made only when a retry asks for it.
  return QaParam.mianSheZhen(own, MAIN_ROUTE).setRetryTarget(() => <FaceSplash />);
}

/** "察颜观舌": the start of the face and tongue check. */
export function FaceSplash() {
  const base = useBaseState();
  const start = () => {
    const param = ownParam();
    if (!param) return;
    // The `check` object is created inside the builder, so each build of the page gets its own and
    // two starts do not share one.
    void Navigator.of().push(new PageRoute(() => <CameraPage step={FtdStep.face} check={{ schemerId: null }} qaParam={param} />));
  };
  const gotoQuestions = () => {
    const param = ownParam();
    if (!param) return;
    void Navigator.of().push(new PageRoute(() => <QuestionCheckPage user={UserModel.instance.userInfo} schemeId={DEV_SCHEME_ID} qaParam={param} />));
  };
  const gotoReport = () => {
    const param = ownParam();
    if (!param) return;
    // The report is opened by route name, so its parameter goes in `arguments` instead of in
    // props.
    void Navigator.of().pushNamed('report', { arguments: param.setSeqNo(DEV_REPORT_SEQ) });
  };
  const dev = QwConfig.channel === QwChannel.DEV;
  return (
    <Scaffold ref={base.scaffoldKey} className="qw-ftd-splash">
      <QwAppBar
        className="qw-ftd-splash__bar"
        titleStr="察颜观舌"
        leading={
          <CloseButton onClick={() => base.pop()} color="#333333" />
        }
        actions={
          dev
            ? [
                <button key="q" type="button" className="qw-ftd-splash__hidden" onClick={gotoQuestions}>
                  问卷
                </button>,
                <button key="r" type="button" className="qw-ftd-splash__hidden" onClick={gotoReport}>
                  报告
                </button>,
              ]
            : undefined
        }
      />
      <img className="qw-ftd-splash__picture" src={A.assets_images_img_face_splash} alt="" />
      <button type="button" className="qw-ftd-splash__start" onClick={start}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 8h3l2-3h6l2 3h3v11H4z" fill="none" stroke="#FFFFFF" strokeWidth="1.8" strokeLinejoin="round" />
          <circle cx="12" cy="13" r="3.5" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
        </svg>
        拍照检测
      </button>
    </Scaffold>
  );
}
