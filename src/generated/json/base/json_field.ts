/**
 * The declarative field table of a record: one row per JSON key, in the record's key
 * order, naming the field's kind. The one engine (json_engine.ts) reads and writes every
 * record from its table; records never hand-write their mapping.
 */
import type { JsonRecord } from './json_record';

/*
 * Property types by kind (every field may also be null):
 *   int      number | bigint  (bigint only beyond the safe range; declare `number | null` where the
 *                             values are small counters, `number | bigint | null` for ids)
 *   real     number           text  string        flag  boolean       any   unknown
 *   date     Date (local midnight)                record  the nested class
 *   records  the element class[]                  ints  (number | bigint | null)[]   anys  unknown[]
 */
export type FieldKind =
  | 'int' // JSON number; a real is truncated toward zero; unsafe integers stay exact (bigint)
  | 'real' // JSON number; an integer widens
  | 'text' // the text form of any value
  | 'flag' // JSON boolean only
  | 'any' // stored unconverted
  | 'date' // "yyyy-MM-dd", local time; written only when set
  | 'record' // nested record; written only when set
  | 'records' // list of records; written only when set
  | 'ints' // list of integers; always written
  | 'anys'; // list of any values; written only when set

/** A record class the registry can make: constructible without arguments. */
export type RecordClass<T extends JsonRecord = JsonRecord> = (new () => T) & { readonly $table?: EntityTable };

export interface FieldSpec {
  /** The JSON key, spelt as the wire spells it. */
  readonly key: string;
  /** The record's property; the key unless given. */
  readonly prop: string;
  readonly kind: FieldKind;
  /** Element or nested type of 'record' and 'records' (a thunk, so tables may refer ahead). */
  readonly type?: () => RecordClass;
}

export interface EntityTable {
  /** The registry name: the class name as the servers' code knows it. Explicit, because builds minify class names. */
  readonly name: string;
  readonly fields: readonly FieldSpec[];
}

export function table(name: string, fields: readonly FieldSpec[]): EntityTable {
  return Object.freeze({ name, fields: Object.freeze([...fields]) });
}

const f =
  (kind: FieldKind) =>
  (key: string, prop: string = key): FieldSpec => ({ key, prop, kind });

export const int = f('int');
export const real = f('real');
export const text = f('text');
export const flag = f('flag');
export const any = f('any');
export const date = f('date');
export const ints = f('ints');
export const anys = f('anys');

export function record(key: string, type: () => RecordClass, prop: string = key): FieldSpec {
  return { key, prop, kind: 'record', type };
}

export function records(key: string, type: () => RecordClass, prop: string = key): FieldSpec {
  return { key, prop, kind: 'records', type };
}
