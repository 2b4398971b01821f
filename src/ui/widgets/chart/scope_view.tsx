/*
 * Draws a coloured range bar with a marker above the segment that a value falls in. Both exported
 * views are stateless: they send the value and its bounds to the functions of scope_rules, which
 * give a segment index and a face, and pass these on to ScopeBar with a fixed colour list.
 * ScopeBar takes the number of segments from that colour list and matches labels to colours by
 * index.
 */
import { A } from '@/gen_a/a';
import { lp } from '@/common/util/screen';
import { FOUR_SCOPE_COLORS, THREE_SCOPE_COLORS, fourScopeFace, fourScopeSegment, threeScopeFace, threeScopeSegment, type Face } from './scope_rules';
import { TrianglePainter } from './triangle';

/**
 * Keyed by Face, so a face added to the type without a picture here fails to compile.
 */
const FACE_SRC: Record<Face, string> = { smile: A.assets_images_icon_smile, crying: A.assets_images_icon_crying };

interface ScopeBarProps {
  /**
   * Zero-based index into `colors`. An index outside the list matches no column, so the bar is
   * drawn without any marker.
   */
  segment: number;
  face: Face;
  title: string;
  /**
   * Read by the index of the colour: a missing label leaves its segment blank, and one beyond the
   * last colour is not shown.
   */
  labels: readonly string[];
  colors: readonly string[];
}

/**
 * The marker row over the bar: only the value's segment holds the face, the title and a
 * triangle pointing at the middle of that segment.
 */
function ScopeBar({ segment, face, title, labels, colors }: ScopeBarProps) {
  // Marks the segment with rounded right corners; index 0 gets the left ones and those between
  // stay square.
  const last = colors.length - 1;
  return (
    <div data-scope-segment={segment} data-scope-face={face} style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `0 ${lp(15)}` }}>
      <div style={{ display: 'flex' }}>
        {colors.map((color, i) => (
          <div key={i} style={{ flex: 1, minWidth: 0 }}>
            {i === segment && (
              <div data-scope-marker="">
                <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
                  <img src={FACE_SRC[face]} alt={face === 'smile' ? '正常' : '异常'} style={{ width: lp(16), height: lp(16), display: 'block' }} />
                  <span style={{ marginLeft: lp(9), fontSize: lp(12), color: '#333333', whiteSpace: 'nowrap' }}>{title}</span>
                </div>
                <div style={{ height: lp(10), display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
                  <div style={{ width: lp(10), height: lp(5) }}>
                    <TrianglePainter color={color} width={10} height={5} />
                  </div>
                </div>
              </div>
            )}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 1 }}>
        {colors.map((color, i) => (
          <div
            key={i}
            data-scope-label={labels[i] ?? ''}
            style={{
              flex: 1,
              minWidth: 0,
              height: lp(18),
              background: color,
              color: '#FFFFFF',
              fontSize: lp(12),
              lineHeight: lp(18),
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              borderRadius: i === 0 ? `${lp(9)} 0 0 ${lp(9)}` : i === last ? `0 ${lp(9)} ${lp(9)} 0` : 0,
            }}
          >
            {labels[i] ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface ThreeScopeViewProps {
  value: number;
  lower?: number;
  upper?: number;
  title?: string;
  /** Low, normal, high. */
  labels: readonly string[];
}

/** The temperature range bar: below, within and above lower..upper (36.0..37.2 unless given). */
export function ThreeScopeView({ value, lower = 36.0, upper = 37.2, title = '体温', labels }: ThreeScopeViewProps) {
  // Segment and face are worked out separately, so both calls must get the same limits or the face
  // could contradict the marker's place.
  return (
    <ScopeBar segment={threeScopeSegment(value, lower, upper)} face={threeScopeFace(value, lower, upper)} title={title} labels={labels} colors={THREE_SCOPE_COLORS} />
  );
}

export interface FourScopeViewProps {
  value: number;
  /** a < b < c */
  a: number;
  b: number;
  c: number;
  title: string;
  /** Low, normal, and two levels of high. */
  labels: readonly string[];
}

/** A range bar with two levels of high (blood pressure, BMI, glucose). */
export function FourScopeView({ value, a, b, c, title, labels }: FourScopeViewProps) {
  // The face depends on `a` and `b` only: `c` can change which segment holds the marker, but not
  // whether it smiles.
  return <ScopeBar segment={fourScopeSegment(value, a, b, c)} face={fourScopeFace(value, a, b)} title={title} labels={labels} colors={FOUR_SCOPE_COLORS} />;
}
