/** The profile feature as the app and the features above it use it; its pages the app loads from their own files. */
export { ProfileController, type ProfileEvent } from "./profileController";
export { linkProfile } from "./profileLinks";
export { initialProfileState, type ProfileState } from "./profileState";
