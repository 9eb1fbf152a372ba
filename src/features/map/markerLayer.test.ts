/*
 * Drives the marker layer with lists from the real marker builders and a stub factory that puts
 * the elements into the test document. Results are read from three places: the counts `update`
 * returns, the elements handed to the factory, and the document itself, where clicks are also
 * made.
 */
import { describe, expect, it, vi } from "vitest";
import { type MarkerHandleFactory, MarkerLayer } from "./markerLayer";
import { buildScooterMarkerList, INFORMATION_MARKER_ID, informationMarker, NO_PARK_HUE } from "./markers";

/**
 * `placed` keeps elements even after their removal, so its length counts creations, while the
 * document holds those still shown.
 */
function stubFactory() {
  const placed: HTMLElement[] = [];
  const factory: MarkerHandleFactory = (element) => {
    placed.push(element);
    document.body.append(element);
    return { setPosition: vi.fn(), remove: () => element.remove() };
  };
  return { factory, placed };
}

/**
 * The first `moved` scooters shift north by 0.001 degrees; codes and charges (30, 60, 90) stay the
 * same.
 */
const scooters = (moved = 0) =>
  ["A1", "B2", "C3"].map((code, i) => ({
    code,
    battery: 30 + i * 30,
    coord: { lat: 41 + (i < moved ? 0.001 : 0), lng: 29 + i / 100 },
  }));

describe("marker layer", () => {
  it("draws every parking point, those without an ID included", () => {
    const { factory, placed } = stubFactory();
    const layer = new MarkerLayer(
      factory,
      () => {},
      (m) => m.id,
    );
    layer.update(
      buildScooterMarkerList(
        [],
        [
          { id: null, position: { lat: 41.1, lng: 29.1 } },
          { id: null, position: { lat: 41.2, lng: 29.2 } },
          { id: 3, position: { lat: 41.3, lng: 29.3 } },
        ],
      ),
    );
    expect(placed).toHaveLength(3);
    // The label here is the marker's id, so three distinct labels mean the two points with a null
    // ID got different ids. The layer skips a repeated kind and id, so a shared one would lose a
    // point.
    expect(new Set(placed.map((e) => e.getAttribute("aria-label"))).size).toBe(3);
    layer.clear();
  });

  it("recreates nothing for an unchanged poll and moves markers in place", () => {
    const { factory, placed } = stubFactory();
    const layer = new MarkerLayer(
      factory,
      () => {},
      (m) => `${m.kind} ${m.id}`,
    );
    expect(layer.update(buildScooterMarkerList(scooters(), []))).toEqual({
      created: 3,
      moved: 0,
      changed: 0,
      removed: 0,
    });
    // The list is built afresh, so its markers are new objects and the layer has to compare their
    // fields to find nothing to do.
    expect(layer.update(buildScooterMarkerList(scooters(), []))).toEqual({
      created: 0,
      moved: 0,
      changed: 0,
      removed: 0,
    });
    expect(layer.update(buildScooterMarkerList(scooters(1), []))).toEqual({
      created: 0,
      moved: 1,
      changed: 0,
      removed: 0,
    });
    // Dropping A1 also drops the one scooter that had moved, leaving B2 and C3 where they were.
    expect(layer.update(buildScooterMarkerList(scooters().slice(1), []))).toMatchObject({ removed: 1 });
    expect(placed).toHaveLength(3);
    // Counts buttons in the whole document, so markers left over from an earlier test would break
    // it.
    expect(document.querySelectorAll("button.zuvo-map-marker")).toHaveLength(2);
  });

  it("names each marker and reports a tap on it with its current data", () => {
    const { factory } = stubFactory();
    const onTap = vi.fn();
    const layer = new MarkerLayer(factory, onTap, (m) => `Scooter ${m.id}, battery ${m.icon}`);
    layer.update(buildScooterMarkerList(scooters(), []));
    // A1 goes from charge 30 to 95, which changes its icon and label but not its key, so its
    // button is redrawn. The click listener dates from the first update and must still report the
    // new marker.
    const next = buildScooterMarkerList([{ code: "A1", battery: 95, coord: { lat: 41, lng: 29 } }], []);
    layer.update(next);
    const button = document.querySelector<HTMLButtonElement>('[aria-label="Scooter A1, battery 9"]');
    expect(button).not.toBeNull();
    button!.click();
    expect(onTap).toHaveBeenCalledWith(next[0]);
  });

  it("draws a tapped spot's pin as a named picture that takes no taps, over the marker it points at", () => {
    const { factory, placed } = stubFactory();
    const onTap = vi.fn();
    const layer = new MarkerLayer(factory, onTap, (m) =>
      m.kind === "information" ? "No Parking Zone" : m.id,
    );
    const pin = informationMarker({ lat: 41, lng: 29 }, NO_PARK_HUE, INFORMATION_MARKER_ID);
    layer.update([...buildScooterMarkerList(scooters(), []), pin]);
    const drawn = placed.find((e) => e.dataset.kind === "information")!;
    expect(drawn.tagName).toBe("DIV");
    expect(drawn.getAttribute("role")).toBe("img");
    expect(drawn.getAttribute("aria-label")).toBe("No Parking Zone");
    // The click is sent straight to the element, so it shows that the pin itself has no tap
    // handler.
    drawn.click();
    expect(onTap).not.toHaveBeenCalled();
    expect(placed.filter((e) => e.tagName === "BUTTON")).toHaveLength(3);
    layer.clear();
  });
});
