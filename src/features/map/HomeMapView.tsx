import { HomeMapControls } from "./HomeMapControls";
import styles from "./HomeMapView.module.css";
import { useHomeMap } from "./useHomeMap";

/**
 * The map with the rider's position, zones and markers, and the bottom controls. It shows
 * nothing until the first position is known; the map starts there at zoom 17.
 */
export function HomeMapView() {
  const { hasPosition, containerRef, mapReady, rideState, onLocate } = useHomeMap(styles.canvas ?? "");
  if (!hasPosition) return <div className={styles.empty} />;
  return (
    <div className={styles.view}>
      <div className={styles.map}>
        <div ref={containerRef} className={styles.canvas} data-testid="home-map" data-map-ready={mapReady} />
      </div>
      <div className={styles.controls}>
        <HomeMapControls ride={rideState} onLocate={onLocate} />
      </div>
    </div>
  );
}
