import { bench, describe } from "vitest";
import { fitLargestDistance, type SketchPoint } from "./tripRouteDrawing";

// The fit of a long ride's path: 5,000 points of a winding route around the demo city.
const route: SketchPoint[] = Array.from({ length: 5000 }, (_, i) => {
  const a = i * 0.013;
  return [41.03 + 0.02 * Math.sin(a) + 0.0004 * Math.sin(i * 0.7), 28.98 + 0.03 * Math.cos(a * 0.8)];
});

describe("route sketch fit", () => {
  bench("largest distance of 5,000 points", () => {
    fitLargestDistance(route);
  });
});
