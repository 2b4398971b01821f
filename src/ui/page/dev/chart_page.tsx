/*
 * Shows the kit's charts, scales and rings over one seeded member's week. The seed records are
 * turned into the model classes first, and the page derives the scale values from them and from
 * the last tap. Taps on the trend charts and on the glucose table end in one result line with a
 * counter; a blood pressure point or a glucose cell also moves the scale below it. Choosing
 * another member loads that member's week and drops those selections. The heart-rate line and the
 * rings run on fixed numbers instead and do not depend on the member.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { lp } from '@/common/util/screen';
import { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import { BloodPressure } from '@/model/measure/blood_pressure_list';
import { TemperatureData } from '@/model/measure/temperature_list_entity';
import { Weight } from '@/model/measure/weight_list';
import { QwAppBar } from '@/ui/widgets/qw_app_bar';
import { BasicTitles, DeviceIconTitleWidget, WeightManagerBasicTitles } from '@/ui/widgets/chart/basic_titles';
import { ChartLine } from '@/ui/widgets/chart/chart_line';
import { ChartBean } from '@/ui/widgets/chart/chart_line_data';
import { strictNumber } from '@/ui/widgets/chart/chart_math';
import { ChartView } from '@/ui/widgets/chart/chart_view';
import { ChartType, chartDateLabel, type ChartRecord } from '@/ui/widgets/chart/chart_view_data';
import { FormOnTapWidget } from '@/ui/widgets/chart/form_on_tap_widget';
import { FORM_ROW_LABELS, formDates } from '@/ui/widgets/chart/form_data';
import { GradientCircularProgressIndicator } from '@/ui/widgets/chart/gradient_circular_progress_indicator';
import { FourScopeView, ThreeScopeView } from '@/ui/widgets/chart/scope_view';
import { TriangleCustomView } from '@/ui/widgets/chart/triangle';
import {
  DEMO_MEASURED_MEMBERS,
  bloodPressureRecords,
  glucoseDays,
  temperatureReadings,
  weightRecords,
} from '../../../../devserver/seed/fixtures/dm3/measurements';

/** The page width the measurement pages give their charts: the screen less 30. */
const CHART_WIDTH = 375 - 30;
/** The glucose page's bounds per slot (fasting and before meals, after meals). */
const glucoseBounds = (row: number): [number, number] => (row === 2 || row === 4 || row === 6 ? [7.8, 11.1] : [6.1, 7.0]);
/**
 * The line's first values. Their count is also the offset for picking the next added value, so the
 * two lists can change length independently.
 */
const HEART_START = [0, 0, 0, 120];
/**
 * Added one by one and then from the start again: with 4 values in the line the index is (4 - 4) %
 * 14 = 0, giving 96; with 18 it is 14 % 14 = 0, giving 96 once more.
 */
const HEART_MORE = [96, 118, 74, 102, 88, 125, 70, 110, 92, 130, 84, 100, 76, 115];

/** One member's seed week, read through the records as the pages read their lists. */
function seedWeek(memberIndex: number) {
  // The index is used unchecked, so it must lie within the list; the page starts at 0 and the
  // member chips pass their own position.
  const m = DEMO_MEASURED_MEMBERS[memberIndex];
  // The first page of each history, as the measurement pages show it.
  // One fixed moment, so the week and its dates stay put while the page is open.
  const now = Date.now();
  // Each list holds at most seven entries and may be shorter, so readers must allow for a missing
  // one. fromJson gives real class instances, which describe and the tap handler need for their
  // instanceof checks.
  return {
    code: m.memberCode,
    weights: weightRecords(m, now).slice(0, 7).map((j) => new Weight().fromJson(j)),
    bloodPressures: bloodPressureRecords(m, now).slice(0, 7).map((j) => new BloodPressure().fromJson(j)),
    glucose: glucoseDays(m, now).slice(0, 7).map((j) => new BloodGlucose().fromJson(j)),
    temperatures: temperatureReadings(m, now).slice(0, 7).map((j) => new TemperatureData().fromJson(j)),
  };
}

/**
 * Picks the text by the record's class. Null, or a class not named here, passes every check and
 * gives an empty text. Glucose is absent because the table's callback writes its own line.
 */
function describe(record: ChartRecord | null): string {
  if (record instanceof Weight) return `${chartDateLabel(record.createDate)} 体重${record.xyzbxy001007}kg 体脂${record.xyzbxy001024}%`;
  if (record instanceof BloodPressure) return `${chartDateLabel(record.createDate)} 血压${record.xyzbxy001003}/${record.xyzbxy001002}`;
  if (record instanceof TemperatureData) return `${chartDateLabel(record.createTime)} 体温${record.temperature}℃`;
  return '';
}

