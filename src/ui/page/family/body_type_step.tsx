import type { BodyTypeParamBean } from '@/model/family/body_type_params_bean';
import { Navigator, PageRoute } from '@/ui/navigator';
import { lazyArea } from '@/ui/page/lazy_area';

// The body type page and its camera load with the first tap of a body-type row.
const BodyType = lazyArea(() => import('./body_type'));

/** What the body-type page hands back: the picture set, the chosen body type and a new posture photo. */
export interface BodyTypeResult {
  type: number | null;
  defaultSelected: number | null;
  posturePictureUrl: string | null;
}

const intOrNull = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The page's result map read defensively: anything else than a map is no result. */
export function readBodyTypeResult(value: unknown): BodyTypeResult | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  const index = intOrNull(m.defaultSelected);
  const url = typeof m.posturePictureUrl === 'string' && m.posturePictureUrl !== '' ? m.posturePictureUrl : null;
  return { type: intOrNull(m.type), defaultSelected: index !== null && index >= 0 && index <= 4 ? index : null, posturePictureUrl: url };
}

/** Opens the body-type page for a person and waits for its choice (none when it was left without one). */
export async function openBodyTypeRoute(param: BodyTypeParamBean): Promise<BodyTypeResult | null> {
  const result = await Navigator.of().push(new PageRoute(() => <BodyType.BodyTypeRoute arguments={param} />, { name: 'BodyTypeRoute', arguments: param }));
  return readBodyTypeResult(result);
}

/**
 * What a body-type result changes in a stored profile: the chosen type, and the posture photo
 * only when a new one came back (a stored photo stays otherwise). A result without a choice
 * keeps the stored type and may still bring a photo. None when nothing changes.
 */
export function bodyTypeChange(
  result: BodyTypeResult | null,
  storedType: number | null,
  storedUrl: string | null,
): { posturePictureType: number | null; posturePictureUrl: string | null } | null {
  if (!result) return null;
  const type = result.defaultSelected ?? storedType;
  const url = result.posturePictureUrl ?? storedUrl;
  if (type === storedType && url === storedUrl) return null;
  return { posturePictureType: type, posturePictureUrl: url };
}
