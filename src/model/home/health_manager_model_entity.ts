/**
 * A health-manager card of the home strip, kept by the server as a task of the member;
 * the card's name picks the manager page it opens.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, int, table, text } from '@/generated/json/base/json_field';
import type { JsonValue } from '@/common/util/lossless_json';
import { QwConstant } from '@/common/constant/qw_constant';
import { HealthManagerType } from '@/common/util/health_manager_type';
import { recordText } from '../record_text';
import { registerRecords } from '@/generated/json/base/json_convert_content';

export class HealthManagerModelEntity extends JsonRecord {
  static readonly $table = table('HealthManagerModelEntity', [
    int('id'),
    text('taskName'),
    int('taskIndex'),
    int('isShow'),
    text('taskType'),
    any('remark'),
    int('companyPid'),
    int('companyId'),
    text('companyName'),
    text('createMemberCode'),
    int('createMemberId'),
    text('createMemberName'),
    int('isDelete'),
    int('createTime'),
    int('modifyTime'),
    text('modifyMemberCode'),
    int('modifyMemberId'),
    text('modifyMemberName'),
    any('ids'),
  ]);
  id: number | null = null;
  /** One of the five names of `QwConstant.healthManagerData`. */
  taskName: string | null = null;
  /** Position in the member's strip, from 0. */
  taskIndex: number | null = null;
  /** 0: hidden on the home strip; anything else: shown. */
  isShow: number | null = null;
  /** "task" for these records. */
  taskType: string | null = null;
  remark: JsonValue | null = null;
  companyPid: number | null = null;
  companyId: number | null = null;
  companyName: string | null = null;
  createMemberCode: string | null = null;
  /** The member whose card it is. */
  createMemberId: number | null = null;
  createMemberName: string | null = null;
  isDelete: number | null = null;
  createTime: number | null = null;
  modifyTime: number | null = null;
  modifyMemberCode: string | null = null;
  modifyMemberId: number | null = null;
  modifyMemberName: string | null = null;
  ids: JsonValue | null = null;

  /** The manager page of the card; a name that is none of the five opens the weight page. */
  get gotoType(): HealthManagerType {
    let type = HealthManagerType.weight;
    for (const [name, t] of QwConstant.healthManagerData) {
      if (name === this.taskName) type = t;
    }
    return type;
  }

  override toString(): string {
    return recordText(this, HealthManagerModelEntity.$table, {
      only: ['id', 'taskName', 'taskIndex', 'isShow', 'taskType'],
    });
  }
}

registerRecords(HealthManagerModelEntity);
