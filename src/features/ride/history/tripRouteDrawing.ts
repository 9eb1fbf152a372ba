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

/**
 * The latitude difference along x and the longitude difference along y, the latter shortened by the
 * cosine of the route's latitude: a degree of longitude is that much shorter on the ground, so equal
 * distances north and east draw equal.
 */
export function projectPoint(p: SketchPoint, first: SketchPoint, scale: number): Offset {
  return {
    x: (p[0] - first[0]) * scale,
    y: (p[1] - first[1]) * longitudeFactor(first) * scale,
  };
}

function longitudeFactor(first: SketchPoint): number {
  return Math.cos((first[0] * Math.PI) / 180);
}

type Planar = readonly [number, number];

const cross = (o: Planar, a: Planar, b: Planar) =>
  (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);

/** The convex hull (monotone chain): the farthest pair of a route lies on it. */
function convexHull(points: Planar[]): Planar[] {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (sorted.length < 3) return sorted;
  const half = (list: Planar[]) => {
    const chain: Planar[] = [];
    for (const p of list) {
      while (chain.length >= 2 && cross(chain[chain.length - 2]!, chain[chain.length - 1]!, p) <= 0)
        chain.pop();
      chain.push(p);
    }
    chain.pop();
    return chain;
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

/**
 * The largest straight distance between two points of the route, in degrees as drawn (longitude
 * shortened as in `projectPoint`); kept from the last fit for a route below two points. Only the
 * hull's points are paired, so a long route stays quick.
 */
export function fitLargestDistance(points: readonly SketchPoint[]): number {
  const first = points[0];
  if (!first || points.length < 2) return sketchState.largestDistance;
  const k = longitudeFactor(first);
  const hull = convexHull(points.map((p) => [p[0], p[1] * k] as const));
  let best = 0;
  for (let i = 0; i < hull.length; i++) {
    for (let j = i + 1; j < hull.length; j++) {
      const a = hull[i]!;
      const b = hull[j]!;
      best = Math.max(best, Math.hypot(a[0] - b[0], a[1] - b[1]));
    }
  }
  sketchState.largestDistance = best;
  return best;
}

/** Pixels per degree for the largest distance on a screen of width × height logical pixels. */
export function scaleForDistance(distance: number, width: number, height: number, zoom: number): number {
  const scale = Math.min(width / (2 * distance), height / distance) * zoom;
  return Number.isFinite(scale) ? scale : 1;
}

/** Pixels per degree for a screen of width × height logical pixels. */
export function fitScale(
  points: readonly SketchPoint[],
  width: number,
  height: number,
  zoom: number,
): number {
  return scaleForDistance(fitLargestDistance(points), width, height, zoom);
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
