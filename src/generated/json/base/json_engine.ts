// The one reader and writer of every record table. Written by the registry work.
import type { JsonObject, JsonRecord } from './json_record';

export function readRecord<T extends JsonRecord>(_rec: T, _json: JsonObject): T {
  throw new Error('JsonConvert engine not built yet');
}

export function writeRecord(_rec: JsonRecord): JsonObject {
  throw new Error('JsonConvert engine not built yet');
}
