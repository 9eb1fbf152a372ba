/*
 * Accepts rider reports, checks them and keeps the good ones in memory until the next reset. A
 * request passes the session check, then the body and kind check, then the fields its kind needs;
 * the first failure answers 401, 400 or 422 and stores nothing.
 */
import { HttpResponse, http } from "msw";
import { api } from "../origins";
import { onReset } from "../resets";
import { requireSession } from "./session";

export interface FakeTicket {
  readonly id: string;
  readonly riderId: string;
  readonly body: Record<string, unknown>;
}

let tickets: FakeTicket[] = [];
let nextTicket = 1;

onReset(() => {
  tickets = [];
  nextTicket = 1;
});

export function fakeTickets(): readonly FakeTicket[] {
  return tickets;
}

function rejected(msg: string, params: string[]) {
  return HttpResponse.json({ code: 422, msg, params }, { status: 422 });
}

/** The fields a report of each kind must carry, as the service checks them. */
function rejectedFields(body: Record<string, unknown>): string[] {
  // Kind 0 returns early because it needs no scooter. The other kinds collect all their failing
  // fields, so one reply can name several.
  const kind = body.kind;
  const params: string[] = [];
  if (kind === 0) {
    if (typeof body.msg !== "string" || body.msg.trim() === "") params.push("msg");
    return params;
  }
  // The app sends the code as typed (at most five characters); an empty one is refused.
  if (typeof body.scooter !== "string" || !/^[A-Z0-9]{1,5}$/.test(body.scooter)) params.push("scooter");
  if (kind === 1 && (typeof body.msg !== "string" || body.msg.trim() === "")) params.push("msg");
  if (kind === 2 && (typeof body.faulty_parts !== "number" || body.faulty_parts <= 0))
    params.push("faulty_parts");
  // Kind 3 may leave `faulty_parts` out; only the number 0 is refused.
  if (kind === 3 && body.faulty_parts === 0) params.push("faulty_parts");
  return params;
}

export const ticketHandlers = [
  http.post(api("/v1/tickets"), async ({ request }) => {
    const session = requireSession(request);
    if (session instanceof Response) return session;
    // Unreadable JSON becomes null and ends in the 400 below, as does a kind sent as text, since
    // `includes` compares strictly.
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== "object" || ![0, 1, 2, 3].includes(body.kind as number)) {
      return HttpResponse.json({ code: 400, msg: "Invalid ticket", params: [] }, { status: 400 });
    }
    const params = rejectedFields(body);
    if (params.length > 0) return rejected("Please check the fields of your report.", params);
    // The number is taken after the checks, so refused reports leave no gaps in the ids.
    const id = `ticket-${nextTicket++}`;
    tickets.push({ id, riderId: session.riderId, body });
    return HttpResponse.json({ id }, { status: 201 });
  }),
  // Tickets received so far, for end-to-end checks.
  http.get(api("/__control/tickets"), () => HttpResponse.json(tickets.map((t) => ({ id: t.id, ...t.body })))),
];
