export { ProfileController, type ProfileEvent } from "./profileController";
export { linkProfile } from "./profileLinks";
export { initialProfileState, type ProfileState } from "./profileState";
