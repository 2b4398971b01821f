/**
 * The debugging text of a record: "Name{key: value, key: value}". Logs and test failure
 * messages of the home feed and the plans print records through it, so the shape is
 * kept close to what the server team sees in their own logs.
 */
import type { EntityTable } from '@/generated/json/base/json_field';

function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object') {
    const proto: unknown = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null) {
      return `{${Object.entries(v as Record<string, unknown>)
        .map(([k, x]) => `${k}: ${valueText(x)}`)
        .join(', ')}}`;
    }
    // A record with a text form of its own prints it; any other record only its kind.
    if ((v as object).toString !== Object.prototype.toString) return String(v);
    return `Instance of '${(v as object).constructor.name}'`;
  }
  return String(v);
}

/**
 * The text of `rec` over the rows of `tbl` in key order, shown under their field names.
 * `skip` leaves fields out; `only`, when given, keeps just those fields.
 */
export function recordText(
  rec: object,
  tbl: EntityTable,
  opts: { skip?: readonly string[]; only?: readonly string[]; until?: string } = {},
): string {
  const parts: string[] = [];
  for (const f of tbl.fields) {
    if (opts.only && !opts.only.includes(f.prop)) continue;
    if (opts.skip?.includes(f.prop)) continue;
    parts.push(`${f.prop}: ${valueText((rec as Record<string, unknown>)[f.prop])}`);
    if (opts.until === f.prop) break;
  }
  return `${tbl.name}{${parts.join(', ')}}`;
}
