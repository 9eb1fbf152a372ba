/*
 * Picks the rider's campaign file from the configured payment gateway and fetches it as an untyped
 * list. The URL is computed inside the service on each fetch, so a changed gateway takes effect at
 * the next request. The repository passes the reply on unchanged; checking and parsing are left to
 * the caller.
 */
import { apiClient } from "@/core/api/apiClient";
import { ApiEndpoints, type CampaignMarket } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import type { PaymentGateway } from "@/core/models/riderConfig";
import { paymentGatewayOf } from "@/core/models/riderConfigStore";

/**
 * The Record type makes a gateway without a market a compile error.
 */
const marketOfGateway: Readonly<Record<PaymentGateway, CampaignMarket>> = {
  masterPass: "tr",
  wsPay: "me",
  vivaCard: "gr",
};

/** The campaign file of the rider's market in the current environment, decided on every call. */
export function campaignsUrl(): string {
  return ApiEndpoints.campaignsUrl(marketOfGateway[paymentGatewayOf()]);
}

export class CampaignService {
  async fetchCampaigns(): Promise<ResponseEntity<unknown[]>> {
    return apiClient().get<unknown[]>(campaignsUrl());
  }
}

export class CampaignRepository {
  readonly #service: CampaignService;

  constructor(service: CampaignService = new CampaignService()) {
    this.#service = service;
  }

  fetchCampaigns(): Promise<ResponseEntity<unknown[]>> {
    return this.#service.fetchCampaigns();
  }
}
