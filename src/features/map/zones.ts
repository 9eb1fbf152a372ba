/**
 * Service zones and parking points: the records read from the bucket files, the
 * point-in-zone test and the shapes the map draws.
 */

import { type LatLng, type LngLatPair, latLng } from "@/core/models/coordinate";

export const ZoneType = { noPark: "noPark", service: "service" } as const;
export type ZoneType = (typeof ZoneType)[keyof typeof ZoneType];

export type Ring = readonly LngLatPair[];

export interface ZoneStyle {
  readonly id: string;
  readonly stroke: string | null;
  readonly strokeWidth: number | null;
  readonly strokeOpacity: number | null;
  readonly fill: string | null;
  readonly fillOpacity: number | null;
  readonly zoneType: ZoneType | null;
}

/** A feature's geometry as read: a polygon's rings, or a multi-polygon's polygons. */
export type ZoneGeometry =
  | { readonly type: "Polygon"; readonly coordinates: readonly Ring[] }
  | { readonly type: "MultiPolygon"; readonly coordinates: readonly (readonly Ring[])[] };

export interface Zone {
  readonly style: ZoneStyle;
  readonly geometry: ZoneGeometry;
}

export interface ZoneCollection {
  readonly features: readonly Zone[];
}

/** A parking point from the bucket file; no position unless both coordinates were numbers. */
export interface ParkPoint {
  readonly id: number | null;
  readonly position: LatLng | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

function wholeOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

function readRing(value: unknown): Ring {
  if (!Array.isArray(value)) return [];
  const ring: LngLatPair[] = [];
  for (const position of value) {
    if (!Array.isArray(position)) continue;
    const [lng, lat] = position as unknown[];
    if (typeof lng === "number" && typeof lat === "number") ring.push([lng, lat]);
  }
  return ring;
}

export function writeZoneStyle(style: ZoneStyle): Record<string, unknown> {
  return {
    stroke: style.stroke,
    "stroke-width": style.strokeWidth,
    "stroke-opacity": style.strokeOpacity,
    fill: style.fill,
    "fill-opacity": style.fillOpacity,
    zoneType: style.zoneType,
  };
}

function readGeometry(geometry: Record<string, unknown>): ZoneGeometry | null {
  const { type, coordinates } = geometry;
  if (!Array.isArray(coordinates)) return null;
  if (type === undefined || type === "Polygon")
    return { type: "Polygon", coordinates: coordinates.map(readRing) };
  if (type === "MultiPolygon") {
    const polygons = coordinates.filter(Array.isArray).map((rings: unknown[]) => rings.map(readRing));
    return { type: "MultiPolygon", coordinates: polygons };
  }
  return null;
}

/** A geometry's polygons, each a list of rings. */
export function polygonsOf(geometry: ZoneGeometry): readonly (readonly Ring[])[] {
  return geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates;
}

/**
 * Reads a GeoJSON feature collection. Features whose geometry is neither a polygon nor a
 * multi-polygon are left out; each kept feature gets a fresh random id.
 */
export function readZoneCollection(
  json: unknown,
  newId: () => string = () => crypto.randomUUID(),
): ZoneCollection {
  const features: Zone[] = [];
  const list = isRecord(json) && Array.isArray(json.features) ? json.features : [];
  for (const feature of list) {
    if (!isRecord(feature) || !isRecord(feature.geometry)) continue;
    const geometry = readGeometry(feature.geometry);
    if (!geometry) continue;
    const props = isRecord(feature.properties) ? feature.properties : {};
    const zoneTypeText = props.zoneType;
    features.push({
      style: {
        id: newId(),
        stroke: textOrNull(props.stroke),
        strokeWidth: wholeOrNull(props["stroke-width"]),
        strokeOpacity: numberOrNull(props["stroke-opacity"]),
        fill: textOrNull(props.fill),
        fillOpacity: numberOrNull(props["fill-opacity"]),
        zoneType:
          typeof zoneTypeText === "string"
            ? zoneTypeText === "noPark"
              ? ZoneType.noPark
              : ZoneType.service
            : null,
      },
      geometry,
    });
  }
  return { features };
}

/**
 * A service zone's polygon is the shaded frame: its first ring is not used, the areas are the rings
 * after it. A multi-polygon has such a frame in each of its polygons. Empty rings are skipped.
 */
export function serviceAreas(zone: Zone): readonly Ring[] {
  return polygonsOf(zone.geometry).flatMap((rings) => rings.slice(1).filter((ring) => ring.length > 0));
}

/** A no-park zone's rings joined, in order, into one ring per polygon (empty ones left out). */
export function joinedRings(zone: Zone): readonly Ring[] {
  return polygonsOf(zone.geometry)
    .map((rings) => rings.flat())
    .filter((ring) => ring.length > 0);
}

function testedRings(zone: Zone): readonly Ring[] {
  return zone.style.zoneType === ZoneType.service ? serviceAreas(zone) : joinedRings(zone);
}

/**
 * Even-odd ray test over all rings together. An edge counts when the point's longitude
 * lies in the half-open interval (smaller, larger] of its two ends; vertical edges never count.
 */
export function insideRings(point: LatLng, rings: readonly Ring[]): boolean {
  let inside = false;
  for (const ring of rings) {
    const n = ring.length;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const [lngI, latI] = ring[i]!;
      const [lngJ, latJ] = ring[j]!;
      if (lngI === lngJ) continue;
      const lo = Math.min(lngI, lngJ);
      const hi = Math.max(lngI, lngJ);
      if (point.lng > lo && point.lng <= hi) {
        const edgeLat = latI + ((point.lng - lngI) / (lngJ - lngI)) * (latJ - latI);
        if (point.lat > edgeLat) inside = !inside;
      }
    }
  }
  return inside;
}

