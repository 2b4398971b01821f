/*
 * Exercises the table-driven record engine from both ends: small record classes declare tables,
 * JSON goes in through fromJson, and fields or toJson output are compared with expected values.
 * Leaf and Wide serve most groups, while paging and inherited-key cases declare their own classes
 * beside their tests. Records are created inside each test, but the engine caches a compiled table
 * and its output templates per class, so those carry over between tests. Some checks depend on
 * local time, and one on the process's time zone.
 */
import { describe, expect, it } from 'vitest';
import { any, anys, date, flag, int, ints, real, record, records, table, text } from './json_field';
import { JsonRecord, type JsonObject } from './json_record';
import { JsonConversionError, formatYmd, parseYmd } from './json_engine';
import { parseLossless, stringifyLossless } from '../../../common/util/lossless_json';

/**
 * isSelect starts as false while the other fields start as null, which lets tests tell a kept
 * default from a field that was never filled.
 */
class Leaf extends JsonRecord {
  static readonly $table = table('Leaf', [int('id'), text('name'), flag('isSelect')]);
  id: number | bigint | null = null;
  name: string | null = null;
  isSelect: boolean | null = false;
}

/**
 * Holds one field of every kind the engine knows. Table order matters to the tests: tail comes
 * last so that a failure in an earlier field can be shown to leave it untouched.
 */
class Wide extends JsonRecord {
  static readonly $table = table('Wide', [
    int('i'),
    real('r'),
    text('t'),
    flag('f'),
    any('a'),
    date('d'),
    record('leaf', () => Leaf),
    records('list', () => Leaf, 'xList'),
    ints('nums'),
    anys('raw'),
    text('tail'),
  ]);
  i: number | bigint | null = null;
  r: number | null = null;
  t: string | null = null;
  f: boolean | null = null;
  a: unknown = null;
  d: Date | null = null;
  leaf: Leaf | null = null;
  /**
   * The JSON key is list but the property is xList, so tests read xList on the record and expect
   * list in output and in errors.
   */
  xList: Leaf[] | null = null;
  nums: (number | bigint | null)[] | null = null;
  raw: unknown[] | null = null;
  tail: string | null = null;
}

/** Inherits a table but declares none: not registered. */
class Derived extends Leaf {}

class NoTable extends JsonRecord {
  /**
   * A value other than null, so an unwanted read of x would show.
   */
  x: number | null = 5;
}

class OwnWriter extends JsonRecord {
  static readonly $table = table('OwnWriter', [text('a'), text('b')]);
  a: string | null = null;
  b: string | null = null;
  override toJson(): JsonObject {
    // Differs from what the table would write in both key order and the value of a, so output
    // reveals which writer ran.
    return { b: this.b, a: 'fixed' };
  }
}

class Holder extends JsonRecord {
  /**
   * The class is given as a function and resolved on first use, which lets tables refer to classes
   * defined later or in a cycle.
   */
  static readonly $table = table('Holder', [record('w', () => OwnWriter), records('ws', () => OwnWriter)]);
  w: OwnWriter | null = null;
  ws: OwnWriter[] | null = null;
}

/**
 * Takes unknown so that the error cases can pass badly typed JSON past the type checker; every
 * call starts from a fresh Wide.
 */
const read = (json: unknown) => new Wide().fromJson(json as JsonObject);

