import { useEffect, useRef } from "react";
import { HomeMapControls } from "./HomeMapControls";
import styles from "./HomeMapView.module.css";
import { useHomeMap } from "./useHomeMap";

/**
 * The map with the rider's position, zones and markers, and the bottom controls. It shows
 * nothing until the first position is known; the map starts there at zoom 17.
 */
export function HomeMapView() {
  const { hasPosition, containerRef, viewRef, mapReady, rideState, onLocate } = useHomeMap(
    styles.canvas ?? "",
  );
  const controls = useRef<HTMLDivElement>(null);
  // The map's credit keeps above the controls, however tall they are (a group-ride button, large text).
  useEffect(() => {
    const box = controls.current;
    if (!hasPosition || !box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() =>
      viewRef.current?.style.setProperty("--map-controls-height", `${box.offsetHeight}px`),
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [hasPosition, viewRef]);
  if (!hasPosition) return <div className={styles.empty} ref={viewRef} />;
  return (
    <div className={styles.view} ref={viewRef}>
      <div className={styles.map}>
        <div ref={containerRef} className={styles.canvas} data-testid="home-map" data-map-ready={mapReady} />
      </div>
      <div className={styles.controls} ref={controls}>
        <HomeMapControls ride={rideState} onLocate={onLocate} />
      </div>
    </div>
  );
}
