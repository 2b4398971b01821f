import { int, record, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';
import { DeviceDataUnusual } from './device_data_unusual';
import { MeasureRecord, measureHeadFields } from './measure_head';
import { ShortPage, shortPageFields } from './page_fields';
import { registerRecords } from '@/generated/json/base/json_convert_content';

/** What the home strip's glucose card shows: the slot's label and its reading. */
export interface GlucoseDisplay {
  title: string;
  value: DeviceDataUnusual;
}

/**
 * One day's glucose readings of a member, one slot per time of day under its quota code.
 * Every slot always holds a record (an empty one when there is no reading), however the day
 * is made, so the slots are always written and the pages never meet a missing slot.
 */
export class BloodGlucose extends MeasureRecord {
  static readonly $table = table('BloodGlucose', [
    ...measureHeadFields(),
    int('isDelete'),
    text('source'),
    record('xyzbxy001008', () => DeviceDataUnusual),
    record('qw1604298164027', () => DeviceDataUnusual),
    record('qw1604298223977', () => DeviceDataUnusual),
    record('qw1604298284047', () => DeviceDataUnusual),
    record('qw1604298318704', () => DeviceDataUnusual),
    record('qw1604298399723', () => DeviceDataUnusual),
    record('qw1604298489589', () => DeviceDataUnusual),
  ]);

  /** fasting, 空腹 */
  xyzbxy001008: DeviceDataUnusual = new DeviceDataUnusual();
  /** after breakfast, 早餐后 */
  qw1604298164027: DeviceDataUnusual = new DeviceDataUnusual();
  /** before lunch, 午餐前 */
  qw1604298223977: DeviceDataUnusual = new DeviceDataUnusual();
  /** after lunch, 午餐后 */
  qw1604298284047: DeviceDataUnusual = new DeviceDataUnusual();
  /** before dinner, 晚餐前 */
  qw1604298318704: DeviceDataUnusual = new DeviceDataUnusual();
  /** after dinner, 晚餐后 */
  qw1604298399723: DeviceDataUnusual = new DeviceDataUnusual();
  /** early morning, 凌晨 */
  qw1604298489589: DeviceDataUnusual = new DeviceDataUnusual();

  /** The slots in the pages' numbering: 0 early morning, 1 fasting, 2 after breakfast … 6 after dinner. */
  get slots(): readonly DeviceDataUnusual[] {
    return [
      this.qw1604298489589,
      this.xyzbxy001008,
      this.qw1604298164027,
      this.qw1604298223977,
      this.qw1604298284047,
      this.qw1604298318704,
      this.qw1604298399723,
    ];
  }

  /**
   * The latest reading of the day for the home strip, searched from the evening back to the
   * fasting slot. The after-breakfast title is the bare "早餐", as the card has always shown it.
   */
  getCustomDisplayDate(): GlucoseDisplay {
    const order: [DeviceDataUnusual, string][] = [
      [this.qw1604298399723, '晚餐后'],
      [this.qw1604298318704, '晚餐前'],
      [this.qw1604298284047, '午餐后'],
      [this.qw1604298223977, '午餐前'],
      [this.qw1604298164027, '早餐'],
      [this.xyzbxy001008, '空腹'],
    ];
    for (const [slot, title] of order) if (slot.isFilled) return { title, value: slot };
    return { title: '凌晨', value: this.qw1604298489589 };
  }

  /** The slot whose time the indicator menu shows: the latest after-meal reading, else fasting. */
  getLastDisplayDate(): DeviceDataUnusual {
    for (const slot of [this.qw1604298399723, this.qw1604298284047, this.qw1604298164027]) {
      if (slot.isFilled) return slot;
    }
    return this.xyzbxy001008;
  }

  /**
   * The after-meal value the indicator menu shows beside the fasting one. Fasting is never
   * chosen here: the menu already shows it as the first of its two values.
   */
  getLastDisplayValue(): DeviceDataUnusual {
    if (this.qw1604298399723.isFilled) return this.qw1604298399723;
    if (this.qw1604298284047.isFilled) return this.qw1604298284047;
    return this.qw1604298164027;
  }

  override toString(): string {
    return recordText(this, BloodGlucose.$table);
  }
}

/** One page of glucose days. */
export class BloodGlucoseListEntity extends ShortPage<BloodGlucose> {
  static readonly $table = table('BloodGlucoseListEntity', shortPageFields(() => BloodGlucose, true));
}

registerRecords(BloodGlucose, BloodGlucoseListEntity);
