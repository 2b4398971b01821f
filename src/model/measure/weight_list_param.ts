/** The request body of one page of weight or blood-pressure records. */
export class WeightListParam {
  memberId: number | bigint | null;
  /** the server filters by these when given; the app never does */
  readonly deviceId: null = null;
  readonly beginDate: null = null;
  readonly endDate: null = null;
  readonly source: null = null;
  /** from 1 */
  pageNum: number | null;
  pageSize: number | null;

  constructor(memberId: number | bigint | null = null, pageNum: number | null = null, pageSize: number | null = 7) {
    this.memberId = memberId;
    this.pageNum = pageNum;
    this.pageSize = pageSize;
  }

  /** JSON.stringify (and so the lossless writer) encodes the record by its own writer. */
  toJSON(): unknown {
    return this.toJson();
  }

  toJson(): Record<string, number | bigint | null> {
    return {
      memberId: this.memberId,
      deviceId: null,
      beginDate: null,
      endDate: null,
      source: null,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
    };
  }
}
