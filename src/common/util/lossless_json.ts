/**
 * JSON text in and out without losing integers beyond 2^53: the platform's ids are
 * 18-digit numbers, which JSON.parse would round. Such integers are read as bigint and
 * written back as bare digits; everything else reads exactly as JSON.parse reads it.
 */

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

export class JsonSyntaxError extends SyntaxError {}

export function parseLossless(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`JSON: ${what} at position ${i}`);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };

  const str = (): string => {
    // Fast path: no escapes.
    const start = ++i;
    let j = start;
    while (j < n) {
      const c = text.charCodeAt(j);
      if (c === 0x22) {
        i = j + 1;
        return text.slice(start, j);
      }
      if (c === 0x5c || c < 0x20) break;
      j++;
    }
    // Slow path: let JSON.parse decode the escapes of this one string literal.
    let k = start;
    while (k < n) {
      const c = text.charCodeAt(k);
      if (c === 0x5c) k += 2;
      else if (c === 0x22) break;
      else k++;
    }
    if (k >= n) fail('unterminated string');
    const lit = text.slice(start - 1, k + 1);
    i = k + 1;
    try {
      return JSON.parse(lit) as string;
    } catch {
      return fail('bad string');
    }
  };

  const num = (): number | bigint => {
    const start = i;
    if (text[i] === '-') i++;
    if (text[i] === '0') i++;
    else if (text[i] >= '1' && text[i] <= '9') while (text[i] >= '0' && text[i] <= '9') i++;
    else fail('bad number');
    let integral = true;
    if (text[i] === '.') {
      integral = false;
      i++;
      if (!(text[i] >= '0' && text[i] <= '9')) fail('bad number');
      while (text[i] >= '0' && text[i] <= '9') i++;
    }
    if (text[i] === 'e' || text[i] === 'E') {
      integral = false;
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      if (!(text[i] >= '0' && text[i] <= '9')) fail('bad number');
      while (text[i] >= '0' && text[i] <= '9') i++;
    }
    const lit = text.slice(start, i);
    const v = Number(lit);
    if (integral && !Number.isSafeInteger(v)) return BigInt(lit);
    return v;
  };

  const value = (): JsonValue => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: { [key: string]: JsonValue } = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected key');
        const k = str();
        ws();
        if (text[i] !== ':') fail('expected colon');
        i++;
        const v = value();
        if (k === '__proto__') Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        else obj[k] = v;
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail('expected , or }');
      }
    }
    if (c === '[') {
      i++;
      const arr: JsonValue[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('expected , or ]');
      }
    }
    if (c === '"') return str();
    if (c === 't' && text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (c === 'f' && text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (c === 'n' && text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return num();
  };

  const v = value();
  ws();
  if (i !== n) fail('unexpected text');
  return v;
}

/**
 * JSON.stringify, except that bigint values are written as bare integer digits. The text
 * is written here rather than by patching JSON.stringify's output, so that no string of
 * the data (whatever it holds) can ever be taken for a big integer or drop out.
 */
export function stringifyLossless(value: unknown): string {
  const stack: object[] = [];

  // undefined: the value is left out (a key of an object) or written as null (elsewhere).
  const write = (key: string, input: unknown): string | undefined => {
    let v = input;
    if ((typeof v === 'object' && v !== null) || typeof v === 'bigint') {
      const toJSON = (v as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') v = (toJSON as (k: string) => unknown).call(v, key);
    }
    if (v instanceof Number) v = Number(v);
    else if (v instanceof String) v = String(v);
    else if (v instanceof Boolean) v = v.valueOf();
    else if (typeof v === 'object' && v !== null && Object.prototype.toString.call(v) === '[object BigInt]') v = (v as { valueOf(): bigint }).valueOf();
    switch (typeof v) {
      case 'string':
        return JSON.stringify(v);
      case 'number':
        return Number.isFinite(v) ? String(v) : 'null';
      case 'boolean':
        return v ? 'true' : 'false';
      case 'bigint':
        return v.toString();
      case 'undefined':
      case 'function':
      case 'symbol':
        return undefined;
    }
    if (v === null) return 'null';
    const obj = v as object;
    if (stack.includes(obj)) throw new TypeError('Converting circular structure to JSON');
    stack.push(obj);
    let out: string;
    if (Array.isArray(obj)) {
      out = `[${obj.map((x, i) => write(String(i), x) ?? 'null').join(',')}]`;
    } else {
      const parts: string[] = [];
      for (const k of Object.keys(obj)) {
        const t = write(k, (obj as Record<string, unknown>)[k]);
        if (t !== undefined) parts.push(`${JSON.stringify(k)}:${t}`);
      }
      out = `{${parts.join(',')}}`;
    }
    stack.pop();
    return out;
  };

  return write('', value) ?? 'null';
}
