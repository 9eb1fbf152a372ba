export { CampaignsController } from "./campaignsController";
