import { intText, realText } from '@/common/util/num_text';

/** A measured number with its kind: the upload writes a real as "65.0" and an integer as "120". */
export interface DeviceNumber {
  readonly kind: 'int' | 'real';
  readonly value: number;
}

/** The one value a measurement hands upwards, keyed as the models give it ("weight", "sys", ...). */
export type DeviceValueMap = Readonly<Record<string, DeviceNumber>>;

export const realValue = (value: number): DeviceNumber => ({ kind: 'real', value });
export const intValue = (value: number): DeviceNumber => ({ kind: 'int', value: Math.trunc(value) });

export function deviceNumberText(n: DeviceNumber | undefined): string {
  if (!n) return 'null';
  return n.kind === 'real' ? realText(n.value) : intText(n.value);
}

/** {"weight": 69.4, "impedance": 500} as the app writes such a map. */
export function deviceValueText(map: DeviceValueMap): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `"${k}": ${deviceNumberText(v)}`)
    .join(', ')}}`;
}
