/** How the body page reads the member it is handed: which figure, which name, which spots. */

/** The figures by their code: the member's "modelId", else its sex. */
export enum BodyFigure {
  man = 1,
  woman = 2,
  child = 3,
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The member of a changeModel text, or null when the text is not a JSON object. */
export function readMember(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** "modelId" 1 man, 2 woman, 3 child; without one of those, by sex (2 a woman, otherwise a man). */
export function figureOf(member: Record<string, unknown>): BodyFigure {
  const id = Number(member.modelId);
  if (member.modelId !== null && (id === 1 || id === 2 || id === 3)) return id as BodyFigure;
  return Number(member.sex) === 2 && member.sex !== null ? BodyFigure.woman : BodyFigure.man;
}

/** The name shown under the figure: the user's name for the member, else its nickname. */
export function shownName(member: Record<string, unknown>): string {
  for (const key of ['remarks', 'nickName'] as const) {
    const v = member[key];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return '';
}

/** The three spots, by the section index each posts on "jsDialog". */
export const BODY_SPOTS = [
  { section: '0', label: '生物指标', at: [0.06, 0.66, 0.06] as const, side: 'right' },
  { section: '1', label: '能量指标', at: [-0.05, 0.54, 0.06] as const, side: 'left' },
  { section: '2', label: '信息指标', at: [-0.04, 0.9, 0.05] as const, side: 'left' },
] as const;
