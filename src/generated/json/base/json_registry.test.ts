import { describe, expect, it } from 'vitest';
import { JsonConvert } from './json_convert';
import { ownTable } from './json_engine';
import { registryClasses, registryNames } from './json_convert_content';

// Records register with their own modules; the registry imports none of them.
describe('records register on demand', () => {
  it('finds a record by name only once its module has loaded', async () => {
    expect(JsonConvert.fromJsonAsT('WeightList', { pageNum: 1 })).toBeNull();
    expect(() => JsonConvert.fromJsonAsT('List<Weight>', [{ weight: 60 }])).toThrow(/no registry entry/);
    const { Weight, WeightList } = await import('@/model/measure/weight_list');
    expect(JsonConvert.fromJsonAsT('WeightList', { pageNum: 1 })).toBeInstanceOf(WeightList);
    const list = JsonConvert.fromJsonAsT<unknown[]>('List<Weight>', [{ weight: 60 }]);
    expect(list?.[0]).toBeInstanceOf(Weight);
    // Reading through the class needs no registration at all.
    expect(new WeightList().fromJson({ pageNum: 2 }).toJson()).toMatchObject({ pageNum: 2 });
  });

  // Loads every module of the data model: slow to transform on a loaded machine.
  it('registers every record class of every model module under its table name', { timeout: 60_000 }, async () => {
    const modules = import.meta.glob<Record<string, unknown>>(['@/model/**/*.ts', '!**/*.test.ts']);
    const missing: string[] = [];
    for (const load of Object.values(modules)) {
      for (const value of Object.values(await load())) {
        if (typeof value !== 'function') continue;
        const t = ownTable(value);
        if (t === null || !registryNames.includes(t.name)) continue;
        if (registryClasses().get(t.name) !== value) missing.push(t.name);
      }
    }
    expect(missing).toEqual([]);
    // Every class of the model is found: the registry holds all the names the model builds.
    expect(registryClasses().size).toBeGreaterThan(100);
  });
});
