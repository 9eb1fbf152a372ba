export { HomeMapController } from "./homeMapController";
export type { ScooterSheetArgs } from "./homeMapLinks";
export { LocationController } from "./locationController";
