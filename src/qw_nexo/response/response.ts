import type { JsonValue } from '@/common/util/lossless_json';

export type JsonMap = { [key: string]: JsonValue | undefined };

function text(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** The envelope every answer of our servers comes in. */
export class BaseResponse {
  code: JsonValue | undefined = undefined;
  msg = '';
  data: JsonValue | undefined = undefined;
}

/** The platform's {code, msg, data}; 1000 or 0 (as numbers) is success. */
export class PingTaiResponse extends BaseResponse {
  static fromJson(json: JsonMap): PingTaiResponse {
    const r = new PingTaiResponse();
    r.code = json.code;
    r.msg = text(json.msg);
    r.data = json.data;
    return r;
  }

  get isSuccess(): boolean {
    return this.code === 1000 || this.code === 0;
  }
}

/** The questionnaire server's {code, message, data}; only the text "10000" is success. */
export class ViZazResponse extends BaseResponse {
  static fromJson(json: JsonMap): ViZazResponse {
    const r = new ViZazResponse();
    r.code = json.code;
    r.msg = text(json.message);
    r.data = json.data;
    return r;
  }

  get isSuccess(): boolean {
    return this.code === '10000';
  }
}

/** A JSON object as the parser makes it (not a list, not some other object). */
export function isJsonMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
