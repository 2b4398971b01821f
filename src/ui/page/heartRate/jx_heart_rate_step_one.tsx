import { QwApi } from '@/common/net/qw_api';
import { NavigatorUtil } from '@/common/util/navigator_util';
import { A } from '@/gen_a/a';
import { FamilyModel } from '@/model/store/family_model';
import { Navigator, PageRoute, useWillPop } from '@/ui/navigator';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { SubmitButton } from '@/ui/widgets/submit_button';
import { JXHeartRateStepTwo } from './jx_heart_rate_step_two';
import './heart_rate.css';

/**
 * The history of the member being measured: the one chosen in the family store, whose pulses
 * the result page stores, so the list shows what was just measured.
 */
export function pushHeartRateHistory(): void {
  const m = FamilyModel.instance.chosenMember;
  const q = new URLSearchParams({ memberId: String(m?.memberId ?? ''), memberCode: m?.memberCode ?? '' });
  void NavigatorUtil.gotoTitleBrowser(`${QwApi.heartRate_historyRecord}?${q.toString()}`, '历史报告', { isSelf: false });
}

/** "测量心率": how to lay the finger, the start and the history. Only the arrow leaves it. */
export function JXHeartRateStepOne() {
  useWillPop(() => false);
  return (
    <div className="jx-heart-one" data-testid="heart-rate-step-one">
      <QwAppBar titleStr="测量心率" backgroundColor="#FFFFFF" />
      <div className="jx-heart-one__body">
        <img className="jx-heart-one__picture" src={A.assets_images_heart_beat} alt="" />
        <p className="jx-heart-one__tip">将手指按压在后置摄像头和闪光灯上 确保完全覆盖</p>
        <p className="jx-heart-one__tip">确保完全覆盖</p>
      </div>
      <div className="jx-heart-one__bottom">
        <SubmitButton title="开始测量" enabled height={88} radius={44} onTap={() => void Navigator.of().push(new PageRoute(() => <JXHeartRateStepTwo />))} />
        <button type="button" className="jx-heart-one__history" onClick={pushHeartRateHistory}>
          历史记录
        </button>
      </div>
    </div>
  );
}
