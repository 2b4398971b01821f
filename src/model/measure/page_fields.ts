import { flag, int, ints, real, records, type FieldSpec, type RecordClass } from '@/generated/json/base/json_field';

/**
 * The twenty-key page answer of the platform's list endpoints (temperature readings,
 * catalogue devices, device bindings). The key "navigatepageNums" is spelt with a lower-case
 * p on the wire.
 */
export function fullPageFields(item: () => RecordClass): FieldSpec[] {
  return [
    int('total'),
    records('list', item, 'xList'),
    int('pageNum'),
    int('pageSize'),
    int('size'),
    int('startRow'),
    int('endRow'),
    int('pages'),
    int('prePage'),
    int('nextPage'),
    flag('isFirstPage'),
    flag('isLastPage'),
    flag('hasPreviousPage'),
    flag('hasNextPage'),
    int('navigatePages'),
    ints('navigatepageNums'),
    int('navigateFirstPage'),
    int('navigateLastPage'),
    int('firstPage'),
    int('lastPage'),
  ];
}

/**
 * The bindings' variant of the page: the binding server sends five counters as reals and
 * puts "lastPage" before "firstPage".
 */
export function bindPageFields(item: () => RecordClass): FieldSpec[] {
  return [
    int('total'),
    records('list', item, 'xList'),
    int('pageNum'),
    int('pageSize'),
    real('size'),
    real('startRow'),
    int('endRow'),
    int('pages'),
    int('prePage'),
    int('nextPage'),
    flag('isFirstPage'),
    flag('isLastPage'),
    flag('hasPreviousPage'),
    flag('hasNextPage'),
    int('navigatePages'),
    ints('navigatepageNums'),
    real('navigateFirstPage'),
    real('navigateLastPage'),
    int('lastPage'),
    real('firstPage'),
  ];
}

/** The fields of a twenty-key page record. */
export interface FullPage<T> {
  total: number | null;
  xList: T[] | null;
  pageNum: number | null;
  pageSize: number | null;
  size: number | null;
  startRow: number | null;
  endRow: number | null;
  pages: number | null;
  prePage: number | null;
  nextPage: number | null;
  isFirstPage: boolean | null;
  isLastPage: boolean | null;
  hasPreviousPage: boolean | null;
  hasNextPage: boolean | null;
  navigatePages: number | null;
  navigatepageNums: (number | bigint | null)[] | null;
  navigateFirstPage: number | null;
  navigateLastPage: number | null;
  firstPage: number | null;
  lastPage: number | null;
}
