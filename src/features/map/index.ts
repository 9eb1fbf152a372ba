/** The map feature as the app and the features above it use it; its pages the app loads from their own files. */
export { HomeMapController } from "./homeMapController";
export { linkHomeMap, type ScooterSheetArgs } from "./homeMapLinks";
export { LocationController } from "./locationController";
export { mapLibreChunk } from "./mapSurface";
export { prepareMarkerLabels } from "./markerNumbers";
export {
  type HomeWarning,
  WarningsController,
  type WarningsEvent,
  type WarningsState,
  withWarning,
} from "./warningsController";
