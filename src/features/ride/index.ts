/** The ride feature as the app and the features above it use it; its pages the app loads from their own files. */
export { activeRidesPanel, activeRidesPanelChunk } from "./active/activeRidesPanelLink";
export { RideHistoryController } from "./history/rideHistoryController";
export { LiveActivityController } from "./liveActivityController";
export {
  checkBeforeRide,
  linkPreRidePrompts,
  showAgeRestrictionDialog,
  showCompleteProfileDialog,
} from "./preRide/checkBeforeRide";
export { isOldEnough, isProfileComplete } from "./preRide/preRideChecks";
export { RideRatingController } from "./rating/rideRatingController";
export { RideController, type RideEvent } from "./rideController";
export { initialRideState, type RideState } from "./rideState";
export { QrScannerController } from "./scan/qrScannerController";
export { openScooterSheet, scooterSheetChunk } from "./scooterSheet/openScooterSheet";
export { RideShareController } from "./share/rideShareController";
