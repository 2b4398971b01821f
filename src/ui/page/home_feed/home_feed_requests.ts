/*
 * Talks to the server for the home feed: it loads a member's plans and tools and sends a reminder
 * about a plan. Both loaders build a request body, post it, unpack the page object and pass its
 * list through readEach, so one bad record costs only itself. They differ on failure: plans give
 * null, tools an empty list. The reminder catches nothing, so its caller has to handle the error.
 */
import { QwApi } from '@/common/net/qw_api';
import { QwChannel, QwConfig } from '@/common/res/qw_config';
import type { JsonValue } from '@/common/util/lossless_json';
import type { JsonObject } from '@/generated/json/base/json_record';
import { BackInteractionRecordListEntity, InteractionEntity, UpdateInteractionRecordParam, VeskPageInfo } from '@/model/clock_in/interaction_entity';
import type { FamilyMember } from '@/model/family/family_member';
import { HealthToolsEntity, HelthToolData, PavoPageInfo } from '@/model/health_tool/health_tools';
import { PushParamEntity } from '@/model/push/push_param_entity';
import { PTCenter } from '@/qw_nexo/constant/center_name';
import { QwNexoProxy } from '@/qw_nexo/nexoproxy/qw_nexo_proxy';
import { reminderText } from './home_feed_rules';

/**
 * Arrays are excluded explicitly because typeof reports them as 'object' too.
 */
const isObject = (v: unknown): v is JsonObject => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything but an array counts as an empty list, and entries that are not objects are dropped
 * before a reader sees them.
 */
const listOf = (v: JsonValue | null): JsonObject[] => (Array.isArray(v) ? (v.filter((x) => isObject(x)) as JsonObject[]) : []);

/** The records that read; a malformed one is left out instead of emptying the whole list. */
function readEach<T>(list: JsonObject[], read: (j: JsonObject) => T, what: string): T[] {
  const out: T[] = [];
  for (const j of list) {
    try {
      // Reading and pushing share the try, so a throw adds nothing: three records with a bad
      // second one give the first and third, in order.
      out.push(read(j));
    } catch (e) {
      console.warn(`home feed: a ${what} that does not read is left out`, e);
    }
  }
  return out;
}

/** The member's plans of today; null when they could not be loaded (not the same as none). */
export async function loadPlans(member: FamilyMember): Promise<InteractionEntity[] | null> {
  try {
    const body = new BackInteractionRecordListEntity();
    body.currentPage = 1;
    body.pageSize = 3;
    body.executeInteractionCode = member.memberCode;
    const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.user, QwApi.app_interaction_record_list, body.toJson());
    // An answer that is not an object means no plans, not a failure, so it gives an empty list
    // instead of null.
    if (!isObject(data)) return [];
    // The page object itself is read outside readEach; if that throws, the catch below turns the
    // whole load into null.
    return readEach(listOf(new VeskPageInfo().fromJson(data).list), (j) => new InteractionEntity().fromJson(j), 'InteractionEntity');
  } catch {
    return null;
  }
}

/** The tools offered for the member; any failure reads as none. */
export async function loadTools(member: FamilyMember): Promise<HelthToolData[]> {
  try {
    const body = new HealthToolsEntity();
    body.indexId = 51;
    body.businessCategoryId = 'tool';
    // Number(null) is 0, so a missing id is kept as null instead of being sent as member 0.
    body.createMemberId = member.memberId === null ? null : Number(member.memberId);
    body.pageNum = 1;
    body.pageSize = QwConfig.channel === QwChannel.DEV ? 100 : 4;
    const data = await QwNexoProxy.newInstanceForPingTai().ptPost(PTCenter.goods, QwApi.tHealthTools_list, body.toJson());
    if (!isObject(data)) return [];
    return readEach(listOf(new PavoPageInfo().fromJson(data).list), (j) => new HelthToolData().fromJson(j), 'HelthToolData');
  } catch {
    return [];
  }
}

/** Push, mark, count: each step only after the one before it succeeded; throws at the first failure. */
export async function remind(member: FamilyMember, userMobile: string | null, record: InteractionEntity): Promise<void> {
  const nexo = QwNexoProxy.newInstanceForPingTai();
  const push = new PushParamEntity();
  push.title = '奕澜生命';
  push.alias = member.memberId;
  push.alertContent = push.content = reminderText(userMobile, record.createInteractionUname);
  // Awaited before the mark, so a push that fails leaves the record unmarked.
  await nexo.ptPost(PTCenter.message, QwApi.jp_push, push.toJson());
  const mark = new UpdateInteractionRecordParam();
  mark.id = record.id;
  mark.isRemind = 1;
  await nexo.ptPost(PTCenter.user, QwApi.app_Interaction_record_executeTime_update, mark.toJson());
  // A failure here still rejects, although the push and the mark have already gone through and are
  // not undone.
  await nexo.ptPost(PTCenter.api, QwApi.health_add);
}
