/*
 * Times building a marker list and applying it to a layer that already shows the fleet, once with
 * nothing changed and once with a tenth of the scooters moved. Creating the first 500 elements
 * happens outside the timed functions.
 */
import { bench, describe } from "vitest";
import type { Scooter } from "@/core/models/scooter";
import { MarkerLayer } from "./markerLayer";
import { buildScooterMarkerList } from "./markers";

// One poll's marker update on the main thread: the marker list built from the reply and
// the DOM markers brought in step with it, for 500 scooters.
const COUNT = 500;

function fleet(movedShare: number, round: number): Scooter[] {
  return Array.from({ length: COUNT }, (_, i) => {
    // A share of 0.1 moves the scooters with index 0 to 49.
    const moved = i < COUNT * movedShare;
    return {
      code: `ZV${10000 + i}`,
      battery: (i * 7) % 101,
      coord: { lat: 41 + (i % 25) / 1000 + (moved ? round * 1e-5 : 0), lng: 29 + Math.floor(i / 25) / 1000 },
    };
  });
}

function layerWithFleet() {
  const layer = new MarkerLayer(
    (element) => {
      document.body.append(element);
      return {
        setPosition: (p) => {
          element.dataset.pos = `${p.lat},${p.lng}`;
        },
        remove: () => element.remove(),
      };
    },
    () => {},
    (m) => `Scooter ${m.id}, battery ${m.icon}`,
  );
  layer.update(buildScooterMarkerList(fleet(0, 0), []));
  return layer;
}

describe("one poll's marker update, 500 scooters", () => {
  const unchanged = layerWithFleet();
  bench("unchanged", () => {
    unchanged.update(buildScooterMarkerList(fleet(0, 0), []));
  });

  const moving = layerWithFleet();
  let round = 0;
  bench("10 % moved", () => {
    // Each run needs a new round: repeating the last one would give the same coordinates and move
    // nothing.
    round += 1;
    moving.update(buildScooterMarkerList(fleet(0.1, round), []));
  });
});
