import type { JsonValue } from '../../../common/util/lossless_json';
import { readRecord, writeRecord } from './json_engine';

export type JsonObject = { [key: string]: JsonValue | undefined };

/**
 * The base of every record that converts through the registry. A registered record class
 * declares `static readonly $table = table('Name', [...])` as its own static member; a
 * subclass without its own table is not registered (its fromJson reads nothing, its
 * toJson fails). A record may override toJson with a writer of its own.
 */
export abstract class JsonRecord {
  fromJson(json: JsonObject): this {
    return readRecord(this, json);
  }

  toJson(): JsonObject {
    return writeRecord(this);
  }

  /** JSON.stringify (and so the lossless writer) encodes a record, also one nested in plain data, as its toJson object. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
