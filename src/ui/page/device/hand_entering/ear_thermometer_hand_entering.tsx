/*
 * Collects a body temperature and its measuring time through two picker dialogs and uploads them
 * for the member the commit hook supplies. Each pick updates both the state that is uploaded and
 * the text of its row, row 0 being the temperature and row 1 the time. Refresh then passes on the
 * earlier record and the new time.
 */
import { useState } from 'react';
import { QwRequest } from '@/common/net/qw_request';
import { realText } from '@/common/util/num_text';
import { FamilyModel } from '@/model/store/family_model';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { DeviceUploadUtil } from '../util/device_upload_util';
import { HandEnteringCell, HandEnteringFrame, HandEnteringRow, useCells, useHandCommit } from './hand_entering_frame';
import { temperatureQuotas } from './hand_entering_rules';
import { formatToMinute, formatWithSeconds, readLocal } from './time_text';

/** A body temperature by hand, with its measuring time. */
export function EarThermometerHandEntering() {
  const [start] = useState(() => ({ at: new Date(), last: FamilyModel.instance.chosenMember?.records?.temperature ?? null }));
  const [rows, describe] = useCells(() => [
    new HandEnteringCell('icon_bloodPressure_high', '体温', '请选择'),
    new HandEnteringCell('icon_record_date', '测量时间', formatWithSeconds(start.at)),
  ]);
  // Zero means that no temperature was picked; the picker starts at 36 and its range of 35 to 42
  // cannot yield it.
  const [temperature, setTemperature] = useState(0.0);
  const [time, setTime] = useState(start.at);
  const dialog = QWDialog.instance;
  const alertEditView = (position: number) => {
    if (position === 0)
      dialog.showPickerDoubleNumRoundBg(
        (v) => {
          setTemperature(v);
          // The row gets its own formatted text, as in 36 shown as "36.0℃", while the state keeps
          // the bare number for the upload.
          describe(0, `${realText(v)}℃`);
        },
        null,
        36,
        42,
        35,
        '℃',
        '体温值',
      );
    else if (position === 1)
      dialog.showPickerDateTimeRoundBg(
        (ms) => {
          // The untouched row shows seconds, a picked time is formatted by formatToMinute. Reading
          // that text back keeps state and row in agreement.
          const text = formatToMinute(new Date(ms));
          describe(1, text);
          setTime(readLocal(text));
        },
        null,
        '测量时间',
      );
  };
  // The check returns null to let the commit go on, or the message that refuses it.
  const commit = useHandCommit(
    () => (temperature !== 0 ? null : '请填写所有项再进行提交!'),
    () => ({
      upload: (m) => QwRequest.earThermometerUpload(temperatureQuotas(temperature), '1', m.phrId, time),
      refresh: () => DeviceUploadUtil.handleUpdateTemperature(start.last, time.getTime()),
    }),
  );
  return (
    <HandEnteringFrame title="录入体温" onCommit={commit}>
      {rows.map((cell, i) => (
        <HandEnteringRow key={i} cell={cell} onTap={() => alertEditView(i)} />
      ))}
    </HandEnteringFrame>
  );
}
