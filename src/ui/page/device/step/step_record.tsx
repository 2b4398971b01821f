import { useEffect, useRef, useState } from 'react';
import { A } from '@/gen_a/a';
import { QwRequest } from '@/common/net/qw_request';
import type { FamilyMember } from '@/model/family/family_member';
import { StepNum } from '@/model/measure/step_list_entity';
import { FamilyModel } from '@/model/store/family_model';
import { FluxaStepCount, STEP_PERMISSION_MISSING } from '@/platform/step_count';
import { Navigator } from '@/ui/navigator';
import { CardView } from '@/ui/widgets/card_view';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { isOwnMember } from '../util/own_member';
import { StepRecordManagerParam } from './step_record_manager_param';
import { isUploadable, normalisedReading } from './step_rules';
import './step.css';

/** The phone is asked once the page has come in. */
export const READ_DELAY_MS = 500;

/**
 * Uploads a day's count for the member and, once the server has it, keeps it as the own
 * member's latest steps. Only the user's own member's count is ever sent.
 */
export async function _updateStep(member: FamilyMember, count: number): Promise<void> {
  const ok = await QwRequest.updateStep(member.memberId, member.memberCode, count);
  if (!ok) return;
  const step = new StepNum();
  step.stepCount = count;
  step.updateTime = Date.now();
  FamilyModel.instance.updateStep(step);
}

/** Today's steps of a member as the phone counts them, leading to the step trend. */
export function StepRecord({ arguments: given }: { arguments?: FamilyMember }) {
  const [member] = useState(() => given ?? FamilyModel.instance.chosenMember);
  const [count, setCount] = useState(0);
  // The reading as it came (−99 included): it decides what a tap does.
  const reading = useRef(0);

  useEffect(() => {
    let alive = true;
    const _getCount = async () => {
      let raw: unknown;
      try {
        raw = await FluxaStepCount.stepCount;
      } catch {
        return;
      }
      if (!alive) return;
      const n = normalisedReading(raw);
      if (n === null) return;
      reading.current = n;
      if (n === STEP_PERMISSION_MISSING) return;
      setCount(n);
      // A sensor's negative fault shows 0 but never overwrites the day's count on the server.
      if (member && isUploadable(raw) && isOwnMember(member)) void _updateStep(member, n);
    };
    const timer = setTimeout(() => void _getCount(), READ_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [member]);

  const open = () => {
    if (reading.current === STEP_PERMISSION_MISSING) {
      FluxaStepCount.openSettingPermission();
      return;
    }
    if (!member) return;
    void Navigator.of().pushNamed('/StepRecordManager', { arguments: new StepRecordManagerParam(member, count) });
  };

  return (
    <div className="qw-step-page">
      <QwAppBar titleStr="步数记录" />
      <div className="qw-step-page__body">
        <CardView padding={30}>
          <button type="button" className="qw-step-today" onClick={open} aria-label="今日步数">
            <img className="qw-step-today__icon" src={A.assets_images_icon_step_number} alt="" />
            <span className="qw-step-today__label">今日步数</span>
            <span className="qw-step-today__value" data-testid="today-steps">{`${count}步`}</span>
            <img className="qw-step-today__arrow" src={A.assets_images_arrow_next} alt="" />
          </button>
        </CardView>
      </div>
    </div>
  );
}
