import { createPort } from "./port";

export interface MapApp {
  readonly id: string;
  readonly name: string;
  /** URL of the app's icon; empty when it has none. */
  readonly icon: string;
}

export interface MapsLauncher {
  installedMaps(): Promise<readonly MapApp[]>;
  /** Walking directions from wherever the rider is to the coordinate. */
  showWalkingDirections(app: MapApp, destination: { lat: number; lng: number }): Promise<void>;
}

/** A geo: link on phones that hand it to their map app, a web map link elsewhere. */
export function directionsLink(app: MapApp, { lat, lng }: { lat: number; lng: number }): string {
  const to = `${encodeURIComponent(String(lat))},${encodeURIComponent(String(lng))}`;
  if (app.id === "geo") return `geo:${to}?q=${to}`;
  return `https://www.openstreetmap.org/directions?engine=fossgis_osrm_foot&route=%3B${to}`;
}

export function createWebMapsLauncher(win: Window = window): MapsLauncher {
  return {
    async installedMaps() {
      const phone = /Android|iPhone|iPad/i.test(win.navigator.userAgent);
      return [phone ? { id: "geo", name: "Maps", icon: "" } : { id: "web", name: "Maps", icon: "" }];
    },
    async showWalkingDirections(app, destination) {
      win.open(directionsLink(app, destination), "_blank", "noopener");
    },
  };
}

export const mapsLauncherPort = createPort<MapsLauncher>(() => createWebMapsLauncher());

/** A launcher a test sets up with its own map apps; it records the directions asked for. */
export function createFakeMapsLauncher(apps: readonly MapApp[] = []) {
  const shown: { app: string; lat: number; lng: number }[] = [];
  const launcher: MapsLauncher = {
    async installedMaps() {
      return apps;
    },
    async showWalkingDirections(app, { lat, lng }) {
      shown.push({ app: app.id, lat, lng });
    },
  };
  return { launcher, shown };
}
