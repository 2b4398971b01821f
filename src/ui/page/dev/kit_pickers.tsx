/*
 * Draws a bench of buttons that open the ruler, wheel and tip dialogs of the shared QWDialog
 * instance, plus a meridian dialog embedded straight in the page. A tap opens a dialog with fixed
 * arguments, and the dialog's callback formats what it received into one line of text kept in
 * component state, shown in a bar that sticks to the top. Time pickers report through a shared
 * formatter, so their answers read alike. The embedded dialog has one more piece of state, which
 * slides it left and back.
 */
import { useState, type ReactNode } from 'react';
import { px } from '@/common/util/screen';
import type { JsonObject } from '@/generated/json/base/json_record';
import { HealthAcupointMeridianListEntity } from '@/model/acupoint/health_acupoint_meridian_list_entity';
import { QWDialog } from '@/ui/dialog/qw_dialog';
import { JingLuoDialog } from '@/ui/dialog/jing_luo_dialog';
import { BorderButton } from '@/ui/widgets/border_button';

/**
 * Pads to two digits and never cuts: 5 gives "05", 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Takes epoch milliseconds. The getters read the browser's local zone, which matches the birth
 * date's initial value, itself built from local parts: new Date(1990, 4, 20) comes back as
 * "1990-05-20 00:00:00". getMonth counts from 0, hence the added 1.
 */
const moment = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * Built once when the module loads, so re-renders hand the dialog the same entity and the same
 * acupoint list.
 */
const MERIDIAN = new HealthAcupointMeridianListEntity().fromJson({
  id: 'm-lu',
  meridianName: '手太阴肺经',
  listActs: [
    { id: 'a-1', acupointName: '中府' },
    { id: 'a-2', acupointName: '云门' },
    { id: 'a-3', acupointName: '尺泽' },
    { id: 'a-4', acupointName: '列缺' },
    { id: 'a-5', acupointName: '太渊' },
  ],
} as JsonObject);