describe('reading by kind', () => {
  it.each([
    ['int from an integer', { i: 12 }, 'i', 12],
    ['int truncates a positive real', { i: 2.9 }, 'i', 2],
    ['int truncates a negative real toward zero', { i: -2.9 }, 'i', -2],
    ['int from -0.5 is plain zero', { i: -0.5 }, 'i', 0],
    ['int keeps an unsafe integer exact', { i: 123456789012345678n }, 'i', 123456789012345678n],
    ['real from an integer', { r: 5 }, 'r', 5],
    ['real from a real', { r: 36.6 }, 'r', 36.6],
    ['real from an unsafe integer', { r: 2n ** 60n }, 'r', 2 ** 60],
    ['text unchanged', { t: 'abc' }, 't', 'abc'],
    ['text of an integer', { t: 12 }, 't', '12'],
    ['text of a real', { t: 12.5 }, 't', '12.5'],
    ['text of a whole real from the wire', { t: 60.0 }, 't', '60'],
    ['text of a bigint', { t: 900000000000000001n }, 't', '900000000000000001'],
    ['text of true', { t: true }, 't', 'true'],
    ['text of false', { t: false }, 't', 'false'],
    ['text of an object', { t: { k: [1, 'x'] } }, 't', '{"k":[1,"x"]}'],
    ['flag true', { f: true }, 'f', true],
    ['flag false', { f: false }, 'f', false],
    ['any keeps a text', { a: '0' }, 'a', '0'],
    ['any keeps a number', { a: 12345 }, 'a', 12345],
    ['any keeps an object', { a: { x: 1 } }, 'a', { x: 1 }],
    ['ints truncate and keep null elements', { nums: [1, 2.7, null, -3.5] }, 'nums', [1, 2, null, -3]],
    ['anys copy the elements', { raw: [1, 'a', { b: 2 }] }, 'raw', [1, 'a', { b: 2 }]],
  ])('%s', (_name, json, prop, expected) => {
    // toEqual tells 0 from -0, which the -0.5 row relies on: Math.trunc(-0.5) gives -0, and the +
    // 0 in toInt turns it into 0.
    expect((read(json) as unknown as Record<string, unknown>)[prop]).toEqual(expected);
  });

  it('reads a date as local midnight', () => {
    const d = read({ d: '1990-05-01' }).d!;
    // These getters work in local time, like the constructor call in parseYmd. The ISO text below
    // additionally needs the process to run in a zone that was at UTC+9 on that day.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([1990, 4, 1, 0, 0]);
    // Shanghai kept daylight saving time in 1990: local midnight is 15:00 UTC of the day before.
    expect(d.toISOString()).toBe('1990-04-30T15:00:00.000Z');
  });

  it('reads nested records and lists into fresh records', () => {
    const w = new Wide();
    const oldLeaf = new Leaf();
    w.leaf = oldLeaf;
    w.fromJson({ leaf: { id: 1 }, list: [{ id: 2, isSelect: true }, { name: 'b' }] });
    // A nested read replaces the old record instead of merging into it, so values held only by the
    // old leaf would be lost.
    expect(w.leaf).not.toBe(oldLeaf);
    expect(w.leaf).toBeInstanceOf(Leaf);
    expect(w.leaf!.id).toBe(1);
    expect(w.xList!.map((l) => [l.id, l.name, l.isSelect])).toEqual([
      [2, null, true],
      [null, 'b', false],
    ]);
  });

  it('copies a list of any values rather than sharing the answer', () => {
    const raw = [1, 2];
    const w = read({ raw });
    // Changes the source after the read; the engine took a slice, so the record must still hold
    // two elements.
    raw.push(3);
    expect(w.raw).toEqual([1, 2]);
  });
});

describe('absent and null keys', () => {
  it.each([
    ['absent', {}],
    ['null', { i: null, r: null, t: null, f: null, a: null, d: null, leaf: null, list: null, nums: null, raw: null }],
  ])('%s keys leave every field as it was', (_name, json) => {
    const w = new Wide();
    const leaf = new Leaf();
    Object.assign(w, { i: 1, r: 2.5, t: 'x', f: true, a: 'k', d: new Date(2000, 0, 2), leaf, xList: [], nums: [1], raw: [] });
    // A shallow copy keeps the same references, so the deep comparison covers values and the toBe
    // check below proves that leaf was not swapped for an equal record.
    const before = { ...w };
    w.fromJson(json as JsonObject);
    expect({ ...w }).toEqual(before);
    expect(w.leaf).toBe(leaf);
  });

  it('keeps a constructor default under a null key', () => {
    expect(new Leaf().fromJson({ isSelect: null }).isSelect).toBe(false);
  });

  it('merges two reads: later keys overwrite, earlier-only keys survive', () => {
    const l = new Leaf().fromJson({ id: 1, name: 'a' }).fromJson({ name: 'b', isSelect: true });
    expect([l.id, l.name, l.isSelect]).toEqual([1, 'b', true]);
  });

  it('ignores keys the table does not list', () => {
    // The reader walks the table's keys, not the answer's, so other is never looked at and cannot
    // reach the output either.
    const l = new Leaf().fromJson({ other: 1, id: 3 } as JsonObject);
    expect(l.toJson()).toEqual({ id: 3, name: null, isSelect: false });
  });
});

