/**
 * The one reader and writer of every record table.
 *
 * Rules every table follows:
 * - reading visits the table's keys in order; an absent or null key leaves the field as it was,
 *   a value of the wrong kind stops the read with a JsonConversionError. Fields (and list
 *   elements) stored before the failing key stay stored: a read never rolls back.
 * - writing builds a new object in table order: every scalar (and any-value) key always, null
 *   included, and the list of integers always; dates, nested records, lists of records and
 *   lists of any values only when set.
 * - a record class is registered when it declares its OWN static `$table`; a subclass without
 *   one is not. An unregistered record reads nothing and cannot be written.
 *
 * Each class's table is compiled once into flat arrays (keys, props, kind codes, element
 * classes) and cached; the read and write loops then only switch on the kind code, so a read
 * allocates nothing beyond the values it stores. A written object starts as a copy of a
 * template that already holds its keys in order (one template per combination of set and
 * unset "only when set" fields): adding keys one by one under changing names is several
 * times slower in V8 than filling an object whose shape is already known.
 */
import type { JsonValue } from '../../../common/util/lossless_json';
import { stringifyLossless } from '../../../common/util/lossless_json';
import type { EntityTable, FieldKind, RecordClass } from './json_field';
import type { JsonObject, JsonRecord } from './json_record';

/** A JSON value that cannot take its field's kind, a date that does not parse, or a record that cannot be written. */
export class JsonConversionError extends Error {
  /** The registry name of the record being read or written, when known. */
  readonly typeName: string | null;
  /** The JSON key being read, when the failure is tied to one. */
  readonly key: string | null;

  constructor(message: string, typeName: string | null = null, key: string | null = null) {
    super(message);
    this.name = 'JsonConversionError';
    this.typeName = typeName;
    this.key = key;
  }
}

const K_INT = 0;
const K_REAL = 1;
const K_TEXT = 2;
const K_FLAG = 3;
const K_ANY = 4;
const K_DATE = 5;
const K_RECORD = 6;
const K_RECORDS = 7;
const K_INTS = 8;
const K_ANYS = 9;

const KIND_CODE: Record<FieldKind, number> = {
  int: K_INT,
  real: K_REAL,
  text: K_TEXT,
  flag: K_FLAG,
  any: K_ANY,
  date: K_DATE,
  record: K_RECORD,
  records: K_RECORDS,
  ints: K_INTS,
  anys: K_ANYS,
};

interface Compiled {
  readonly name: string;
  readonly n: number;
  readonly keys: readonly string[];
  readonly props: readonly string[];
  readonly kinds: Int8Array;
  /** Element or nested class per field (undefined for scalars), resolved on first use. */
  readonly types: (RecordClass | undefined)[];
  readonly thunks: readonly ((() => RecordClass) | undefined)[];
  /** Keys that plain objects inherit ("constructor", "toString"…): read only as own keys. */
  readonly inherited: Uint8Array;
  /** Fields written only when set, in table order. */
  readonly optional: Int16Array;
  /** Output templates by the bit mask of the optional fields that are set. */
  readonly templates: Map<number, JsonObject>;
}

type Bag = Record<string, unknown>;

const compiledByClass = new WeakMap<object, Compiled | null>();

/** The class's own table, or null when the class is not registered. */
export function ownTable(ctor: object): EntityTable | null {
  return Object.hasOwn(ctor, '$table') ? ((ctor as { $table: EntityTable }).$table ?? null) : null;
}

/** Whether records of this class read and write through the registry engine. */
export function isRegisteredClass(ctor: object): boolean {
  return compiledFor(ctor) !== null;
}

function compile(t: EntityTable): Compiled {
  const n = t.fields.length;
  const kinds = new Int8Array(n);
  const keys: string[] = [];
  const props: string[] = [];
  const thunks: ((() => RecordClass) | undefined)[] = [];
  for (let i = 0; i < n; i++) {
    const f = t.fields[i];
    const code = KIND_CODE[f.kind];
    if (code === undefined) throw new Error(`${t.name}.${f.key}: unknown field kind ${String(f.kind)}`);
    if ((code === K_RECORD || code === K_RECORDS) && typeof f.type !== 'function') {
      throw new Error(`${t.name}.${f.key}: a ${f.kind} field needs its record type`);
    }
    kinds[i] = code;
    keys.push(f.key);
    props.push(f.prop);
    thunks.push(f.type);
  }
  const optional: number[] = [];
  for (let i = 0; i < n; i++) if (writtenOnlyWhenSet(kinds[i])) optional.push(i);
  return {
    name: t.name,
    n,
    keys,
    props,
    kinds,
    types: new Array<RecordClass | undefined>(n),
    thunks,
    inherited: Uint8Array.from(keys, (k) => (k in Object.prototype ? 1 : 0)),
    optional: Int16Array.from(optional),
    templates: new Map(),
  };
}

