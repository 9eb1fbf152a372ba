/*
 * Checks the route sketch in two ways: the fit and projection as plain numbers, and the painting
 * through a fake canvas whose recorded strokes are compared in screen pixels. In the L-shaped
 * cases the points go through the fit to a scale, which the painter then uses. The drawing module
 * keeps state between calls, so the order of calls inside a test matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addDrag,
  dragOffset,
  fitLargestDistance,
  fitScale,
  paintTripRoute,
  projectPoint,
  resetSketchStateForTests,
  type SketchPoint,
} from "./tripRouteDrawing";

// The last fitted distance and the drag sum live in the module; without this reset, a distance of
// 5 left by one test would leak into the next.
beforeEach(resetSketchStateForTests);

/** A canvas that records the lines it strokes. */
function recordingCanvas() {
  const lines: {
    from: [number, number];
    to: [number, number];
    color: string;
    width: number;
    filter: string;
  }[] = [];
  // A translation replaces the origin instead of adding to it, which suffices because the painter
  // translates once per paint.
  let origin: [number, number] = [0, 0];
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  const ctx = {
    strokeStyle: "",
    lineWidth: 0,
    lineCap: "",
    filter: "none",
    save() {},
    restore() {},
    translate(x: number, y: number) {
      origin = [x, y];
    },
    beginPath() {},
    moveTo(x: number, y: number) {
      from = [origin[0] + x, origin[1] + y];
    },
    lineTo(x: number, y: number) {
      to = [origin[0] + x, origin[1] + y];
    },
    stroke() {
      // Colour, width and filter are read at the moment of stroking, so the painter has to set
      // them before it calls stroke.
      lines.push({ from, to, color: ctx.strokeStyle, width: ctx.lineWidth, filter: ctx.filter });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, lines };
}

const centreOf = (l: { from: [number, number]; to: [number, number] }) => [
  (l.from[0] + l.to[0]) / 2,
  (l.from[1] + l.to[1]) / 2,
];

describe("fit", () => {
  it("two points 0.01° of latitude apart on 400 × 800 give 20,000 px per degree", () => {
    const points: SketchPoint[] = [
      [41, 29],
      [41.01, 29],
    ];
    // The width limits here: 400 / (2 × 0.01) = 20,000 is below 800 / 0.01 = 80,000.
    const scale = fitScale(points, 400, 800, 1);
    expect(scale).toBeCloseTo(20_000, 6);
    // Latitude is never shortened: 0.01° north is 200 px along x.
    expect(projectPoint(points[1]!, points[0]!, scale).x).toBeCloseTo(200, 6);
    expect(projectPoint(points[0]!, points[0]!, scale)).toEqual({ x: 0, y: 0 });
  });

  it("all points equal: scale 1; zoom 2 doubles the scale", () => {
    // A largest distance of 0 makes the division infinite, and the scale falls back to 1.
    expect(
      fitScale(
        [
          [41, 29],
          [41, 29],
        ],
        400,
        800,
        1,
      ),
    ).toBe(1);
    const route: SketchPoint[] = [
      [41, 29],
      [41.01, 29.02],
    ];
    expect(fitScale(route, 400, 800, 2)).toBeCloseTo(2 * fitScale(route, 400, 800, 1), 6);
  });

  it("takes the farthest pair and keeps its distance for a later route of one point", () => {
    // The first point is at latitude 0, where longitude keeps its full length, so [0, 0] to [3, 4]
    // is exactly 5.
    const d = fitLargestDistance([
      [0, 0],
      [0, 1],
      [3, 4],
      [0, 2],
    ]);
    expect(d).toBe(5);
    expect(fitLargestDistance([[9, 9]])).toBe(5);
  });

  it("finds the farthest pair of a long winding route as pairing every point would", () => {
    // A spiral at 41° N: most points lie inside the hull, the farthest pair on it.
    const route: SketchPoint[] = Array.from({ length: 600 }, (_, i) => {
      const a = i * 0.21;
      const r = 0.00002 * i;
      return [41 + r * Math.sin(a), 29 + r * Math.cos(a)];
    });
    // The fit takes its longitude factor from the route's first point, which is exactly 41° here
    // because the radius starts at 0.
    const k = Math.cos((41 * Math.PI) / 180);
    let brute = 0;
    for (const a of route)
      for (const b of route) brute = Math.max(brute, Math.hypot(a[0] - b[0], (a[1] - b[1]) * k));
    expect(fitLargestDistance(route)).toBeCloseTo(brute, 12);
  });
});

describe("an L-shaped route at 41° N", () => {
  // 1.11 km north, then the same distance east: a degree of longitude is cos(41°) of one of latitude.
  const north = 0.01;
  const east = north / Math.cos((41 * Math.PI) / 180);
  const route: SketchPoint[] = [
    [41, 29],
    [41 + north, 29],
    [41 + north, 29 + east],
  ];

  it("draws both legs equally long and at a right angle", () => {
    const { ctx, lines } = recordingCanvas();
    const scale = fitScale(route, 412, 915, 1);
    paintTripRoute(ctx, route, scale, 412, 915);
    // Width 2.74 leaves out the glow and white leaves out the marks, so one line per leg remains.
    const legs = lines.filter((l) => l.width === 2.74 && l.color === "#FFFFFF");
    const [first, second] = legs.map((l) => [l.to[0] - l.from[0], l.to[1] - l.from[1]] as const);
    expect(Math.hypot(...first!)).toBeCloseTo(Math.hypot(...second!), 6);
    expect(first![0] * second![0] + first![1] * second![1]).toBeCloseTo(0, 6);
  });

  it("fits its diagonal, the farthest pair, on the screen", () => {
    expect(fitLargestDistance(route)).toBeCloseTo(Math.SQRT2 * north, 9);
    const scale = fitScale(route, 412, 915, 1);
    // The width decides again: 412 / (2 × 0.01414) is about 14,566, well under 915 / 0.01414.
    expect(scale).toBeCloseTo(412 / (2 * Math.SQRT2 * north), 6);
  });
});

describe("painting", () => {
  it("one point: no line, both marks at the centre", () => {
    const { ctx, lines } = recordingCanvas();
    paintTripRoute(ctx, [[41, 29]], 1, 400, 800);
    // Each mark is two crossing strokes; the end mark is painted last and so lies over the start
    // mark.
    expect(lines).toHaveLength(4);
    expect(lines.map((l) => l.color)).toEqual(["#EFFC53", "#EFFC53", "#EA1821", "#EA1821"]);
    for (const l of lines) expect(centreOf(l)).toEqual([200, 400]);
  });

  it("each leg is drawn glow first, then line; the end mark sits on the last point", () => {
    const { ctx, lines } = recordingCanvas();
    paintTripRoute(
      ctx,
      [
        [0, 0],
        [0, 0.001],
        [0, 0.002],
      ],
      1000,
      100,
      100,
    );
    expect(lines.slice(0, 4).map((l) => [l.width, l.filter])).toEqual([
      [5, "blur(4px)"],
      [2.74, "none"],
      [5, "blur(4px)"],
      [2.74, "none"],
    ]);
    const end = lines.slice(-2);
    // 0.002° × 1000 is 2 px along y from the centre at 50; at latitude 0 nothing is shortened.
    for (const l of end) expect(centreOf(l)).toEqual([50, 52]);
  });
});

describe("drag offset", () => {
  it("is shared and adds every movement", () => {
    addDrag(3, 4);
    addDrag(-1, 1);
    expect(dragOffset()).toEqual({ x: 2, y: 5 });
  });
});
