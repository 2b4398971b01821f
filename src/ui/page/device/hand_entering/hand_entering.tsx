/*
 * Collects weight, body composition and a measuring time through pickers and uploads them in one
 * request. Rows are found by their kind, because expanding the list inserts four more of them and
 * shifts the date row. A weight pick also computes the BMI from a height looked up in the stores;
 * the other values come from the PICKERS table. Texts live in the rows and numbers in the values
 * state, so each pick has to write both.
 */
import { useState } from 'react';
import { QwRequest } from '@/common/net/qw_request';
import { realText } from '@/common/util/num_text';
import { WeightEnteringType as K } from '@/common/type/device/weight_entering_type';
import { FamilyMember } from '@/model/family/family_member';
import { FamilyModel } from '@/model/store/family_model';
import { UserModel } from '@/model/store/user_model';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { closeRoute } from '@/ui/dialog/dialog_route';
import { useRoute } from '@/ui/navigator';
import { QwToast } from '@/ui/widgets/qw_toast';
import { DeviceUploadUtil } from '../util/device_upload_util';
import { HandEnteringCell, HandEnteringFrame, HandEnteringRow, useCells, useHandCommit } from './hand_entering_frame';
import { bmiText, heightFor, noWeightValues, weightComplete, weightQuotas, type WeightValues } from './hand_entering_rules';
import { formatToMinute, formatWithSeconds, readLocal } from './time_text';

/**
 * Weight and bmi are left out because they are set together in alertWeight; the type keeps a
 * PICKERS entry from setting one without the other.
 */
type Chosen = Exclude<keyof WeightValues, 'weight' | 'bmi'>;
/** Picker of each row: decimal or whole, initial, maximum, minimum, unit, title, the value it sets. */
const PICKERS: Partial<Record<K, [decimal: boolean, init: number, max: number, min: number, unit: string, title: string, key: Chosen]>> = {
  [K.tiZhi]: [true, 11.5, 55, 3, '%', '体脂率', 'tiZhi'],
  [K.jiChuDaiXie]: [false, 1900, 4000, 500, 'kcal', '基础代谢', 'jiChuDaiXie'],
  [K.jiRou]: [true, 20, 50, 10, '%', '肌肉率', 'jiRou'],
  [K.shuiFen]: [true, 40, 90, 30, '%', '水分', 'shuiFen'],
  [K.guLiang]: [true, 4, 15, 1, 'kg', '骨量', 'guLiang'],
  [K.neiZang]: [false, 20, 50, 1, '', '内脏脂肪指数', 'neiZang'],
};

/**
 * The collapse step cuts out exactly as many rows as are listed here, so a fifth row would need
 * its slice bounds changed too.
 */
const hiddenRows = () => [
  new HandEnteringCell('icon_weight_jrl', '肌肉率', '请选择', K.jiRou),
  new HandEnteringCell('icon_weight_sf', '水分', '请选择', K.shuiFen),
  new HandEnteringCell('icon_weight_gl', '骨量', '请选择', K.guLiang),
  new HandEnteringCell('icon_weight_nzzf', '内脏脂肪指数', '请选择', K.neiZang),
];

