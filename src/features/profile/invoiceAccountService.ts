/*
 * Reads and replaces the rider's invoice account with a GET and a PUT on one path, leaving the
 * reply's data unparsed for the caller.
 */
import { type ApiClient, apiClient } from "@/core/api/apiClient";
import { ApiEndpoints } from "@/core/api/environment";
import type { ResponseEntity } from "@/core/api/responseEntity";
import { type InvoiceAccount, invoiceAccountToJson } from "./invoiceAccount";

const PATH = "/v1/riders/me/invoiceAccount";

/** The rider's invoice account at the rider API; replies come back as they are. */
export class InvoiceAccountService {
  /**
   * Kept as a function and called for each request, so the client is looked up when a request
   * starts, not when the service is built.
   */
  readonly #client: () => ApiClient;

  constructor(client: () => ApiClient = apiClient) {
    this.#client = client;
  }

  fetchInvoiceAccount(): Promise<ResponseEntity<unknown>> {
    return this.#client().get<unknown>(`${ApiEndpoints.baseUrl}${PATH}`);
  }

  updateInvoiceAccount(account: InvoiceAccount): Promise<ResponseEntity<unknown>> {
    return this.#client().put<unknown>(`${ApiEndpoints.baseUrl}${PATH}`, invoiceAccountToJson(account));
  }
}
