import { describe, expect, it } from 'vitest';
import { dm2Entities } from './entities_dm2';
import { JsonConvert } from './base/json_convert';
import { ownTable } from './base/json_engine';
import type { JsonObject, JsonRecord } from './base/json_record';

describe('home, goods, course, tool and plan records in the registry', () => {
  it.each(dm2Entities.map((cls) => [ownTable(cls)?.name ?? '(no table)', cls] as const))(
    '%s is found by its name',
    (name, cls) => {
      expect(JsonConvert.classOf(name)).toBe(cls);
    },
  );
});

describe('home, goods, course, tool and plan records made by their name', () => {
  it.each(dm2Entities.map((cls) => [ownTable(cls)!.name, cls] as const))('%s writes in table order and reads back what it wrote', (name, cls) => {
    const written = JsonConvert.fromJsonAsT<JsonRecord>(name, {})!.toJson();
    const tableKeys = ownTable(cls)!.fields.map((f) => f.key);
    const positions = Object.keys(written).map((k) => tableKeys.indexOf(k));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    const again = JsonConvert.fromJsonAsT<JsonRecord>(name, written as JsonObject)!.toJson();
    expect(JSON.stringify(again)).toBe(JSON.stringify(written));
  });
});
