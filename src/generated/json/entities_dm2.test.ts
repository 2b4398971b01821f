import { describe, expect, it } from 'vitest';
import { dm2Entities } from './entities_dm2';
import { JsonConvert } from './base/json_convert';
import { ownTable } from './base/json_engine';

describe('home, goods, course, tool and plan records in the registry', () => {
  it.each(dm2Entities.map((cls) => [ownTable(cls)?.name ?? '(no table)', cls] as const))(
    '%s is found by its name',
    (name, cls) => {
      expect(JsonConvert.classOf(name)).toBe(cls);
    },
  );
});
