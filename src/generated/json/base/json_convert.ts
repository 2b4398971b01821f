/**
 * Conversion by type name: what callers use when the record type is chosen by the answer
 * being read (an item list held as a plain value, one step of a questionnaire). Names are
 * the registry's, compared exactly and case-sensitively; "List<X>" asks for a list of X.
 */
import type { RecordClass } from './json_field';
import { JsonConversionError, readRecord, writeRecord, isRegisteredClass } from './json_engine';
import type { JsonObject, JsonRecord } from './json_record';
import { registryClasses } from './json_convert_content';

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function notObject(typeName: string, v: unknown): JsonConversionError {
  const shown = Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
  return new JsonConversionError(`${typeName}: expected a JSON object, got ${shown}`, typeName);
}

export class JsonConvert {
  /**
   * A record of the named type read from `json`, or a list of them for "List<X>" and a JSON
   * array. Absent (null) for a name without an entry, for a list of an unregistered type read
   * from an empty array, and for a list type given anything but an array. A registered single
   * type given a non-object, or a non-empty array for an unregistered element type, is a
   * conversion error, as is any failure of the records' own reading.
   */
  static fromJsonAsT<T>(typeName: string, json: unknown): T | null {
    if (Array.isArray(json) && typeName.includes('List<')) {
      const elementName = typeName.substring(5, typeName.length - 1);
      const cls = registryClasses().get(elementName);
      if (cls === undefined) {
        if (json.length === 0) return null;
        throw new JsonConversionError(`${elementName} has no registry entry; cannot read a list of it`, elementName);
      }
      // Same steps as _fromJsonSingle per element, with the class looked up once.
      const list: JsonRecord[] = [];
      for (let i = 0; i < json.length; i++) {
        const el: unknown = json[i];
        if (!isObject(el)) throw notObject(elementName, el);
        list.push(new cls().fromJson(el));
      }
      return list as T;
    }
    return JsonConvert._fromJsonSingle(typeName, json) as T | null;
  }

  /** A fresh record of the named type read from a JSON object; null for a name without an entry. */
  static _fromJsonSingle(typeName: string, json: unknown): JsonRecord | null {
    const cls = registryClasses().get(typeName);
    if (cls === undefined) return null;
    if (!isObject(json)) throw notObject(typeName, json);
    return new cls().fromJson(json);
  }

  /** A new empty list for the named type; null for a name without an entry. */
  static _getListFromType(typeName: string): JsonRecord[] | null {
    return registryClasses().has(typeName) ? [] : null;
  }

  /** The record read by its type's table, or unchanged when the type is not registered. */
  static _getFromJson<T extends JsonRecord>(type: RecordClass<T>, rec: T, json: JsonObject): T {
    return isRegisteredClass(type) && rec.constructor === type ? readRecord(rec, json) : rec;
  }

  /** The table writer's object, or the record itself when the type is not registered. */
  static _getToJson(type: RecordClass, rec: JsonRecord): JsonObject | JsonRecord {
    return isRegisteredClass(type) && rec.constructor === type ? writeRecord(rec) : rec;
  }

  /** The registered class of a name, for callers that need to make records themselves. */
  static classOf(typeName: string): RecordClass | null {
    return registryClasses().get(typeName) ?? null;
  }
}

export { JsonConversionError };