/** Development builds only: every chart, scale and ring of the kit over the stand-in's seed week. */
export function ChartKitPage() {
  const [member, setMember] = useState(0);
  // Kept until the member changes. seedWeek reads the clock and builds new objects, so running it
  // on every render would hand the charts new lists after each tap.
  const week = useMemo(() => seedWeek(member), [member]);
  const [result, setResultText] = useState('');
  // Counts every report, so a tap that reported nothing can be told from one that reported the same.
  const [reports, setReports] = useState(0);
  // Sets the text and counts the report together. The member chips call setResultText directly, so
  // clearing the line on a switch is not counted as a report.
  const setResult = (text: string) => (setResultText(text), setReports((n) => n + 1));
  // Null means no point was tapped yet, and the week's first record stands in for it.
  const [bp, setBp] = useState<BloodPressure | null>(null);
  // A glucose cell by column and row; null falls back to column 6 and row 1.
  const [cell, setCell] = useState<{ x: number; y: number } | null>(null);
  const [heart, setHeart] = useState(() => HEART_START.map((v) => new ChartBean(v)));
  // Used as the key of ChartLine: raising it mounts a new line, which makes it draw from the
  // beginning without touching its values.
  const [lineRun, setLineRun] = useState(0);

  // The tapped record wins over the first of the week. It may still be null when the list is
  // empty, so the titles fall back to '--' and the scale to NaN.
  const shownBp = bp ?? week.bloodPressures[0] ?? null;
  const titles = [
    new WeightManagerBasicTitles('高压(收缩压)', shownBp?.xyzbxy001003 ?? '--'),
    new WeightManagerBasicTitles('低压(舒张压)', shownBp?.xyzbxy001002 ?? '--'),
    new WeightManagerBasicTitles('心率', shownBp?.xyzbxy001005 ?? '--'),
  ];
  const latestWeight = week.weights[0];
  // NaN stands for no usable number here and in the two values below it, so a missing reading does
  // not turn into a real 0 on the scale.
  const bmi = strictNumber(latestWeight?.xyzbxy001001) ?? NaN;
  const temperature = week.temperatures[0]?.temperature ?? NaN;
  const glucoseRow = cell?.y ?? 1;
  const glucoseColumn = cell?.x ?? 6;
  // Table columns run against the list: column 6 is entry 0 and column 0 is entry 6. In a week of
  // five days, column 1 asks for entry 5 and gets undefined, which the optional chaining below
  // takes up.
  const glucoseDay = week.glucose[6 - glucoseColumn];
  const glucoseValue = strictNumber(glucoseDay?.slots[glucoseRow]?.detectionData) ?? NaN;
  // The upper two bounds follow the chosen row. A value of 7.5 lies above both bounds in row 1
  // (6.1 and 7.0), but below both in row 2 (7.8 and 11.1).
  const [gMid, gHigh] = glucoseBounds(glucoseRow);

  // Called once with a chart's name, it returns the handler for that chart, so the charts share
  // one handler and differ only in the prefix of the result.
  const onChartTap = (name: string) => (index: number, record: ChartRecord | null, recordIndex: number) => {
    // A negative index means that no point is selected; the record is then left out of the text.
    if (index < 0) setResult(`${name}: 未选中 (-1)`);
    else setResult(`${name}: 第${index}点 记录${recordIndex} ${describe(record)}`);
    // Only a blood pressure record changes the scale. A tap without a record keeps the one chosen
    // before.
    if (record instanceof BloodPressure) setBp(record);
  };

  const card = (id: string, title: string, body: ReactNode) => (
    <section data-chart-kit={id} style={{ margin: `${lp(10)} ${lp(15)} 0`, background: '#FFFFFF', borderRadius: lp(9), overflow: 'hidden' }}>
      <div style={{ padding: `0 ${lp(15)}` }}>
        <DeviceIconTitleWidget title={title} />
      </div>
      {body}
    </section>
  );
  // The label doubles as the React key, so chips drawn from one list need different labels; the
  // member chips use the member code.
  const chip = (label: string, on: boolean, run: () => void) => (
    <button
      key={label}
      type="button"
      onClick={run}
      style={{
        border: `1px solid #FC6294`,
        background: on ? '#FC6294' : '#FFFFFF',
        color: on ? '#FFFFFF' : '#FC6294',
        borderRadius: lp(14),
        padding: `${lp(4)} ${lp(12)}`,
        fontSize: lp(13),
      }}
    >
      {label}
    </button>
  );

  // The trend charts and the glucose table carry the member code in their keys. A switch therefore
  // mounts new ones, and no selection held inside a chart passes to the next member's data.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F7F9FA' }}>
      <QwAppBar titleStr="图表一览" backgroundColor="#FFFFFF" />
      <div
        data-testid="chart-result"
        data-reports={reports}
        style={{ padding: `${lp(6)} ${lp(15)}`, minHeight: lp(18), fontSize: lp(13), color: '#333333', background: '#FFF7FA', borderBottom: '1px solid #F3D9E3' }}
      >
        {result || '点一下图表上的点或表格中的格子'}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: lp(30) }} data-testid="chart-scroll">
        <div style={{ display: 'flex', gap: lp(8), padding: `${lp(10)} ${lp(15)} 0` }}>
          {DEMO_MEASURED_MEMBERS.map((m, i) => chip(m.memberCode, i === member, () => (setMember(i), setBp(null), setCell(null), setResultText(''))))}
        </div>
        {card(
          'weight',
          '趋势图',
          <>
            <ChartView key={`w${week.code}`} type={ChartType.weight} width={CHART_WIDTH} list={week.weights} title="体重" callback={onChartTap('体重')} />
            <ChartView key={`f${week.code}`} type={ChartType.tiZhi} width={CHART_WIDTH} list={week.weights} title="体脂" callback={onChartTap('体脂')} />
            <div style={{ padding: `${lp(4)} 0 ${lp(16)}` }}>
              <FourScopeView value={bmi} a={18.5} b={24} c={28} title="BMI" labels={['偏轻', '正常', '超重', '肥胖']} />
            </div>
          </>,
        )}
        {card(
          'blood-pressure',
          '趋势图',
          <>
            <BasicTitles list={titles} />
            <ChartView key={`b${week.code}`} type={ChartType.bloodPressure} width={CHART_WIDTH} list={week.bloodPressures} title="血压" callback={onChartTap('血压')} />
            <div style={{ padding: `${lp(4)} 0 ${lp(16)}` }}>
              <FourScopeView
                value={strictNumber(shownBp?.xyzbxy001003) ?? NaN}
                a={89}
                b={120}
                c={140}
                title="血压"
                labels={['血压偏低', '正常', '正常高值', '血压偏高']}
              />
            </div>
          </>,
        )}
        {card(
          'temperature',
          '趋势图',
          <>
            <ChartView key={`t${week.code}`} type={ChartType.thermometer} width={CHART_WIDTH} list={week.temperatures} title="体温" callback={onChartTap('体温')} />
            <div style={{ padding: `${lp(4)} 0 ${lp(16)}` }}>
              <ThreeScopeView value={temperature} lower={36.0} upper={37.2} title="体温" labels={['偏低', '正常', '发热']} />
            </div>
          </>,
        )}
        {card(
          'glucose',
          '趋势图',
          <>
            <div style={{ padding: `0 ${lp(15)} ${lp(10)}`, fontSize: lp(13), color: '#666666' }}>
              {formDates(week.glucose)[glucoseColumn]} {FORM_ROW_LABELS[glucoseRow]} {Number.isNaN(glucoseValue) ? '--' : `${glucoseValue} mmol/L`}
            </div>
            <FormOnTapWidget
              key={`g${week.code}`}
              list={week.glucose}
              width={CHART_WIDTH}
              callback={(p) => {
                setCell(p);
                // Worked out from p and not from glucoseColumn, which keeps its old value until
                // the next render. A tap at column 4 reads entry 2.
                const day = week.glucose[6 - p.x];
                // The || also turns an empty reading into '--', where ?? would let an empty text
                // through.
                setResult(`血糖: 列${p.x} 行${p.y} ${formDates(week.glucose)[p.x]} ${FORM_ROW_LABELS[p.y]} ${day?.slots[p.y]?.detectionData || '--'}`);
              }}
            />
            <div style={{ padding: `${lp(16)} 0` }}>
              <FourScopeView value={glucoseValue} a={3.9} b={gMid} c={gHigh} title="血糖" labels={['低血糖', '正常', '糖前期', '高血糖']} />
            </div>
          </>,
        )}
        {card(
          'line',
          '心率',
          <>
            <div style={{ background: '#1F3550' }}>
              <ChartLine key={lineRun} width={CHART_WIDTH} height={(667 / 5) * 1.6 * 0.6} list={heart} lineColor="#28E7FD" gradientColors={['#336382', '#345070']} duration={4000} />
            </div>
            <div style={{ display: 'flex', gap: lp(10), padding: `${lp(10)} ${lp(15)} ${lp(15)}` }}>
              {chip('加一个值', false, () => setHeart((list) => [...list, new ChartBean(HEART_MORE[(list.length - HEART_START.length) % HEART_MORE.length])]))}
              {chip('重新绘制', false, () => setLineRun((n) => n + 1))}
              <span data-testid="line-count" style={{ alignSelf: 'center', fontSize: lp(12), color: '#999999' }}>
                {heart.length} 个值
              </span>
            </div>
          </>,
        )}
        {card(
          'ring',
          '进度环',
          <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', padding: `${lp(10)} 0 ${lp(20)}` }}>
            {[0, 0.35, 0.75, 1.3].map((v) => (
              <div key={v} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: lp(6) }}>
                <GradientCircularProgressIndicator strokeWidth={7} radius={32} value={v} backgroundColor="#EEEEEE" colors={['#FA508B', '#F699C3', '#FA508B']} />
                <span style={{ fontSize: lp(12), color: '#999999' }}>{v}</span>
              </div>
            ))}
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: lp(6) }}>
              <TriangleCustomView color="#28E7FD" width={16} height={10} />
              <span style={{ fontSize: lp(12), color: '#999999' }}>三角</span>
            </div>
          </div>,
        )}
      </div>
    </div>
  );
}
