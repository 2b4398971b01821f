import { lp } from '@/common/util/screen';

/** A corner of a painted triangle, in the painter's logical pixels. */
export class Coordinate {
  constructor(
    public cx: number,
    public cy: number,
  ) {}
}

const pointsText = (cs: readonly Coordinate[]) => cs.map((c) => `${c.cx},${c.cy}`).join(' ');

/** The small upward triangle of a range marker, filling its box. */
export function TrianglePainter({ color, width, height }: { color: string; width: number; height: number }) {
  const path = [new Coordinate(0, height), new Coordinate(width, height), new Coordinate(width / 2, 0)];
  return (
    <svg data-triangle={color} width="100%" height="100%" viewBox={`0 0 ${width} ${height}`} style={{ display: 'block' }}>
      <polygon points={pointsText(path)} fill={color} />
    </svg>
  );
}

/** The three corners of `TriangleCustomView`: bottom left, top middle, bottom right. */
export const triangleCoordinates = (width: number, height: number) => [new Coordinate(0, height), new Coordinate(width / 2, 0), new Coordinate(width, height)];

export function TriangleCustomPainter({ coordinates, color, width, height }: { coordinates: readonly Coordinate[]; color: string; width: number; height: number }) {
  return (
    <svg width="100%" height="100%" viewBox={`0 0 ${width} ${height}`} style={{ display: 'block' }}>
      <polygon points={pointsText(coordinates)} fill={color} />
    </svg>
  );
}

/** A filled triangle of a given size (logical pixels) and colour. */
export function TriangleCustomView({ color, width, height }: { color: string; width: number; height: number }) {
  return (
    <div style={{ width: lp(width), height: lp(height) }}>
      <TriangleCustomPainter coordinates={triangleCoordinates(width, height)} color={color} width={width} height={height} />
    </div>
  );
}
