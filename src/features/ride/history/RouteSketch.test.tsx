import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RouteSketch } from "./RouteSketch";
import type { SketchPoint } from "./tripRouteDrawing";

const fits = vi.hoisted(() => ({ count: 0 }));
vi.mock("./tripRouteDrawing", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./tripRouteDrawing")>();
  return {
    ...actual,
    fitLargestDistance: (points: readonly SketchPoint[]) => {
      fits.count += 1;
      return actual.fitLargestDistance(points);
    },
  };
});

describe("route sketch", () => {
  it("fits a route once, however often it is turned or zoomed, and again for a new route", () => {
    const route: SketchPoint[] = [
      [41, 29],
      [41.01, 29.01],
    ];
    const view = render(<RouteSketch points={route} angle={0} zoom={1} />);
    view.rerender(<RouteSketch points={route} angle={0.3} zoom={1} />);
    view.rerender(<RouteSketch points={route} angle={0.3} zoom={1.05} />);
    expect(fits.count).toBe(1);
    view.rerender(<RouteSketch points={[...route, [41.02, 29]]} angle={0.3} zoom={1.05} />);
    expect(fits.count).toBe(2);
  });
});
