import { JsonRecord } from '@/generated/json/base/json_record';
import { int, text, type FieldSpec } from '@/generated/json/base/json_field';

/** The keys a blood-pressure record and a glucose day begin with, in their wire order. */
export const measureHeadFields = (): FieldSpec[] => [
  int('id'),
  int('companyId'),
  int('companyPid'),
  int('memberId'),
  text('memberCode'),
  int('deviceId'),
  int('createDate'),
];

/** The properties of `measureHeadFields`, and the two keys both records carry after their values. */
export abstract class MeasureRecord extends JsonRecord {
  id: number | bigint | null = null;
  companyId: number | bigint | null = null;
  companyPid: number | bigint | null = null;
  memberId: number | bigint | null = null;
  memberCode: string | null = null;
  deviceId: number | bigint | null = null;
  createDate: number | null = null;
  isDelete: number | null = null;
  source: string | null = null;
}
