import { JsonRecord } from '@/generated/json/base/json_record';
import { int, records, table, text } from '@/generated/json/base/json_field';
import { recordText } from '@/model/record_text';

/** One blood-pressure measurement; the three values travel as text under their quota codes. */
export class BloodPressure extends JsonRecord {
  static readonly $table = table('BloodPressure', [
    int('id'),
    int('companyId'),
    int('companyPid'),
    int('memberId'),
    text('memberCode'),
    int('deviceId'),
    int('createDate'),
    text('xyzbxy001005'),
    text('xyzbxy001003'),
    text('xyzbxy001002'),
    int('isDelete'),
    text('source'),
    text('xyzbxy001005Note'),
    text('xyzbxy001003Note'),
    text('xyzbxy001002Note'),
  ]);

  id: number | bigint | null = null;
  companyId: number | bigint | null = null;
  companyPid: number | bigint | null = null;
  memberId: number | bigint | null = null;
  memberCode: string | null = null;
  deviceId: number | bigint | null = null;
  createDate: number | null = null;
  /** pulse, bpm (shown as "心率") */
  xyzbxy001005: string | null = null;
  /** systolic, mmHg */
  xyzbxy001003: string | null = null;
  /** diastolic, mmHg */
  xyzbxy001002: string | null = null;
  isDelete: number | null = null;
  source: string | null = null;
  xyzbxy001005Note: string | null = null;
  xyzbxy001003Note: string | null = null;
  xyzbxy001002Note: string | null = null;

  /** Same measurement when taken at the same moment (see `Weight.equals`). */
  equals(other: BloodPressure): boolean {
    return other instanceof BloodPressure && other.createDate === this.createDate;
  }

  override toString(): string {
    return recordText(this, BloodPressure.$table);
  }
}

/** One page of blood-pressure records. */
export class BloodPressureList extends JsonRecord {
  static readonly $table = table('BloodPressureList', [
    int('total'),
    int('pages'),
    records('list', () => BloodPressure, 'xList'),
    int('pageNum'),
  ]);

  total: number | null = null;
  pages: number | null = null;
  xList: BloodPressure[] | null = null;
  pageNum: number | null = null;
}
