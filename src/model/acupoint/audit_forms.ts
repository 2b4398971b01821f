/**
 * The "creator" and "modifier" objects of the health centre's records. The service writes
 * them in three forms depending on the record; the app reads and shows none of them.
 */
import { JsonRecord } from '@/generated/json/base/json_record';
import { any, table, text } from '@/generated/json/base/json_field';

/** {"user_id", "user_name"}, both kept as sent. */
const userPair = () => [any('user_id'), any('user_name')];
/** {"user_id"} as text. */
const userId = () => [text('user_id')];

export class HealthSelectAcupointMethodsCreator extends JsonRecord {
  static readonly $table = table('HealthSelectAcupointMethodsCreator', userPair());
  user_id: unknown = null;
  user_name: unknown = null;
}

export class HealthSelectAcupointMethodsModifier extends JsonRecord {
  static readonly $table = table('HealthSelectAcupointMethodsModifier', userPair());
  user_id: unknown = null;
  user_name: unknown = null;
}

export class HealthAcupointMeridianListCreator extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListCreator', userPair());
  user_id: unknown = null;
  user_name: unknown = null;
}

export class HealthAcupointMeridianListModifier extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListModifier', userPair());
  user_id: unknown = null;
  user_name: unknown = null;
}

export class HealthAcupointMeridianListListActsCreator extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListListActsCreator', userId());
  user_id: string | null = null;
}

export class HealthAcupointSearchListModifier extends JsonRecord {
  static readonly $table = table('HealthAcupointSearchListModifier', userId());
  user_id: string | null = null;
}

/** Read as nothing and written as {}, whatever the server put in it. */
export class HealthAcupointMeridianListListActsModifier extends JsonRecord {
  static readonly $table = table('HealthAcupointMeridianListListActsModifier', []);
}

/** Read as nothing and written as {}, whatever the server put in it. */
export class HealthAcupointSearchListCreator extends JsonRecord {
  static readonly $table = table('HealthAcupointSearchListCreator', []);
}
