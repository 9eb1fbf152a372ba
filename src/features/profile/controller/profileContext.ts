import type { ResponseEntity } from "@/core/api/responseEntity";
import type { LatLng } from "@/core/models/coordinate";
import type { Rider } from "@/core/models/rider";
import type { InvoiceAccountService } from "../invoiceAccountService";
import type { ProfileEvent } from "../profileEvents";
import type { ProfileState, ProfileStateChanges } from "../profileState";

export interface ProfileControllerDeps {
  readonly riders: {
    fetchRider(): Promise<Rider | undefined>;
    updateRider(rider: Rider): Promise<ResponseEntity<unknown>>;
  };
  readonly invoices: Pick<InvoiceAccountService, "fetchInvoiceAccount" | "updateInvoiceAccount">;
  readonly sendDeletionTicket: (coord: Partial<LatLng>) => Promise<ResponseEntity<unknown>>;
  readonly setCrashUserId: (id: string) => unknown;
  /** The device's language code, "tr" of "tr-TR". */
  readonly language: () => string;
}

/** What the profile controller lends the handlers of each concern; the state stays the controller's. */
export interface ProfileContext {
  readonly deps: ProfileControllerDeps;
  readonly state: ProfileState;
  /** Publishes the current state with these changes. */
  copy(changes: ProfileStateChanges): void;
  /** Queues a further event on the controller. */
  add(event: ProfileEvent): void;
  /** A test that turns true once a reset has come (the replies under way belong to the rider before it). */
  staleAfterReset(): () => boolean;
}