describe('conversion errors', () => {
  it.each([
    ['a text under an int key', { i: '12' }, 'i'],
    ['a boolean under an int key', { i: true }, 'i'],
    ['an object under a real key', { r: {} }, 'r'],
    ['an array under a real key', { r: [1] }, 'r'],
    ['a text under a flag key', { f: 'true' }, 'f'],
    ['a number under a flag key', { f: 1 }, 'f'],
    ['an unparsable date', { d: '1990/05/01' }, 'd'],
    ['an impossible date', { d: '1990-02-30' }, 'd'],
    ['a date with a time', { d: '1990-05-01 10:00:00' }, 'd'],
    ['an array under a nested record key', { leaf: [] }, 'leaf'],
    ['a text under a nested record key', { leaf: 'x' }, 'leaf'],
    ['an object under a list key', { list: {} }, 'list'],
    ['a non-object list element', { list: [{ id: 1 }, 3] }, 'list'],
    ['a null list element', { list: [null] }, 'list'],
    ['a text in a list of integers', { nums: [1, '2'] }, 'nums'],
    ['an object under a list of any values', { raw: {} }, 'raw'],
  ])('%s fails with the failing key', (_name, json, key) => {
    // Caught by hand because the key must be inspected as well. If nothing is thrown, err stays
    // undefined and the instance check fails.
    let err: unknown;
    try {
      read(json);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonConversionError);
    // The key is the JSON one, so a bad element is reported under list, not xList. The 1990-02-30
    // row fails because Date rolls it over to 2 March and parseYmd notices the changed month.
    expect((err as JsonConversionError).key).toBe(key);
  });

  it('keeps the fields read before the failing key and leaves the later ones', () => {
    const w = new Wide();
    w.tail = 'kept';
    expect(() => w.fromJson({ i: 1, r: 2, t: 3, f: 'no', tail: 'new' })).toThrow(JsonConversionError);
    // Fields are stored one at a time with no rollback: i, r and t are in, with 3 already turned
    // into text, f throws, and tail is never reached.
    expect([w.i, w.r, w.t, w.f, w.tail]).toEqual([1, 2, '3', null, 'kept']);
  });

  it.each([
    ['list of records', { list: [{ id: 1 }, { id: 2 }, 'bad', { id: 4 }] }, (w: Wide) => w.xList!.map((l) => l.id), [1, 2]],
    ['list of integers', { nums: [1, 2.5, 'x', 4] }, (w: Wide) => w.nums, [1, 2]],
  ])('a %s keeps the elements read before the failing one', (_name, json, pick, expected) => {
    const w = new Wide();
    expect(() => w.fromJson(json as JsonObject)).toThrow(JsonConversionError);
    // The list is attached to the record before its elements are read, so those ahead of the bad
    // one remain: ids 1 and 2, or 1 and 2.5 truncated to 2.
    expect(pick(w)).toEqual(expected);
  });

  it('a failure inside a nested list element keeps the partly read element', () => {
    const w = new Wide();
    expect(() => w.fromJson({ list: [{ id: 1 }, { id: 2, isSelect: 'y' }] })).toThrow(JsonConversionError);
    // An element is pushed only after its own read returns. The second one throws at isSelect, so
    // just the first is in the list.
    expect(w.xList!.length).toBe(1);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['an array', []],
    ['a text', 'x'],
  ])('reading a registered record from %s fails', (_name, json) => {
    // A registered class is needed here, since readRecord returns unregistered records before it
    // checks the shape of the JSON.
    expect(() => new Leaf().fromJson(json as unknown as JsonObject)).toThrow(JsonConversionError);
  });
});

