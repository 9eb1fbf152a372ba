export { LiveActivityController } from "./liveActivityController";
export { RideController } from "./rideController";