/** Dev builds only: the rulers, the wheel sheets and the dialog contents, each with what its callback received. */
export function KitPickers() {
  // Holds the latest answer alone: a new callback overwrites the text of the one before, whichever
  // section it came from.
  const [result, setResult] = useState('');
  // Feeds both the dialog's sideFlag and the wrapper's left offset, so the two can't disagree.
  // True puts the wrapper at 0; false moves it left by px(560) over 200 ms.
  const [side, setSide] = useState(true);
  const dialog = QWDialog.instance;
  const say = setResult;
  // The label serves as React key as well as title, which matters for the device buttons made by
  // map: two equal labels in that array would clash.
  const open = (label: string, run: () => void) => (
    <BorderButton key={label} width={210} height={72} color="#FFFFFF" borderColor="#FC6294" textColor="#FC6294" title={label} onTap={run} />
  );
  // The id ends up in data-kit, a stable hook for selecting a section whatever its visible title.
  // The body sits in a wrapping flex row, so buttons may be added without touching the layout.
  const section = (title: string, body: ReactNode, id: string) => (
    <section data-kit={id} style={{ padding: `${px(20)} 0` }}>
      <div style={{ padding: `0 ${px(30)} ${px(12)}`, color: '#999999', fontSize: px(24) }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: px(20), padding: `0 ${px(30)}` }}>{body}</div>
    </section>
  );
  // The sleep picker's callback gets two Date objects, so they go through getTime before
  // formatting, while the other time pickers deliver milliseconds. In the last section, onSide
  // uses a comma expression to move the panel and report the flag in one handler.
  return (
    <>
      <div data-testid="kit-picker-result" style={{ position: 'sticky', top: 0, zIndex: 1, padding: `${px(12)} ${px(30)}`, background: '#FFF0F5', color: '#333333', fontSize: px(26), minHeight: px(36) }}>
        {result}
      </div>
      {section(
        'RulerPicker',
        <>
          {open('身高', () => dialog.showRulePicker((v) => say(`身高 ${v}`), null, 170.0, 250, 30, '身高', 'cm', { scale: 10 }))}
          {open('体重', () => dialog.showRulePicker((v) => say(`体重 ${v}`), null, 55.0, 250, 2, '体重', 'kg'))}
          {open('出生体重', () => dialog.showRulePicker((v) => say(`出生体重 ${v}`), null, 3.0, 10, 1, '出生体重', 'kg'))}
          {open('从最小值', () => dialog.showRulePicker((v) => say(`最小值 ${v}`), null, 0, 250, 30, '身高', 'cm', { scale: 10 }))}
          {open('身高体重', () => dialog.showTwoRulePicker((h, w) => say(`身高体重 ${h} ${w}`), null, 175.0, 75.0))}
        </>,
        'rulers',
      )}
      {section(
        '日期与时间',
        <>
          {open('测量时间', () => dialog.showPickerDateTimeRoundBg((ms) => say(`测量时间 ${moment(ms)}`), null, '测量时间'))}
          {open('出生日期', () =>
            dialog.showPickerDateTimeRoundBg((ms) => say(`出生日期 ${moment(ms)}`), null, '出生日期', { timeType: 7, initValue: new Date(1990, 4, 20).getTime() }),
          )}
          {open('设置时间', () => dialog.showPickerDateTimeRoundBg((ms) => say(`设置时间 ${moment(ms)}`), null, '设置时间', { timeType: 1, maxValueIsUnlimited: true }))}
          {open('精确到秒', () => dialog.showPickerDateTimeRoundBg((ms) => say(`精确到秒 ${moment(ms)}`), null, '测量时间', { timeType: 9 }))}
          {open('睡眠时间', () => dialog.showSleepDateTimeRoundBg((s, w) => say(`睡眠 ${moment(s.getTime())} ${moment(w.getTime())}`), null, new Date()))}
        </>,
        'dates',
      )}
      {section(
        '数字与标签',
        <>
          {open('高压', () => dialog.showPickerIntNumRoundBg((v) => say(`高压 ${v}`), null, 100, 300, 50, 'mmHg', '高压'))}
          {open('基础代谢', () => dialog.showPickerIntNumRoundBg((v) => say(`基础代谢 ${v}`), null, 1900, 4000, 500, 'kcal', '基础代谢'))}
          {open('体温值', () => dialog.showPickerDoubleNumRoundBg((v) => say(`体温值 ${v}`), null, 36, 42, 35, '℃', '体温值'))}
          {open('骨量', () => dialog.showPickerDoubleNumRoundBg((v) => say(`骨量 ${v}`), null, 4, 15, 1, 'kg', '骨量'))}
          {open('体重数字', () => dialog.showPickerDoubleNumRoundBg((v) => say(`体重数字 ${v}`), null, 60, 250, 2, 'kg', '体重'))}
          {open('步数目标', () => dialog.showPickerIntWithJumpRoundBg((v) => say(`步数目标 ${v}`), null))}
          {open('血糖标签', () => dialog.showPickerLabelRoundBg(null, (v) => say(`血糖标签 ${v}`)))}
        </>,
        'wheels',
      )}
      {section(
        '弹窗内容',
        <>
          {['体脂秤', '血压仪', '血糖仪', '耳温枪', '其他设备'].map((title) =>
            open(title, () => dialog.showCenterTip(null, () => say(`${title} 购买`), () => say(`${title} 绑定`), `您还没有绑定${title}`, title)),
          )}
          {open('自己的计划', () => dialog.clockInCreatedDialog(null, true))}
          {open('家人的计划', () => dialog.clockInCreatedDialog(null, false))}
        </>,
        'contents',
      )}
      <section data-kit="jingluo" style={{ padding: `${px(20)} 0 ${px(60)}` }}>
        <div style={{ padding: `0 ${px(30)} ${px(12)}`, color: '#999999', fontSize: px(24) }}>JingLuoDialog</div>
        <div style={{ position: 'relative', height: '75vh', overflow: 'hidden', background: '#1C2333' }}>
          <div style={{ position: 'absolute', left: side ? 0 : `-${px(560)}`, top: 0, transition: 'left 200ms ease-out' }}>
            <JingLuoDialog
              meridian={MERIDIAN}
              acupoints={MERIDIAN.listActs}
              sideFlag={side}
              onSide={(f) => (setSide(f), say(`经络侧栏 ${f}`))}
              onAcupoint={(a, id) => say(`穴位 ${a.acupointName} ${id}`)}
            />
          </div>
        </div>
      </section>
    </>
  );
}
