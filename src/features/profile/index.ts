export { ProfileController } from "./profileController";
