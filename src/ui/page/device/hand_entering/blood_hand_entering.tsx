/*
 * Collects three whole numbers and a time through picker dialogs and uploads them as one blood
 * pressure reading. Each pick writes twice: the number goes into the state that is uploaded, the
 * formatted text into the row that is shown. The row index ties the two together, so the order of
 * the cells and the branches of alertEditView must change together.
 */
import { useState } from 'react';
import { QwRequest } from '@/common/net/qw_request';
import { FamilyModel } from '@/model/store/family_model';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { DeviceUploadUtil } from '../util/device_upload_util';
import { HandEnteringCell, HandEnteringFrame, HandEnteringRow, useCells, useHandCommit } from './hand_entering_frame';
import { bloodPressureQuotas } from './hand_entering_rules';
import { formatWithSeconds, readLocal } from './time_text';

type Key = 'high' | 'low' | 'pulse';

/** Systolic, diastolic and pulse by hand, with their measuring time. */
export function BloodHandEntering() {
  // Taken once for the first render: the opening moment is the default measuring time, and the
  // earlier record is kept for the refresh after the upload.
  const [start] = useState(() => ({ at: new Date(), last: FamilyModel.instance.chosenMember?.records?.bloodPressure ?? null }));
  const [rows, describe] = useCells(() => [
    new HandEnteringCell('icon_bloodPressure_high', '高压 (收缩压)', '请输入'),
    new HandEnteringCell('icon_bloodPressure_low', '低压 (舒张压)', '请输入'),
    new HandEnteringCell('icon_heart_jump', '心率', '请输入'),
    new HandEnteringCell('icon_record_date', '测量时间', formatWithSeconds(start.at)),
  ]);
  // Zero stands for "not picked yet". The pickers' minimums of 50, 30 and 20 keep a real pick from
  // being mistaken for it.
  const [values, setValues] = useState({ high: 0, low: 0, pulse: 0 });
  const [time, setTime] = useState(start.at);
  const dialog = QWDialog.instance;
  const pick = (row: number, init: number, max: number, min: number, unit: string, title: string, key: Key) =>
    dialog.showPickerIntNumRoundBg(
      (v) => {
        // The functional update keeps the two other values as they are at that moment, not as they
        // were when the picker was opened.
        setValues((x) => ({ ...x, [key]: v }));
        describe(row, `${v}${unit}`);
      },
      null,
      init,
      max,
      min,
      unit,
      title,
    );
  const alertEditView = (position: number) => {
    if (position === 0) pick(0, 100, 300, 50, 'mmHg', '高压', 'high');
    else if (position === 1) pick(1, 70, 200, 30, 'mmHg', '低压', 'low');
    else if (position === 2) pick(2, 60, 200, 20, 'bpm', '心率', 'pulse');
    else if (position === 3)
      dialog.showPickerDateTimeRoundBg(
        (ms) => {
          // The time is read back from the row's text, so the uploaded moment is the one the user
          // sees.
          const text = formatWithSeconds(new Date(ms));
          describe(3, text);
          setTime(readLocal(text));
        },
        null,
        '测量时间',
      );
  };
  const commit = useHandCommit(
    () => (values.high !== 0 && values.low !== 0 && values.pulse !== 0 ? null : '请填写所有项再进行提交!'),
    () => ({
      // The rules function takes pulse first, then high and low. All three are plain numbers, so a
      // swapped order would pass the type check and store wrong readings.
      upload: (m) => QwRequest.bloodPressureUpload(bloodPressureQuotas(values.pulse, values.high, values.low), '1', m.phrId, time),
      refresh: () => DeviceUploadUtil.handleUpdateBloodPressure(start.last, time.getTime()),
    }),
  );
  return (
    <HandEnteringFrame title="录入血压" onCommit={commit}>
      {rows.map((cell, i) => (
        <HandEnteringRow key={i} cell={cell} onTap={() => alertEditView(i)} />
      ))}
    </HandEnteringFrame>
  );
}