function writtenOnlyWhenSet(code: number): boolean {
  return code === K_DATE || code === K_RECORD || code === K_RECORDS || code === K_ANYS;
}

/** Above this many optional fields the masks stop being a small set: those tables are written key by key. */
const MAX_TEMPLATED_OPTIONAL = 16;

function templateFor(c: Compiled, mask: number): JsonObject {
  let tpl = c.templates.get(mask);
  if (tpl === undefined) {
    const shape: Record<string, null> = {};
    let bit = 0;
    for (let i = 0; i < c.n; i++) {
      if (writtenOnlyWhenSet(c.kinds[i])) {
        if ((mask & (1 << bit)) !== 0) shape[c.keys[i]] = null;
        bit++;
      } else {
        shape[c.keys[i]] = null;
      }
    }
    // Parsed rather than built: JSON.parse gives the object V8's fast, shared shape.
    tpl = JSON.parse(JSON.stringify(shape)) as JsonObject;
    c.templates.set(mask, tpl);
  }
  return tpl;
}

function compiledFor(ctor: object): Compiled | null {
  let c = compiledByClass.get(ctor);
  if (c === undefined) {
    const t = ownTable(ctor);
    c = t === null ? null : compile(t);
    compiledByClass.set(ctor, c);
  }
  return c;
}

function typeAt(c: Compiled, i: number): RecordClass {
  let t = c.types[i];
  if (t === undefined) {
    t = c.thunks[i]!();
    if (typeof t !== 'function') throw new Error(`${c.name}.${c.keys[i]}: record type did not resolve`);
    c.types[i] = t;
  }
  return t;
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindError(c: Compiled, i: number, what: string, v: unknown): JsonConversionError {
  const shown = Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
  return new JsonConversionError(`${c.name}.${c.keys[i]}: expected ${what}, got ${shown}`, c.name, c.keys[i]);
}

/** Integer rule: reals truncate toward zero (never to -0), unsafe integers stay bigint. */
function toInt(v: number | bigint): number | bigint {
  return typeof v === 'bigint' ? v : Math.trunc(v) + 0;
}

/** The text form of any JSON value under a text key. */
export function textOf(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
      return String(v);
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    default:
      return stringifyLossless(v);
  }
}