describe('writing', () => {
  it('writes every scalar in key order, null included, a null int list, and no unset nested keys', () => {
    const out = new Wide().toJson();
    // The date, nested record, list of records and list of any values are missing because they are
    // written only when set; nums appears as null.
    expect(Object.keys(out)).toEqual(['i', 'r', 't', 'f', 'a', 'nums', 'tail']);
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('writes set nested values in their places', () => {
    const w = read({
      i: 1,
      r: 5,
      t: 'x',
      f: false,
      a: [1],
      d: '2024-02-29',
      leaf: { id: 9 },
      list: [],
      nums: [3],
      raw: ['q'],
      tail: 'z',
    });
    // Checked apart from the values because toEqual ignores key order. An empty list counts as
    // set, so list is written.
    expect(Object.keys(w.toJson())).toEqual(['i', 'r', 't', 'f', 'a', 'd', 'leaf', 'list', 'nums', 'raw', 'tail']);
    expect(w.toJson()).toEqual({
      i: 1,
      r: 5,
      t: 'x',
      f: false,
      a: [1],
      d: '2024-02-29',
      leaf: { id: 9, name: null, isSelect: false },
      list: [],
      nums: [3],
      raw: ['q'],
      tail: 'z',
    });
  });

  it('builds a new object on every call and does not share lists with the record', () => {
    const w = read({ nums: [1], raw: [2] });
    const a = w.toJson();
    expect(w.toJson()).not.toBe(a);
    // Output lists are slices, so pushing into them must leave the record's own arrays alone.
    (a.nums as number[]).push(5);
    (a.raw as number[]).push(5);
    expect(w.nums).toEqual([1]);
    expect(w.raw).toEqual([2]);
  });

  it('uses the own writer of nested records', () => {
    const h = new Holder().fromJson({ w: { a: 'x', b: 'y' }, ws: [{ a: '1', b: '2' }] });
    // The table still does the reading, but writing calls each nested record's toJson, so the x
    // that was read gives way to fixed.
    expect(h.toJson()).toEqual({ w: { b: 'y', a: 'fixed' }, ws: [{ b: '2', a: 'fixed' }] });
  });

  it('keeps unsafe integers exact through JSON text', () => {
    // The id lies beyond 2 to the power 53, where a plain number would lose digits; it has to
    // travel as a bigint from parser to writer.
    const text = '{"id":123456789012345678,"name":7,"isSelect":true}';
    const l = new Leaf().fromJson(parseLossless(text) as JsonObject);
    expect(stringifyLossless(l)).toBe('{"id":123456789012345678,"name":"7","isSelect":true}');
  });

  it('encodes a record nested in plain data through its toJson', () => {
    const l = new Leaf().fromJson({ id: 1 });
    expect(JSON.stringify({ body: [l] })).toBe('{"body":[{"id":1,"name":null,"isSelect":false}]}');
  });
});

describe('unregistered records', () => {
  it.each([
    ['a subclass without its own table', () => new Derived()],
    ['a record without a table', () => new NoTable()],
  ])('%s reads nothing and cannot be written', (_name, make) => {
    const r = make();
    const before = { ...r };
    // The JSON carries id for Derived and x for NoTable, so both have a matching property that
    // must stay unchanged.
    expect(r.fromJson({ id: 5, x: 1 } as JsonObject)).toBe(r);
    expect({ ...r }).toEqual(before);
    expect(() => r.toJson()).toThrow(JsonConversionError);
    // The error has to come through JSON.stringify as well, or an unregistered record inside a
    // request body would be encoded from its raw fields.
    expect(() => JSON.stringify(r)).toThrow(JsonConversionError);
  });
});

describe('dates', () => {
  it.each([
    ['1990-05-01', [1990, 4, 1]],
    ['2024-02-29', [2024, 1, 29]],
    ['1969-12-31', [1969, 11, 31]],
  ])('%s reads and formats back to the same day', (s, [y, m, d]) => {
    // Months count from zero, so May is 4. The 1969 row covers a negative timestamp.
    const v = parseYmd(s)!;
    expect([v.getFullYear(), v.getMonth(), v.getDate()]).toEqual([y, m, d]);
    expect(formatYmd(v)).toBe(s);
  });

  it.each(['2023-02-29', '2023-13-01', '20230101', 'x', ''])('%s does not parse', (s) => {
    // The first two match the pattern but roll over, to 1 March 2023 and 1 January 2024, and are
    // refused by the comparison of parts; the rest fail the pattern itself.
    expect(parseYmd(s)).toBeNull();
  });

  it('writes the local day of a date that carries a time', () => {
    const w = new Wide();
    w.d = new Date(1990, 4, 1, 23, 59);
    expect(w.toJson().d).toBe('1990-05-01');
  });
});

describe('paging shapes', () => {
  class ShortPage extends JsonRecord {
    static readonly $table = table('ShortPage', [int('total'), int('pages'), int('pageNum'), records('list', () => Leaf, 'xList')]);
    total: number | null = null;
    pages: number | null = null;
    pageNum: number | null = null;
    xList: Leaf[] | null = null;
  }
  class CountPage extends JsonRecord {
    static readonly $table = table('CountPage', [records('list', () => Leaf, 'xList'), int('totalPage'), int('currentPage'), int('totalRecord')]);
    xList: Leaf[] | null = null;
    totalPage: number | null = null;
    currentPage: number | null = null;
    totalRecord: number | null = null;
  }
  // Serves as both the source of the table and the expected key order, so the two cannot drift
  // apart.
  const FULL_KEYS = [
    'total', 'list', 'pageNum', 'pageSize', 'size', 'startRow', 'endRow', 'pages', 'prePage', 'nextPage',
    'isFirstPage', 'isLastPage', 'hasPreviousPage', 'hasNextPage', 'navigatePages', 'navigatepageNums',
    'navigateFirstPage', 'navigateLastPage', 'firstPage', 'lastPage',
  ];
  class FullPage extends JsonRecord {
    static readonly $table = table(
      'FullPage',
      FULL_KEYS.map((k) =>
        k === 'list' ? anys('list') : k === 'navigatepageNums' ? ints(k) : /^(is|has)/.test(k) ? flag(k) : int(k),
      ),
    );
  }
  // Keys must stay in the order of FULL_KEYS, because the round trip compares JSON text. The
  // numbers agree with each other: 23 rows at 10 a page make 3 pages, and page 2 covers rows 11 to
  // 20.
  const full = {
    total: 23, list: [{ id: 1 }], pageNum: 2, pageSize: 10, size: 10, startRow: 11, endRow: 20, pages: 3, prePage: 1,
    nextPage: 3, isFirstPage: false, isLastPage: false, hasPreviousPage: true, hasNextPage: true, navigatePages: 8,
    navigatepageNums: [1, 2, 3], navigateFirstPage: 1, navigateLastPage: 3, firstPage: 1, lastPage: 3,
  };

  it.each([
    ['short', () => new ShortPage(), { total: 2, pages: 1, pageNum: 1, list: [{ id: 1, name: 'a', isSelect: false }, { id: 2, name: 'b', isSelect: true }] }],
    ['record count', () => new CountPage(), { list: [{ id: 1, name: 'a', isSelect: false }], totalPage: 1, currentPage: 1, totalRecord: 1 }],
    ['full twenty-key', () => new FullPage(), full],
  ])('the %s shape reads and writes back in key order', (_name, make, json) => {
    const out = make().fromJson(json as JsonObject).toJson();
    // Comparing text rather than objects makes key order part of the check.
    expect(JSON.stringify(out)).toBe(JSON.stringify(json));
  });

  it('the full shape without a list writes a null page-number list and no list key', () => {
    const out = new FullPage().toJson();
    expect(Object.keys(out)).toEqual(FULL_KEYS.filter((k) => k !== 'list'));
    expect(out.navigatepageNums).toBeNull();
  });

  it.each([
    ['a text flag', { isFirstPage: 'false' }],
    ['a text in the page numbers', { navigatepageNums: [1, 'x'] }],
  ])('the full shape refuses %s', (_name, json) => {
    expect(() => new FullPage().fromJson(json as JsonObject)).toThrow(JsonConversionError);
  });

  it.each([
    ['an empty list', { list: [] }, []],
    ['no list', {}, undefined],
  ])('the short shape with %s', (_name, json, written) => {
    const p = new ShortPage().fromJson(json as JsonObject);
    expect(p.toJson().list).toEqual(written);
    // An absent key and a key holding undefined look alike to the line above; the in operator
    // separates them.
    expect('list' in p.toJson()).toBe(written !== undefined);
  });
});

describe('keys that plain objects inherit', () => {
  class Odd extends JsonRecord {
    /**
     * The property names differ from the keys on purpose: storing text under constructor would
     * hide the class that the engine looks up through rec.constructor.
     */
    static readonly $table = table('Odd', [text('constructor', 'ctorText'), int('valueOf', 'valueOfNum')]);
    ctorText: string | null = null;
    valueOfNum: number | null = null;
  }

  it.each([
    ['absent', {}, [null, null]],
    ['present', { constructor: 'c', valueOf: 3 }, ['c', 3]],
  ])('are read only when the answer holds them: %s', (_name, json, expected) => {
    // Even an empty object answers to constructor and valueOf through its prototype. Without the
    // own-key check, the absent row would store the text of a function or fail on valueOf as a
    // non-number.
    const o = new Odd().fromJson(parseLossless(JSON.stringify(json)) as JsonObject);
    expect([o.ctorText, o.valueOfNum]).toEqual(expected);
  });
});

describe('written templates', () => {
  it('writes each combination of set and unset optional fields in table order, also after the other', () => {
    // Wide's optional fields take bits in table order: d 1, leaf 2, list 4, raw 8. This record
    // therefore uses the template for mask 2, and b below the one for 1 + 8 = 9.
    const a = new Wide();
    a.leaf = new Leaf();
    const b = new Wide();
    b.raw = [1];
    b.d = new Date(2024, 0, 2);
    const keysA = ['i', 'r', 't', 'f', 'a', 'leaf', 'nums', 'tail'];
    const keysB = ['i', 'r', 't', 'f', 'a', 'd', 'nums', 'raw', 'tail'];
    // The second round reads templates already cached by the first, with the two masks
    // alternating.
    for (let round = 0; round < 2; round++) {
      expect(Object.keys(a.toJson())).toEqual(keysA);
      expect(Object.keys(b.toJson())).toEqual(keysB);
    }
    const first = a.toJson();
    first.i = 99;
    // Each output is a copy of its template; if the template itself were handed out, the 99 would
    // turn up in this later write.
    expect(a.toJson().i).toBeNull();
  });
});