/** Weight and body composition by hand; BMI follows from the weight and the member's height. */
export function HandEntering() {
  const route = useRoute();
  const [start] = useState(() => ({ at: new Date(), last: FamilyModel.instance.chosenMember?.records?.weightLast ?? null }));
  const [rows, describe, setRows] = useCells(() => [
    new HandEnteringCell('icon_weight', '体重', '请选择', K.weight),
    new HandEnteringCell('icon_BMI', 'BMI', '根据体重和身高计算得出', K.bmi),
    new HandEnteringCell('icon_withoutFat', '体脂率', '请选择', K.tiZhi),
    new HandEnteringCell('icon_basic_metabolism', '基础代谢', '请选择', K.jiChuDaiXie),
    new HandEnteringCell('icon_weight_arrow_down', '', '', K.none),
    new HandEnteringCell('icon_record_date', '测量时间', formatWithSeconds(start.at), K.time),
  ]);
  // Collapsed rows keep their texts here while they are out of the list.
  const [hidden, setHidden] = useState(hiddenRows);
  // The check and the upload read these numbers, not the row texts. Collapsing does not touch
  // them, so a hidden value is still uploaded.
  const [values, setValues] = useState<WeightValues>(noWeightValues);
  const [createDate, setCreateDate] = useState(start.at.getTime());
  const dialog = QWDialog.instance;
  const rowOf = (kind: K) => rows.findIndex((c) => c.enteringType === kind);

  // A weight can be picked only when a height is known, since the BMI is derived from both;
  // without one a toast replaces the picker.
  const alertWeight = () => {
    const member = route.arguments instanceof FamilyMember ? route.arguments : null;
    const family = FamilyModel.instance;
    const height = heightFor(member ?? family.chosenMember, family.ownMember, UserModel.instance.userInfo);
    if (height === null) {
      // Decides the wording only. A missing route member or a missing own member counts as the
      // user, otherwise the member codes are compared.
      const own = !member || !family.ownMember || member.memberCode === family.ownMember.memberCode;
      QwToast.showToast(own ? '请先完善自己的基本信息!' : '请先完善TA的基本信息!');
      return;
    }
    dialog.showPickerDoubleNumRoundBg(
      (w) => {
        // One BMI text serves both uses: 60 kg at 175 cm gives "19.6", shown as it is and stored
        // as the number 19.6, so the upload matches the row.
        const bmi = bmiText(w, height);
        setValues((v) => ({ ...v, weight: w, bmi: Number(bmi) }));
        describe(rowOf(K.weight), `${realText(w)}kg`);
        describe(rowOf(K.bmi), bmi);
      },
      null,
      60,
      250,
      2,
      'kg',
      '体重',
    );
  };
  // The image name of the arrow row is the expanded state itself; there is no separate flag, so
  // the arrow must be swapped in the same step as the rows.
  const changeListContent = (position: number) => {
    const arrow = rows[position];
    if (arrow.imageName === 'icon_weight_arrow_down') {
      const up = new HandEnteringCell('icon_weight_arrow_up', '', '', K.none);
      // With the arrow at index 4 the six rows become ten: four before it, the new arrow, the four
      // hidden ones, then the date.
      setRows([...rows.slice(0, position), up, ...hidden, ...rows.slice(position + 1)]);
    } else {
      // The rows are saved with their current texts before they are cut: with the arrow at 4 these
      // are indexes 5 to 8, and the date at 9 stays in the list.
      setHidden(rows.slice(position + 1, position + 5));
      const down = new HandEnteringCell('icon_weight_arrow_down', '', '', K.none);
      setRows([...rows.slice(0, position), down, ...rows.slice(position + 5)]);
    }
  };
  const alertEditView = (position: number, kind: K | null) => {
    if (kind === K.weight) return alertWeight();
    if (kind === K.none) return changeListContent(position);
    if (kind === K.time)
      return dialog.showPickerDateTimeRoundBg(
        (ms) => {
          const text = formatToMinute(new Date(ms));
          describe(position, text);
          setCreateDate(readLocal(text).getTime());
        },
        null,
        '测量时间',
      );
    // The BMI kind has no entry, so it ends here without a dialog.
    const p = kind ? PICKERS[kind] : undefined;
    if (!p) return;
    const [decimal, init, max, min, unit, title, key] = p;
    const done = (v: number) => {
      setValues((x) => ({ ...x, [key]: v }));
      // Decimal rows go through realText, as in 20 shown as "20.0%"; whole ones are written
      // plainly, as in "1900kcal".
      describe(position, `${decimal ? realText(v) : String(v)}${unit}`);
    };
    if (decimal) dialog.showPickerDoubleNumRoundBg(done, null, init, max, min, unit, title);
    else dialog.showPickerIntNumRoundBg(done, null, init, max, min, unit, title);
  };
  const commit = useHandCommit(
    () => (weightComplete(values) ? null : '请填写必填项再进行提交!'),
    () => ({
      // The member's sex is sent with the values. The time is passed in milliseconds here, not as
      // a Date.
      upload: (m) => QwRequest.weightUpload(weightQuotas(values, m.sex), m.phrId, createDate),
      refresh: () => DeviceUploadUtil.handleUpdateWeight(start.last, createDate),
      ignoreAnswer: true,
    }),
  );
  // Going back closes the route with false, which the opener can tell from the true of a saved
  // entry. Keys come from the titles and a fixed "arrow", not from the index, so rows keep their
  // identity when the list expands.
  return (
    <HandEnteringFrame title="录入体重" onCommit={commit} onBack={() => closeRoute(route, false)}>
      {rows.map((cell, i) =>
        cell.enteringType === K.none ? (
          <button key="arrow" type="button" className="qw-hand-row qw-hand-row--arrow" aria-label={cell.imageName === 'icon_weight_arrow_down' ? '展开' : '收起'} onClick={() => alertEditView(i, K.none)}>
            <img src={`assets/images/${cell.imageName}.png`} alt="" />
          </button>
        ) : (
          <HandEnteringRow key={cell.title} cell={cell} arrow={cell.enteringType !== K.bmi} onTap={cell.enteringType === K.bmi ? undefined : () => alertEditView(i, cell.enteringType)} />
        ),
      )}
    </HandEnteringFrame>
  );
}
