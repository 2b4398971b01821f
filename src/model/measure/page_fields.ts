import { JsonRecord } from '@/generated/json/base/json_record';
import { any, flag, int, ints, real, records, type FieldSpec, type RecordClass } from '@/generated/json/base/json_field';

/*
 * The twenty-key page answer of the platform's list endpoints. Every server that sends it
 * keeps the run from "pageNum" to "navigatePages" in one order; they differ in where the
 * items and the page numbers stand and in which counters come as reals. The key
 * "navigatepageNums" is spelt with a lower-case p on the wire.
 */

const COUNTERS = ['pageNum', 'pageSize', 'size', 'startRow', 'endRow', 'pages', 'prePage', 'nextPage'] as const;

/** The run "pageNum" … "navigatePages"; `reals` names the counters the server sends as reals. */
function counterRows(reals: readonly (typeof COUNTERS)[number][] = []): FieldSpec[] {
  return [
    ...COUNTERS.map((key) => (reals.includes(key) ? real(key) : int(key))),
    flag('isFirstPage'),
    flag('isLastPage'),
    flag('hasPreviousPage'),
    flag('hasNextPage'),
    int('navigatePages'),
  ];
}

const navigateEndRows = (): FieldSpec[] => [int('navigateFirstPage'), int('navigateLastPage'), int('firstPage'), int('lastPage')];

/** The page of temperature readings and of catalogue devices: items second, as records. */
export function fullPageFields(item: () => RecordClass): FieldSpec[] {
  return [int('total'), records('list', item, 'xList'), ...counterRows(), ints('navigatepageNums'), ...navigateEndRows()];
}

/**
 * The bindings' variant of the page: the binding server sends five counters as reals and
 * puts "lastPage" before "firstPage".
 */
export function bindPageFields(item: () => RecordClass): FieldSpec[] {
  return [
    int('total'),
    records('list', item, 'xList'),
    ...counterRows(['size', 'startRow']),
    ints('navigatepageNums'),
    real('navigateFirstPage'),
    real('navigateLastPage'),
    int('lastPage'),
    real('firstPage'),
  ];
}

/**
 * The tool list's variant: the page numbers and then the items come last, the items
 * kept as a plain value until the caller reads them as the type it expects.
 */
export function valuePageFields(): FieldSpec[] {
  return [int('total'), ...counterRows(), ...navigateEndRows(), ints('navigatepageNums'), any('list')];
}

/** The counters of a twenty-key page, whichever form its items take. */
export abstract class PageCounters extends JsonRecord {
  total: number | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  size: number | null = null;
  startRow: number | null = null;
  endRow: number | null = null;
  pages: number | null = null;
  prePage: number | null = null;
  nextPage: number | null = null;
  isFirstPage: boolean | null = null;
  isLastPage: boolean | null = null;
  hasPreviousPage: boolean | null = null;
  hasNextPage: boolean | null = null;
  navigatePages: number | null = null;
  navigatepageNums: (number | bigint | null)[] | null = null;
  navigateFirstPage: number | null = null;
  navigateLastPage: number | null = null;
  firstPage: number | null = null;
  lastPage: number | null = null;
}

/**
 * A twenty-key page whose items are records. A subclass gives the page its own table
 * (`fullPageFields` or `bindPageFields` of its item class).
 */
export abstract class FullPage<T> extends PageCounters {
  xList: T[] | null = null;
}

/**
 * The short page of most other lists (measurements, goods, courses, articles, device types,
 * report reasons): "total", "pages", the items, "pageNum"; some servers send the items
 * first and "pages" last.
 */
export function shortPageFields(item: () => RecordClass, itemsFirst = false): FieldSpec[] {
  const items = records('list', item, 'xList');
  return itemsFirst ? [items, int('total'), int('pageNum'), int('pages')] : [int('total'), int('pages'), items, int('pageNum')];
}

/** A short page of records (`shortPageFields` of its item class). */
export abstract class ShortPage<T> extends JsonRecord {
  total: number | null = null;
  pages: number | null = null;
  xList: T[] | null = null;
  pageNum: number | null = null;
}

/**
 * The record-count page of the banner, step and plan-record lists: "totalPage",
 * "currentPage", "totalRecord" and the list, which stands second or (`listLast`) last.
 */
export function countPageFields(list: FieldSpec, listLast = false): FieldSpec[] {
  return listLast
    ? [int('totalPage'), int('currentPage'), int('totalRecord'), list]
    : [int('totalPage'), list, int('currentPage'), int('totalRecord')];
}

/** The counters of a record-count page; a subclass declares its list. */
export abstract class CountPage extends JsonRecord {
  totalPage: number | null = null;
  currentPage: number | null = null;
  totalRecord: number | null = null;
}
