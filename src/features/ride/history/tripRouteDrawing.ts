/** A sketch point in degrees: latitude, then longitude. */
export type SketchPoint = readonly [number, number];

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/**
 * App-wide: the last fit's largest distance (degrees) and the drag offset every sketch shares.
 * Before any fit the distance is 0, so a lone point is drawn at scale 1.
 */
const sketchState = { largestDistance: 0, drag: { x: 0, y: 0 } as Offset };

export function resetSketchStateForTests(): void {
  sketchState.largestDistance = 0;
  sketchState.drag = { x: 0, y: 0 };
}

export function dragOffset(): Offset {
  return sketchState.drag;
}

export function addDrag(dx: number, dy: number): Offset {
  sketchState.drag = { x: sketchState.drag.x + dx, y: sketchState.drag.y + dy };
  return sketchState.drag;
}

/** The latitude difference along x, shortened by the point's own longitude; longitude along y. */
export function projectPoint(p: SketchPoint, first: SketchPoint, scale: number): Offset {
  return {
    x: (p[0] - first[0]) * Math.cos((p[1] * Math.PI) / 180) * scale,
    y: (p[1] - first[1]) * scale,
  };
}

/** The largest straight distance between two points (first pair on ties); kept from the last fit below two points. */
export function fitLargestDistance(points: readonly SketchPoint[]): number {
  if (points.length < 2) return sketchState.largestDistance;
  let best = -1;
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      const a = points[i]!;
      const b = points[j]!;
      const d = Math.sqrt((a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2);
      if (d > best) best = d;
    }
  }
  sketchState.largestDistance = best;
  return best;
}

/** Pixels per degree for a screen of width × height logical pixels. */
export function fitScale(
  points: readonly SketchPoint[],
  width: number,
  height: number,
  zoom: number,
): number {
  const d = fitLargestDistance(points);
  const scale = Math.min(width / (2 * d), height / d) * zoom;
  return Number.isFinite(scale) ? scale : 1;
}

const LINE = "#FFFFFF";
const START = "#EFFC53";
const END = "#EA1821";
const MARK = 10 / 3;

/** The white line with its glow, then an X at the start and one at the end, around the area's centre. */
export function paintTripRoute(
  ctx: CanvasRenderingContext2D,
  points: readonly SketchPoint[],
  scale: number,
  width: number,
  height: number,
): void {
  const first = points[0];
  if (!first) return;
  const at = (p: SketchPoint) => projectPoint(p, first, scale);
  ctx.save();
  ctx.translate(width / 2, height / 2);
  ctx.lineCap = "round";
  const stroke = (from: Offset, to: Offset, color: string, lineWidth: number, blur: number) => {
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.strokeStyle = color;
    ctx.lineWidth = lineWidth;
    ctx.filter = blur > 0 ? `blur(${blur}px)` : "none";
    ctx.stroke();
  };
  for (let i = 0; i + 1 < points.length; i++) {
    const from = at(points[i]!);
    const to = at(points[i + 1]!);
    stroke(from, to, LINE, 5, 4);
    stroke(from, to, LINE, 2.74, 0);
  }
  const mark = (p: Offset, color: string) => {
    stroke({ x: p.x - MARK, y: p.y - MARK }, { x: p.x + MARK, y: p.y + MARK }, color, 2.74, 0);
    stroke({ x: p.x + MARK, y: p.y - MARK }, { x: p.x - MARK, y: p.y + MARK }, color, 2.74, 0);
  };
  mark(at(first), START);
  mark(at(points[points.length - 1]!), END);
  ctx.restore();
}
