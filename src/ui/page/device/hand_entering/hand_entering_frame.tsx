import { useRef, useState, type ReactNode } from 'react';
import { px } from '@/common/util/screen';
import { QwConstant } from '@/common/constant/qw_constant';
import { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import type { UpdateDeviceDataUnusual } from '@/model/measure/update_device_data_unusual';
import { closeRoute } from '@/ui/dialog/dialog_route';
import { useRoute, useWillPop, type Route } from '@/ui/navigator';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { QwToast } from '@/ui/widgets/qw_toast';
import { SubmitButton } from '@/ui/widgets/submit_button';
import type { WeightEnteringType } from '@/common/type/device/weight_entering_type';
import { saveOutcome } from './hand_entering_rules';
import './hand_entering.css';

/** One row of a hand-entry page: its icon name, its label and the text at its right. */
export class HandEnteringCell {
  imageName: string;
  title: string;
  describe: string;
  enteringType: WeightEnteringType | null;

  constructor(imageName: string, title: string, describe: string, enteringType: WeightEnteringType | null = null) {
    this.imageName = imageName;
    this.title = title;
    this.describe = describe;
    this.enteringType = enteringType;
  }

  toString(): string {
    return `HandEnteringCell{imageName: ${this.imageName}, title: ${this.title}, describe: ${this.describe}}`;
  }
}

export const cellIcon = (imageName: string) => `assets/images/${imageName}.png`;

/** A white card: icon and title at the left, the value text and the forward arrow at the right. */
export function HandEnteringRow({ cell, onTap, arrow = true }: { cell: HandEnteringCell; onTap?: () => void; arrow?: boolean }) {
  return (
    <button type="button" className="qw-hand-row" onClick={onTap} aria-label={cell.title || undefined}>
      <img className="qw-hand-row__icon" src={cellIcon(cell.imageName)} alt="" />
      <span className="qw-hand-row__title">{cell.title}</span>
      <span className="qw-hand-row__describe">{cell.describe}</span>
      {arrow ? <img className="qw-hand-row__arrow" src="assets/images/arrow_next.png" alt="" /> : <span className="qw-hand-row__arrow" />}
    </button>
  );
}

/** What a page's submit does once the member and the values have been checked. */
export interface CommitPlan {
  upload: (member: FamilyMember) => Promise<unknown>;
  /** Whether the member's latest records are to be fetched again (the refresh rule). */
  refresh: () => boolean;
  /** The weight page closes with `true` whatever the answer says. */
  ignoreAnswer?: boolean;
}

/** The entry pages whose upload is under way: such a page is not left until it has its answer. */
const uploading = new WeakSet<Route>();

/**
 * The submit of the four pages: member check, the page's check, one upload at a time under
 * the loading overlay. A save closes only this page (with `true` or the abnormal-value
 * notice); a failure keeps the page and its values, so the user can save again. While the
 * upload runs neither the back arrow nor the system back leaves the page: its answer is
 * what the opener waits for (the reload, the alarm of an abnormal value).
 */
export function useHandCommit(check: () => string | null, plan: () => CommitPlan): () => Promise<void> | undefined {
  const route = useRoute();
  const busy = useRef(false);
  useWillPop(() => !busy.current);
  return () => {
    if (busy.current) return undefined;
    const member = route.arguments;
    if (!(member instanceof FamilyMember)) {
      QwToast.showToast('用户信息有误!');
      return undefined;
    }
    const problem = check();
    if (problem) {
      QwToast.showToast(problem);
      return undefined;
    }
    const { upload, refresh, ignoreAnswer } = plan();
    busy.current = true;
    uploading.add(route);
    QwToast.showLoading();
    return upload(member)
      .then(
        (answer) => {
          QwToast.dismiss();
          const result: true | UpdateDeviceDataUnusual = ignoreAnswer ? true : saveOutcome(answer);
          if (refresh()) void FamilyModel.instance.updateMemberRecords().catch(() => undefined);
          closeRoute(route, result);
        },
        () => {
          QwToast.dismiss();
          QwToast.showToast('保存失败!');
        },
      )
      .finally(() => {
        busy.current = false;
        uploading.delete(route);
      });
  };
}

/** App bar, the rows on light grey, and "确认提交" floating at the bottom. */
export function HandEnteringFrame({ title, children, onCommit, onBack }: { title: string; children: ReactNode; onCommit: () => unknown; onBack?: () => void }) {
  const route = useRoute();
  const back = () => {
    if (uploading.has(route)) return;
    if (onBack) onBack();
    else closeRoute(route);
  };
  return (
    <div className="qw-hand">
      <QwAppBar titleStr={title} backgroundColor="#FFFFFF" onPressed={back} />
      <div className="qw-hand__list" style={{ paddingBottom: `calc(${px(90 + 80 + 40)} + ${QwConstant.bottom}px)` }}>
        {children}
      </div>
      <div className="qw-hand__submit" style={{ bottom: `calc(${px(40)} + ${QwConstant.bottom}px)` }}>
        <SubmitButton title="确认提交" enabled onTap={onCommit} width="calc(100% - 8vw)" height={80} radius={40} />
      </div>
    </div>
  );
}

/** The rows of a page as state: `describe(i, text)` gives row i a new text. */
export function useCells(make: () => HandEnteringCell[]): [HandEnteringCell[], (i: number, text: string) => void, (rows: HandEnteringCell[]) => void] {
  const [rows, setRows] = useState(make);
  const describe = (i: number, text: string) =>
    setRows((rs) => rs.map((c, j) => (j === i ? new HandEnteringCell(c.imageName, c.title, text, c.enteringType) : c)));
  return [rows, describe, setRows];
}
