/**
 * The health centre's acupoint services: the selection methods, the meridians of a method
 * with their acupoints, the acupoints of a meridian, and the two paged searches.
 */
import type { JsonValue } from '../../../src/common/util/lossless_json';
import {
  METHOD_IDS,
  acupointMethods,
  acupointsByName,
  acupointsOfMeridian,
  meridiansOfMethod,
  searchByTitle,
} from '../../seed/fixtures/dm3/acupoints';
import { ApiError, bodyObject, type PlatformRouter } from '../router';

type Obj = { [k: string]: JsonValue };

/** The slow-disease method's id per environment, as the app is configured with it. */
const CHRONIC_IDS = ['517652659900215296', '234522523'];
const WELLNESS_ID = '3';

/** A method's picture of our own, as an address the app loads like any other. */
function picture(label: string, hue: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="56" fill="${hue}" fill-opacity="0.85" stroke="#9FD8FF" stroke-width="4"/>` +
    `<text x="60" y="54" font-size="26" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${label.slice(0, 2)}</text>` +
    `<text x="60" y="86" font-size="26" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${label.slice(2)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function methods(): Obj[] {
  const [byMeridian, chronic] = acupointMethods as Obj[];
  const wellness: Obj = { ...byMeridian, id: WELLNESS_ID, acupointSelectionName: '养生取穴', meridianName: '养生取穴', showType: 2 };
  return [
    { ...byMeridian, acupointSelectionImg: picture('经脉取穴', '#2E6FD8') },
    { ...wellness, acupointSelectionImg: picture('养生取穴', '#2FA57A') },
    { ...chronic, id: CHRONIC_IDS[0], acupointSelectionImg: picture('慢病取穴', '#C85A3C') },
  ];
}

function meridiansOf(methodId: string): Obj[] {
  if (methodId === METHOD_IDS.meridian || methodId === WELLNESS_ID) return meridiansOfMethod(METHOD_IDS.meridian) as Obj[];
  if (methodId === METHOD_IDS.chronic || CHRONIC_IDS.includes(methodId)) return meridiansOfMethod(METHOD_IDS.chronic) as Obj[];
  return [];
}

/** A whole number sent as a number or as its digits. */
function count(b: Record<string, JsonValue>, key: string, fallback: number): number {
  const v = b[key];
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new ApiError(1001, `参数 ${key} 格式错误`);
  return n;
}

const textOf = (v: JsonValue | undefined): string => (v === undefined || v === null ? '' : String(v));

export function registerHealth(r: PlatformRouter): void {
  r.post('health', '/as/list', (ctx) => {
    const b = bodyObject(ctx);
    const size = count(b, 'pageSize', 1000);
    const index = count(b, 'pageIndex', 0);
    return methods().slice(index * size, index * size + size);
  });

  r.post('health', '/md/list', (ctx) => {
    const b = bodyObject(ctx);
    const size = count(b, 'pageSize', 1000);
    const index = count(b, 'pageIndex', 0);
    const all = b.meridiansId !== undefined && b.meridiansId !== null ? acupointsOfMeridian(textOf(b.meridiansId)) : meridiansOf(textOf(b.acupointSelectionId));
    return all.slice(index * size, index * size + size);
  });

  // Counted from 0, like the lists above.
  r.post('health', '/acupoints/queryByPage', (ctx) => {
    const b = bodyObject(ctx);
    const size = count(b, 'pageSize', 10) || 10;
    const index = count(b, 'pageIndex', 0);
    return acupointsByName(textOf(b.acupointName)).slice(index * size, index * size + size);
  });

  // Counted from 1.
  r.post('health', '/aggregateSearch/queryByPage', (ctx) => {
    const b = bodyObject(ctx);
    const size = count(b, 'pageSize', 10) || 10;
    const index = Math.max(1, count(b, 'pageIndex', 1));
    return searchByTitle(textOf(b.title)).slice((index - 1) * size, index * size);
  });
}
