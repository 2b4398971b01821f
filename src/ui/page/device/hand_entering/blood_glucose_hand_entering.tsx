/*
 * Collects one glucose reading in local state and passes it to the shared commit hook. The value
 * and the time come from picker dialogs, the slot from a radio grid drawn between the two rows.
 * The hook gets a check, which asks for a value only, and a pair of functions: upload sends the
 * reading under the field code of the chosen slot, refresh hands on the new time with the record
 * that was last when the page opened.
 */
import { useState } from 'react';
import { QwRequest } from '@/common/net/qw_request';
import { realText } from '@/common/util/num_text';
import { quotaReal } from '@/model/measure/device_upload_param';
import { FamilyModel } from '@/model/store/family_model';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { BloodGlucoseHandle, GLUCOSE_SLOTS } from '../blood_glucose/blood_glucose_handle';
import { DeviceUploadUtil } from '../util/device_upload_util';
import { HandEnteringCell, HandEnteringFrame, HandEnteringRow, useHandCommit } from './hand_entering_frame';
import { formatToMinute, readLocal } from './time_text';

/** A glucose reading by hand: its value, its time slot (凌晨 until another is picked) and its time. */
export function BloodGlucoseHandEntering() {
  // The initializer runs for the first render alone, so later renders neither move the default
  // time nor replace the earlier record that refresh hands on.
  const [start] = useState(() => ({ at: new Date(), last: FamilyModel.instance.chosenMember?.records?.bloodGlucose ?? null }));
  const [value, setValue] = useState<number | null>(null);
  const [slot, setSlot] = useState(0);
  const [time, setTime] = useState(start.at);
  const dialog = QWDialog.instance;
  const alertEditView = (position: number) => {
    // The numbers are initial value, maximum and minimum: the picker starts at 4 within 2 to 50.
    // Position 1 has no branch because the slot grid sets its state directly.
    if (position === 0) dialog.showPickerDoubleNumRoundBg((v) => setValue(v), null, 4, 50, 2, 'mmol/L', '血糖值');
    else if (position === 2) dialog.showPickerDateTimeRoundBg((ms) => setTime(readLocal(formatToMinute(new Date(ms)))), null, '测量时间');
  };
  const commit = useHandCommit(
    () => (value !== null ? null : '请填写所有项再进行提交!'),
    () => ({
      upload: (m) => {
        // The label of the chosen pair is turned into its field code: 空腹 gives xyzbxy001008. The !
        // relies on each label of GLUCOSE_SLOTS having a code, so a new slot needs one too.
        const code = BloodGlucoseHandle.getFieldNameWithType(GLUCOSE_SLOTS[slot][0])!;
        return QwRequest.bloodGlucoseUpload(new Map([[code, quotaReal(value)]]), '1', m.phrId, time);
      },
      refresh: () => DeviceUploadUtil.handleUpdateBloodGlucose(start.last, time.getTime()),
    }),
  );
  return (
    <HandEnteringFrame title="录入血糖" onCommit={commit}>
      <HandEnteringRow cell={new HandEnteringCell('icon_bloodGlucose_value', '血糖值', value === null ? '请输入' : `${realText(value)}mmol/L`)} onTap={() => alertEditView(0)} />
      <div className="qw-hand-slots">
        <div className="qw-hand-slots__head">
          <img src="assets/images/icon_bloodGlucose_type.png" alt="" />
          <span>血糖标签</span>
        </div>
        <div className="qw-hand-slots__grid" role="radiogroup" aria-label="血糖标签">
          {GLUCOSE_SLOTS.map(([label], i) => (
            <button key={label} type="button" role="radio" aria-checked={i === slot} className="qw-hand-slots__item" onClick={() => setSlot(i)}>
              <img src={i === slot ? 'assets/images/icon_bloodGlucose_selected.png' : 'assets/images/icon_bloodGlucose_notSelected.png'} alt="" />
              <span>{label}</span>
            </button>
          ))}
        </div>
      </div>
      <HandEnteringRow cell={new HandEnteringCell('icon_record_date', '测量时间', formatToMinute(time))} onTap={() => alertEditView(2)} />
    </HandEnteringFrame>
  );
}
