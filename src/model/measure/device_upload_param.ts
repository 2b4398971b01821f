import { intText, realText } from '@/common/util/num_text';

/** Origin code of an upload. */
export const UploadSource = {
  /** read from a Bluetooth device */
  device: '2',
  /** entered by hand */
  hand: '1',
} as const;
export type UploadSourceCode = (typeof UploadSource)[keyof typeof UploadSource];

/** The device kind the body-fat scale's items name. */
export const FAT_METER = 'FAT_METER';

const textOrNull = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** One measured quantity of an upload: its quota code and its value as text. */
export class QuotaItemList {
  code: string | null = null;
  value: string | null = null;
  deviceCode: string | null = null;
  /** never set; the server still expects the key */
  readonly deviceBrand: null = null;
  deviceNo: string | null = null;

  /** JSON.stringify (and so the lossless writer) encodes the record by its own writer. */
  toJSON(): unknown {
    return this.toJson();
  }

  toJson(): Record<string, string | null> {
    return { code: this.code, value: this.value, deviceCode: this.deviceCode, deviceBrand: null, deviceNo: this.deviceNo };
  }

  toString(): string {
    return (
      `QuotaItemList{code: ${textOrNull(this.code)}, value: ${textOrNull(this.value)}, ` +
      `deviceCode: ${textOrNull(this.deviceCode)}, deviceBrand: null, deviceNo: ${textOrNull(this.deviceNo)}}`
    );
  }
}

/** The body of every weight, blood-pressure, glucose and temperature upload. */
export class DeviceUploadParam {
  version: string | null = null;
  debug: boolean | null = null;
  /** the measured member's health-record id (`phrId`) */
  userId: number | bigint | null = null;
  userType: number | null = null;
  /** never set; written as null */
  readonly deviceCode: null = null;
  /** the catalogue id of the connected body-fat scale; unset on every other upload */
  deviceId: number | bigint | null = null;
  companyCode: string | null = null;
  source: string | null = null;
  createDate: number | null = null;
  quotaItemList: QuotaItemList[] | null = null;

  /** The body as the server reads it; "companyCode" comes before "deviceId" on the wire. */
  /** JSON.stringify (and so the lossless writer) encodes the record by its own writer. */
  toJSON(): unknown {
    return this.toJson();
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      version: this.version,
      debug: this.debug,
      userId: this.userId,
      userType: this.userType,
      deviceCode: null,
      companyCode: this.companyCode,
      deviceId: this.deviceId,
      source: this.source,
      createDate: this.createDate,
    };
    if (this.quotaItemList !== null) out.quotaItemList = this.quotaItemList.map((q) => q.toJson());
    return out;
  }

  toString(): string {
    const items = this.quotaItemList === null ? 'null' : `[${this.quotaItemList.map(String).join(', ')}]`;
    return (
      `DeviceUploadParam{version: ${textOrNull(this.version)}, debug: ${textOrNull(this.debug)}, ` +
      `userId: ${textOrNull(this.userId)}, userType: ${textOrNull(this.userType)}, deviceCode: null, ` +
      `deviceId: ${textOrNull(this.deviceId)}, companyCode: ${textOrNull(this.companyCode)}, ` +
      `source: ${textOrNull(this.source)}, createDate: ${textOrNull(this.createDate)}, quotaItemList: ${items}}`
    );
  }
}

/**
 * A measured value with its kind. JavaScript has one number type, but the server reads the
 * kind from the text: a real keeps its ".0" ("65.0"), an integer does not ("120").
 */
export interface QuotaNumber {
  readonly kind: 'int' | 'real';
  readonly value: number | bigint;
}

/** An integer quota value; null (nothing to upload) for an unset value. */
export function quotaInt(v: number | bigint | null | undefined): QuotaNumber | null {
  return v === null || v === undefined || (typeof v === 'number' && !Number.isFinite(v)) ? null : { kind: 'int', value: v };
}

/** A real quota value; null (nothing to upload) for an unset value. */
export function quotaReal(v: number | null | undefined): QuotaNumber | null {
  return v === null || v === undefined || !Number.isFinite(v) ? null : { kind: 'real', value: v };
}

/** The value text of one quota item. */
export function quotaValueText(q: QuotaNumber): string {
  return q.kind === 'int' ? intText(q.value) : realText(Number(q.value));
}

/** Quota code → value, in the order the items are sent. A null value is not sent. */
export type QuotaMap = Map<string, QuotaNumber | null>;

export interface UploadContext {
  /** the measured member's `phrId` */
  userId: number | bigint | null;
  source: UploadSourceCode;
  /** ms since 1970: the upload time for device values, the chosen time for hand entries */
  createDate: number;
  /** the tenant company code, as the "companyCode" request header sends it */
  companyCode: string;
  /** catalogue id of the connected body-fat scale */
  deviceId?: number | bigint | null;
  /** Bluetooth identifier of the connected body-fat scale */
  deviceNo?: string | null;
  /** device kind of the body-fat scale's items (`FAT_METER`) */
  deviceCode?: string | null;
}

/**
 * The upload body of a map of measured values. A value that is unset is left out rather
 * than sent as "null" or as a made-up 0: the server would store either as a measurement.
 */
export function buildDeviceUpload(quotas: QuotaMap, ctx: UploadContext): DeviceUploadParam {
  const items: QuotaItemList[] = [];
  for (const [code, q] of quotas) {
    if (q === null) continue;
    const item = new QuotaItemList();
    item.code = code;
    item.value = quotaValueText(q);
    item.deviceNo = ctx.deviceNo ?? null;
    item.deviceCode = ctx.deviceCode ?? null;
    items.push(item);
  }
  const body = new DeviceUploadParam();
  body.version = '1.0';
  body.debug = false;
  body.userId = ctx.userId;
  body.userType = 1;
  body.deviceId = ctx.deviceId ?? null;
  body.companyCode = ctx.companyCode;
  body.source = ctx.source;
  body.createDate = ctx.createDate;
  body.quotaItemList = items;
  return body;
}