/** True when the position lies inside a zone of the given kind. */
export function zoneContains(
  position: LatLng | null | undefined,
  zones: ZoneCollection | null | undefined,
  kind: ZoneType,
): boolean {
  if (!position || !zones || !Array.isArray(zones.features)) return false;
  const point = latLng(position.lat, position.lng);
  return zones.features.some((zone) => zone.style.zoneType === kind && insideRings(point, testedRings(zone)));
}

/**
 * Whether a position may be judged at all: only zones with at least one service area give a
 * verdict (the rider is not told "out of service" because a file is missing or names no area).
 */
export function hasZones(zones: ZoneCollection | null | undefined): zones is ZoneCollection {
  return (
    !!zones &&
    Array.isArray(zones.features) &&
    zones.features.some((zone) => zone.style.zoneType === ZoneType.service && serviceAreas(zone).length > 0)
  );
}

/** "#rrggbb" with an opacity as a CSS colour; null when the text is not in that form. */
export function zoneColor(hex: string | null, opacity: number | null): string | null {
  if (hex === null || opacity === null || !/^#[0-9a-fA-F]{6}$/.test(hex)) return null;
  const value = Number.parseInt(hex.slice(1), 16);
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${+(alpha / 255).toFixed(4)})`;
}

/** What the map draws of the zones: plain GeoJSON, so it can sit in a controller state. */
export interface DrawnZoneProperties {
  readonly id: string;
  readonly kind: "noPark" | "shade";
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
}

export interface DrawnZoneFeature {
  readonly type: "Feature";
  readonly id: string;
  readonly properties: DrawnZoneProperties;
  readonly geometry:
    | { readonly type: "Polygon"; readonly coordinates: readonly Ring[] }
    | { readonly type: "MultiPolygon"; readonly coordinates: readonly (readonly Ring[])[] };
}

export interface DrawnZones {
  readonly type: "FeatureCollection";
  readonly features: readonly DrawnZoneFeature[];
}

export const emptyDrawnZones: DrawnZones = { type: "FeatureCollection", features: [] };

// The whole world as the map can show it (web-mercator latitudes stop near ±85).
const WORLD: Ring = [
  [-180, -89],
  [180, -89],
  [180, 89],
  [-180, 89],
  [-180, -89],
];

function drawnStyle(style: ZoneStyle): Omit<DrawnZoneProperties, "id" | "kind"> | null {
  const fillColor = zoneColor(style.fill, style.fillOpacity);
  const strokeColor = zoneColor(style.stroke, style.strokeOpacity);
  if (fillColor === null || strokeColor === null || style.strokeWidth === null) return null;
  return { fillColor, strokeColor, strokeWidth: style.strokeWidth };
}

function closed(ring: Ring): Ring {
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (!first || !last || (first[0] === last[0] && first[1] === last[1])) return ring;
  return [...ring, first];
}

/**
 * The polygons of a zone collection: each no-park zone filled, and one shading of the
 * whole world with every service area of every service zone cut out as a hole. A zone
 * whose style is incomplete is not drawn.
 */
export function drawZones(zones: ZoneCollection): DrawnZones {
  const features: DrawnZoneFeature[] = [];
  const holes: Ring[] = [];
  let shadeStyle: Omit<DrawnZoneProperties, "id" | "kind"> | null = null;
  for (const zone of zones.features) {
    const style = drawnStyle(zone.style);
    if (style === null) continue;
    if (zone.style.zoneType === ZoneType.noPark) {
      const rings = joinedRings(zone).filter((ring) => ring.length >= 3);
      if (rings.length === 0) continue;
      features.push({
        type: "Feature",
        id: zone.style.id,
        properties: { id: zone.style.id, kind: "noPark", ...style },
        geometry:
          zone.geometry.type === "Polygon"
            ? { type: "Polygon", coordinates: [closed(rings[0]!)] }
            : { type: "MultiPolygon", coordinates: rings.map((ring) => [closed(ring)]) },
      });
    } else if (zone.style.zoneType === ZoneType.service) {
      shadeStyle ??= style;
      for (const area of serviceAreas(zone)) if (area.length >= 3) holes.push(closed(area));
    }
  }
  if (shadeStyle !== null) {
    features.unshift({
      type: "Feature",
      id: "world",
      properties: { id: "world", kind: "shade", ...shadeStyle },
      geometry: { type: "Polygon", coordinates: [WORLD, ...holes] },
    });
  }
  return { type: "FeatureCollection", features };
}

/** Shortest text that reads back to the same number, whole numbers with ".0". */
export function numberText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

export function latLngId(point: LatLng): string {
  return `LatLng(${numberText(point.lat)}, ${numberText(point.lng)})`;
}

/**
 * One centre per service area: the mean of the ring's positions as stored (the repeated
 * closing position counts twice). Empty rings give no centre.
 */
export function zoneCentres(zones: ZoneCollection | null): LatLng[] {
  if (!zones) return [];
  const centres: LatLng[] = [];
  for (const zone of zones.features) {
    if (zone.style.zoneType !== ZoneType.service) continue;
    for (const ring of serviceAreas(zone)) {
      let lat = 0;
      let lng = 0;
      for (const [x, y] of ring) {
        lng += x;
        lat += y;
      }
      centres.push(latLng(lat / ring.length, lng / ring.length));
    }
  }
  return centres;
}

/** Reads the parking-point file; entries that are not objects are left out. */
export function readParkPoints(json: unknown): ParkPoint[] {
  if (!Array.isArray(json)) return [];
  return json.filter(isRecord).map((item) => {
    const lat = numberOrNull(item.LAT);
    const lng = numberOrNull(item.LONG);
    return { id: wholeOrNull(item.ID), position: lat === null || lng === null ? null : { lat, lng } };
  });
}
