import type { LatLng } from "@/core/models/coordinate";
import { markerIcon, markerIconSize } from "./markerIcons";
import type { MapMarker } from "./markers";

/** One marker placed on the map (a MapLibre marker in the app, a stub in tests and benchmarks). */
export interface MarkerHandle {
  setPosition(position: LatLng): void;
  remove(): void;
}

export type MarkerHandleFactory = (element: HTMLElement, marker: MapMarker) => MarkerHandle;

interface Entry {
  marker: MapMarker;
  label: string;
  readonly element: HTMLElement;
  readonly image: HTMLImageElement;
  readonly handle: MarkerHandle;
}

export interface MarkerUpdateStats {
  readonly created: number;
  readonly moved: number;
  readonly changed: number;
  readonly removed: number;
}

function keyOf(marker: MapMarker): string {
  return `${marker.kind}:${marker.id}`;
}

/**
 * Keeps the map's DOM markers in step with a marker list: markers whose id stays are kept
 * (moved or redrawn in place), new ones are created, missing ones removed. An unchanged
 * list touches nothing.
 */
export class MarkerLayer {
  readonly #entries = new Map<string, Entry>();
  readonly #factory: MarkerHandleFactory;
  readonly #onTap: (marker: MapMarker) => void;
  readonly #labelOf: (marker: MapMarker) => string;

  constructor(
    factory: MarkerHandleFactory,
    onTap: (marker: MapMarker) => void,
    labelOf: (marker: MapMarker) => string,
  ) {
    this.#factory = factory;
    this.#onTap = onTap;
    this.#labelOf = labelOf;
  }

  get size(): number {
    return this.#entries.size;
  }

  update(markers: readonly MapMarker[]): MarkerUpdateStats {
    let created = 0;
    let moved = 0;
    let changed = 0;
    const seen = new Set<string>();
    for (const marker of markers) {
      const key = keyOf(marker);
      if (seen.has(key)) continue;
      seen.add(key);
      const entry = this.#entries.get(key);
      const label = this.#labelOf(marker);
      if (!entry) {
        this.#entries.set(key, this.#create(marker, label));
        created += 1;
        continue;
      }
      const old = entry.marker;
      if (old === marker && entry.label === label) continue;
      if (old.position.lat !== marker.position.lat || old.position.lng !== marker.position.lng) {
        entry.handle.setPosition(marker.position);
        moved += 1;
      }
      if (old.icon !== marker.icon || old.hue !== marker.hue || entry.label !== label) {
        this.#draw(entry.element, entry.image, marker, label);
        changed += 1;
      }
      entry.marker = marker;
      entry.label = label;
    }
    let removed = 0;
    for (const [key, entry] of this.#entries) {
      if (seen.has(key)) continue;
      entry.handle.remove();
      this.#entries.delete(key);
      removed += 1;
    }
    return { created, moved, changed, removed };
  }

  clear(): void {
    this.update([]);
  }

  #create(marker: MapMarker, label: string): Entry {
    // The pin of a tapped spot only tells what is there: a picture, not a control, so it never
    // covers the parking point it marks nor takes the taps meant for the map.
    const tells = marker.kind === "information";
    const element = document.createElement(tells ? "div" : "button");
    if (element instanceof HTMLButtonElement) element.type = "button";
    else element.setAttribute("role", "img");
    element.className = "zuvo-map-marker";
    const image = document.createElement("img");
    image.alt = "";
    image.draggable = false;
    element.append(image);
    this.#draw(element, image, marker, label);
    const handle = this.#factory(element, marker);
    const entry: Entry = { marker, label, element, image, handle };
    if (!tells) {
      element.addEventListener("click", (event) => {
        // A marker tap is never also a tap on the map below it.
        event.stopPropagation();
        this.#onTap(entry.marker);
      });
    }
    return entry;
  }

  #draw(element: HTMLElement, image: HTMLImageElement, marker: MapMarker, label: string): void {
    element.setAttribute("aria-label", label);
    element.dataset.kind = marker.kind;
    element.dataset.icon = marker.icon;
    const size = markerIconSize(marker.icon);
    image.width = size.width;
    image.height = size.height;
    image.src = markerIcon(marker.icon, marker.hue);
  }
}