const DATE_RE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "yyyy-MM-dd" as local midnight; null when the text is not a real calendar day. */
export function parseYmd(s: string): Date | null {
  const m = DATE_RE.exec(s);
  if (m === null) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]) - 1;
  const d = Number(m[3]);
  const date = new Date(y, mo, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return null;
  return date;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Local calendar day of a date as "yyyy-MM-dd". */
export function formatYmd(d: Date): string {
  const y = d.getFullYear();
  const ys = y >= 0 && y < 1000 ? String(y).padStart(4, '0') : String(y);
  return `${ys}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

function readInto(c: Compiled, rec: Bag, json: JsonObject): void {
  const { n, keys, props, kinds, inherited } = c;
  for (let i = 0; i < n; i++) {
    const v = json[keys[i]];
    if (v === undefined || v === null) continue;
    if (inherited[i] === 1 && !Object.hasOwn(json, keys[i])) continue;
    switch (kinds[i]) {
      case K_INT:
        if (typeof v === 'number' || typeof v === 'bigint') rec[props[i]] = toInt(v);
        else throw kindError(c, i, 'a number', v);
        break;
      case K_REAL:
        if (typeof v === 'number') rec[props[i]] = v;
        else if (typeof v === 'bigint') rec[props[i]] = Number(v);
        else throw kindError(c, i, 'a number', v);
        break;
      case K_TEXT:
        rec[props[i]] = typeof v === 'string' ? v : textOf(v);
        break;
      case K_FLAG:
        if (typeof v === 'boolean') rec[props[i]] = v;
        else throw kindError(c, i, 'a boolean', v);
        break;
      case K_ANY:
        rec[props[i]] = v;
        break;
      case K_DATE: {
        const d = parseYmd(textOf(v));
        if (d === null) throw new JsonConversionError(`${c.name}.${keys[i]}: not a yyyy-MM-dd date`, c.name, keys[i]);
        rec[props[i]] = d;
        break;
      }
      case K_RECORD:
        if (!isObject(v)) throw kindError(c, i, 'an object', v);
        rec[props[i]] = new (typeAt(c, i))().fromJson(v);
        break;
      case K_RECORDS: {
        if (!Array.isArray(v)) throw kindError(c, i, 'an array', v);
        const T = typeAt(c, i);
        const list: JsonRecord[] = [];
        rec[props[i]] = list;
        for (let j = 0; j < v.length; j++) {
          const el = v[j];
          if (!isObject(el)) throw kindError(c, i, `an object at element ${j}`, el);
          list.push(new T().fromJson(el));
        }
        break;
      }
      case K_INTS: {
        if (!Array.isArray(v)) throw kindError(c, i, 'an array', v);
        const list: (number | bigint | null)[] = [];
        rec[props[i]] = list;
        for (let j = 0; j < v.length; j++) {
          const el = v[j];
          if (el === null) list.push(null);
          else if (typeof el === 'number' || typeof el === 'bigint') list.push(toInt(el));
          else throw kindError(c, i, `a number at element ${j}`, el);
        }
        break;
      }
      case K_ANYS:
        if (!Array.isArray(v)) throw kindError(c, i, 'an array', v);
        rec[props[i]] = v.slice();
        break;
    }
  }
}

function newOutput(c: Compiled, rec: Bag): JsonObject {
  const opt = c.optional;
  let mask = 0;
  for (let b = 0; b < opt.length; b++) {
    const v = rec[c.props[opt[b]]];
    if (v !== undefined && v !== null) mask |= 1 << b;
  }
  return { ...templateFor(c, mask) };
}

function writeFrom(c: Compiled, rec: Bag): JsonObject {
  const templated = c.optional.length <= MAX_TEMPLATED_OPTIONAL;
  const out = templated ? newOutput(c, rec) : {};
  const { n, keys, props, kinds } = c;
  for (let i = 0; i < n; i++) {
    const v = rec[props[i]];
    switch (kinds[i]) {
      case K_INT:
      case K_REAL:
      case K_TEXT:
      case K_FLAG:
      case K_ANY:
        // A templated object already holds null under every key it writes.
        if (v !== undefined && v !== null) out[keys[i]] = v as JsonValue;
        else if (templated === false) out[keys[i]] = null;
        break;
      case K_DATE:
        if (v instanceof Date) out[keys[i]] = formatYmd(v);
        else if (v !== undefined && v !== null) out[keys[i]] = textOf(v);
        break;
      case K_RECORD:
        if (v !== undefined && v !== null) out[keys[i]] = (v as JsonRecord).toJson() as JsonValue;
        break;
      case K_RECORDS:
        if (v !== undefined && v !== null) {
          const src = v as JsonRecord[];
          const arr: JsonValue[] = new Array<JsonValue>(src.length);
          for (let j = 0; j < src.length; j++) arr[j] = src[j].toJson() as JsonValue;
          out[keys[i]] = arr;
        }
        break;
      case K_INTS:
        if (v !== undefined && v !== null) out[keys[i]] = (v as JsonValue[]).slice();
        else if (templated === false) out[keys[i]] = null;
        break;
      case K_ANYS:
        if (v !== undefined && v !== null) out[keys[i]] = (v as JsonValue[]).slice();
        break;
    }
  }
  return out;
}

/**
 * Fills `rec` from `json` by its class's table and returns it. An unregistered record comes
 * back unchanged; a registered one read from anything but a JSON object is a conversion error.
 */
export function readRecord<T extends JsonRecord>(rec: T, json: JsonObject): T {
  const c = compiledFor(rec.constructor);
  if (c === null) return rec;
  if (!isObject(json)) {
    throw new JsonConversionError(`${c.name}: expected a JSON object, got ${Array.isArray(json) ? 'array' : json === null ? 'null' : typeof json}`, c.name);
  }
  readInto(c, rec as unknown as Bag, json);
  return rec;
}

/** A new JSON object of `rec` by its class's table; an unregistered record cannot be written. */
export function writeRecord(rec: JsonRecord): JsonObject {
  const c = compiledFor(rec.constructor);
  if (c === null) {
    throw new JsonConversionError(`${rec.constructor.name || 'record'} has no registry entry and cannot be written`);
  }
  return writeFrom(c, rec as unknown as Bag);
}
