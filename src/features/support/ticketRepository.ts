/*
 * Sends a support ticket to the backend as JSON. The repository hands the ticket to its service,
 * which builds the address and posts the converted ticket through the shared API client. The reply
 * comes back unchanged, so callers decide between success and failure themselves.
 */
import { apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { buildUrl } from "@/core/api/url";
import type { JsonObject } from "@/core/models/json";
import { type SupportTicket, supportTicketToJson } from "./supportTicket";

export class TicketService {
  sendTicket(ticket: SupportTicket): Promise<ResponseEntity<JsonObject>> {
    return apiClient().post<JsonObject>(
      buildUrl(ApiEndpoints.baseUrl, "/v1/tickets"),
      supportTicketToJson(ticket),
    );
  }
}

/** Support tickets, ride feedback and the account-deletion request. */
export class TicketRepository {
  readonly #service: TicketService;

  /**
   * The default service suits normal use; passing another one replaces the network call without
   * touching the callers.
   */
  constructor(service: TicketService = new TicketService()) {
    this.#service = service;
  }

  sendTicket(ticket: SupportTicket): Promise<ResponseEntity<JsonObject>> {
    return this.#service.sendTicket(ticket);
  }
}
