/*
 * Draws a ride's route on a canvas and lets the rider drag it around. The outer component handles
 * pointer input and applies drag, angle and zoom as one CSS transform; the inner one paints the
 * points. Only new points or a new zoom repaint the canvas, while drag and angle just change the
 * transform.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import {
  addDrag,
  dragOffset,
  fitLargestDistance,
  paintTripRoute,
  type SketchPoint,
  scaleForDistance,
} from "./tripRouteDrawing";

/** The route drawn over the whole box it is given, fitted to the screen's size. */
export function TripRouteView({ points, zoom }: { points: readonly SketchPoint[]; zoom: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Fitted once per route: turning, zooming and dragging redraw without measuring it again.
  const distance = useMemo(() => fitLargestDistance(points), [points]);
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d");
    if (!element || !ctx) return;
    // The canvas holds device pixels but is drawn in CSS pixels. A 300 by 200 box at ratio 2 gets
    // a 600 by 400 bitmap, and the transform doubles each coordinate.
    const ratio = window.devicePixelRatio || 1;
    const { width, height } = element.getBoundingClientRect();
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const scale = scaleForDistance(distance, window.innerWidth, window.innerHeight, zoom);
    paintTripRoute(ctx, points, scale, width, height);
  }, [points, distance, zoom]);
  return (
    <canvas
      ref={canvas}
      data-testid="trip-route"
      style={{ width: "100%", height: "100%", display: "block" }}
    />
  );
}

/** The route turned by the angle, moved by the shared drag offset and zoomed about its centre. */
export function RouteSketch({
  points,
  angle,
  zoom,
}: {
  /**
   * The fit is remembered by array identity, so pass the same array while the route is unchanged.
   */
  points: readonly SketchPoint[];
  angle: number;
  zoom: number;
}) {
  // Passed as a function, so the shared offset is read once, on mount, and a remounted sketch
  // starts from it.
  const [offset, setOffset] = useState(dragOffset);
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  // Must stay below the hooks, which have to run in the same order on each render.
  if (points.length === 0) return null;
  return (
    <div
      data-testid="route-sketch"
      style={{
        width: "100%",
        height: "100%",
        touchAction: "none",
        transform: `translate(${offset.x}px, ${offset.y}px) rotate(${angle}rad) scale(${zoom})`,
        transformOrigin: "center",
      }}
      onPointerDown={(e) => {
        // While one pointer is tracked, a second finger is ignored.
        if (last.current) return;
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const from = last.current;
        if (!from || from.id !== e.pointerId) return;
        last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        // Each move adds only the step since the last one: from (100, 50) to (104, 47) adds 4 and
        // -3.
        setOffset(addDrag(e.clientX - from.x, e.clientY - from.y));
      }}
      onPointerUp={() => {
        last.current = null;
      }}
      onPointerCancel={() => {
        last.current = null;
      }}
    >
      <TripRouteView points={points} zoom={zoom} />
    </div>
  );
}
