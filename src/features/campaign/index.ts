/** The campaign feature as the app and the features above it use it; its pages the app loads from their own files. */
export { CampaignsController } from "./campaignsController";
