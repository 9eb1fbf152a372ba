/*
 * Loads the campaigns on request and publishes them as state. A CampaignsRequested event first
 * empties the list, then the repository's reply either fills it with parsed campaigns or marks the
 * request as failed. An unsuccessful reply and a body that is not an array are treated alike.
 */
import type { SubmissionStatus } from "@/core/models/submissionStatus";
import { Controller } from "@/core/state/controller";
import { type CampaignList, parseCampaigns } from "./campaign";
import { CampaignRepository } from "./campaignRepository";

export interface CampaignsState {
  readonly campaigns?: CampaignList;
  readonly status: SubmissionStatus;
}

export const initialCampaignsState: CampaignsState = Object.freeze({ status: "initial" });

export type CampaignsEvent = { readonly type: "CampaignsRequested" };

/** The operator's campaigns of the rider's market, read from the bucket file. */
export class CampaignsController extends Controller<CampaignsEvent, CampaignsState> {
  readonly #repository: CampaignRepository;

  constructor(repository: CampaignRepository = new CampaignRepository()) {
    super(initialCampaignsState);
    this.#repository = repository;
    this.on("CampaignsRequested", () => this.#requested());
  }

  protected override onHandlerError(): void {
    // Keeps whatever list the state holds. Once #requested has emitted its first state that list
    // is empty, so a later error does not bring old campaigns back.
    this.emit({ campaigns: this.state.campaigns, status: "failure" });
  }

  async #requested(): Promise<void> {
    this.emit({ campaigns: [], status: "inProgress" });
    const reply = await this.#repository.fetchCampaigns();
    if (reply.success && Array.isArray(reply.data)) {
      this.emit({ campaigns: parseCampaigns(reply.data), status: "success" });
    } else {
      this.emit({ campaigns: this.state.campaigns, status: "failure" });
    }
  }
}
