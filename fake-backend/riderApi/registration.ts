import { HttpResponse, http } from "msw";
import { origins } from "../origins";
import { blankInvoiceAccount, putFakeInvoiceAccount } from "./invoiceAccount";
import { fakeRiderOf, putFakeRider } from "./riders";
import { requireSession } from "./session";
import { markPhoneRegistered } from "./signIn";

/**
 * Registration ("/v1/riders", POST) for a visitor holding a "signup" token. A rider made here
 * is marked registered, so the next token refresh hands out an "access" token.
 * A field the fake cannot accept is named in "params", as the real service does.
 */

const namePattern = /^\s*\p{L}[\p{L}'’.-]{1,30}(?: \p{L}[\p{L}'’.-]{1,30}){0,5}\s*$/u;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Names of the fields the fake refuses, in the order the rider record lists them. */
function invalidParams(body: Record<string, unknown>): string[] {
  const params: string[] = [];
  const nationalId = text(body.national_id);
  if (body.nationality === "TR" ? !/^[1-9]\d{10}$/.test(nationalId) : nationalId === "") {
    params.push("national_id");
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text(body.birthday))) params.push("birthday");
  if (!namePattern.test(text(body.name))) params.push("name");
  if (!namePattern.test(text(body.last_name))) params.push("last_name");
  const invitedBy = text(body.invited_by);
  if (invitedBy !== "" && !/^[A-Z0-9]{4,12}$/.test(invitedBy)) params.push("invited_by");
  return params;
}

export const registrationHandlers = [
  http.post(`${origins.riderApi}/v1/riders`, async ({ request }) => {
    const session = requireSession(request, ["signup"]);
    if (session instanceof Response) return session;
    if (fakeRiderOf(session.phone)) {
      // The conflict names the phone: this phone's rider exists already.
      return HttpResponse.json(
        { code: 409, msg: "Rider already registered", params: ["phone"] },
        { status: 409 },
      );
    }
    const body: unknown = await request.json().catch(() => null);
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return HttpResponse.json({ code: 400, msg: "Body must be a rider object" }, { status: 400 });
    }
    const fields = body as Record<string, unknown>;
    const params = invalidParams(fields);
    if (params.length > 0) {
      return HttpResponse.json({ code: 400, msg: "Invalid rider fields", params }, { status: 400 });
    }
    const now = new Date().toISOString();
    const rider = {
      ...fields,
      id: session.riderId,
      source: "riders",
      phone: session.phone,
      mail: "",
      invite_code: `Z${session.riderId.replace(/\D/g, "")}`,
      version: 1,
      created_at: now,
      updated_at: now,
    };
    putFakeRider(rider);
    putFakeInvoiceAccount(session.phone, blankInvoiceAccount(rider));
    markPhoneRegistered(session.phone);
    return HttpResponse.json(rider, { status: 201 });
  }),
];
