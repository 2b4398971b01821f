import type { BloodGlucose } from '@/model/measure/blood_glucose_list_entity';
import type { DeviceDataUnusual } from '@/model/measure/device_data_unusual';
import { GLUCOSE_SLOT_CODES, GLUCOSE_SLOT_LABELS, glucoseCodeOfLabel } from '@/model/measure/quota_code';

/** The seven slots of a day, in the glucose table's order: label and quota code. */
export const GLUCOSE_SLOTS = GLUCOSE_SLOT_LABELS.map((label, i) => [label, GLUCOSE_SLOT_CODES[i]] as const);

export type GlucoseScope = '低血糖' | '正常' | '糖前期' | '高血糖';

/** The latest slot of a day is searched from the evening back. */
const LATEST_FIRST = [6, 5, 4, 3, 2, 1, 0];
const slotOf = (record: BloodGlucose, position: number): DeviceDataUnusual => record.slots[position];
const two = (n: number) => String(n).padStart(2, '0');

interface Selection {
  value: string | null;
  type: string;
  createDate: number | null;
}

/**
 * One reading of a glucose day with its slot and range rules. Each handle keeps its own
 * selection: a day without a reading shows none, never what another day or member left.
 */
export class BloodGlucoseHandle {
  private record: BloodGlucose;
  private selection: Selection = { value: null, type: '空腹', createDate: null };

  constructor(record: BloodGlucose) {
    this.record = record;
    for (const p of LATEST_FIRST) {
      if (slotOf(record, p).isFilled) {
        this.select(p, record);
        break;
      }
    }
  }

  private select(position: number, record: BloodGlucose): void {
    const slot = slotOf(record, position);
    this.record = record;
    this.selection = { value: slot.detectionData, type: GLUCOSE_SLOTS[position][0], createDate: slot.createDate };
  }

  /** Whether a reading is selected at all. */
  get hasValue(): boolean {
    return this.selection.value !== null && this.selection.value !== '';
  }

  get value(): string | null {
    return this.selection.value;
  }

  get type(): string {
    return this.selection.type;
  }

  /** yyyy-MM-dd HH:mm:ss of the reading; null without a time. */
  get nearlyTime(): string | null {
    const ms = this.selection.createDate;
    if (ms === null || ms === undefined) return null;
    const d = new Date(ms);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }

  get source(): string {
    return this.record.source === '1' ? '手动录入' : '设备同步';
  }

  get minValue(): number {
    return 3.9;
  }

  get midValue(): number {
    return this.selection.type === '空腹' ? 6.1 : 7.8;
  }

  get maxValue(): number {
    return this.selection.type === '空腹' ? 6.9 : 11.0;
  }

  /** The range category of the reading; null without a reading or for one that is not a number. */
  get scope(): GlucoseScope | null {
    const text = this.selection.value;
    if (text === null || text.trim() === '') return null;
    const v = Number(text);
    if (!Number.isFinite(v)) return null;
    if (v < this.minValue) return '低血糖';
    if (v < this.midValue) return '正常';
    if (v <= this.maxValue) return '糖前期';
    return '高血糖';
  }

  /** Moves to the slot at `position` of `record` when that slot holds a reading; otherwise nothing changes. */
  refresh(position: number, record: BloodGlucose): void {
    if (!Number.isInteger(position) || position < 0 || position > 6) return;
    if (!slotOf(record, position).isFilled) return;
    this.select(position, record);
  }

  /** The quota code of a slot label; null for any other text. */
  static getFieldNameWithType(label: string): string | null {
    return glucoseCodeOfLabel(label);
  }
}
