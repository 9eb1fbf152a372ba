import type { LatLng } from "@/core/models/coordinate";
import type { ProfileContext } from "./profileContext";

/** The rider's request to delete the account, sent as a ticket with where the rider is. */
export async function deleteAccount(ctx: ProfileContext, coordinate: Partial<LatLng>): Promise<void> {
  const stale = ctx.staleAfterReset();
  ctx.copy({ deleteAccountStatus: "inProgress" });
  const reply = await ctx.deps.sendDeletionTicket(coordinate);
  if (stale()) return;
  if (reply.success) ctx.copy({ deleteAccountStatus: "success" });
  else ctx.copy({ deleteAccountStatus: "failure", deleteAccountErrorMessage: reply.errorMessage ?? "" });
}
