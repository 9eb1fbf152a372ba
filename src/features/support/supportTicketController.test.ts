/*
 * Drives the support ticket controller with hand-written repositories and checks the resulting
 * state, uploads, ticket and analytics. Events go in through add, and each test awaits idle()
 * before its assertions, because a submission passes through several awaits. setUp hands back the
 * controller together with the arrays its repositories write to, so a test can compare what was
 * sent with what the state says. The analytics port is shared by the whole module and gets a new
 * recorder before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PhotoRepository } from "@/core/api/photoRepository";
import { ResponseEntity } from "@/core/api/responseEntity";
import type { JsonObject } from "@/core/models/json";
import { analyticsPort, FakeAnalytics } from "@/platform/analytics";
import { newDamagedVehicleForm, newLockingIssueForm, type SupportTicket } from "./supportTicket";
import { SupportTicketController, type SupportTicketState } from "./supportTicketController";
import type { TicketRepository } from "./ticketRepository";

const position = { lat: 41.03, lng: 28.98 };
/**
 * The default answer to a ticket and to a photo; data.id is what the controller reads as the
 * photo's id.
 */
const ok = (data: JsonObject) => new ResponseEntity<JsonObject>({ success: true, statusCode: 201, data });
/**
 * Leaving data out models a failure without a server body, so there is nothing to read rejected
 * fields from.
 */
const fail = (statusCode: number, errorMessage: string, data?: JsonObject) =>
  new ResponseEntity<JsonObject>({ success: false, statusCode, errorMessage, data });

/**
 * ticketReply answers each ticket, while photoReplies is used up one entry per photo. A test
 * scripts only the uploads it cares about.
 */
function setUp(ticketReply = ok({ id: "t1" }), photoReplies: ResponseEntity<JsonObject>[] = []) {
  const sent: SupportTicket[] = [];
  const uploaded: Blob[] = [];
  const tickets = {
    async sendTicket(t: SupportTicket) {
      sent.push(t);
      return ticketReply;
    },
  } as unknown as TicketRepository;
  // Counts only the default photo answers. With no scripted replies the first upload gets p1 and
  // the second p2, so the ids show the upload order.
  let n = 0;
  const photos = {
    async uploadPhoto(p: Blob) {
      uploaded.push(p);
      return photoReplies.shift() ?? ok({ id: `p${++n}` });
    },
  } as unknown as PhotoRepository;
  const controller = new SupportTicketController(tickets, photos);
  const states: SupportTicketState[] = [];
  // Keeps each emitted state in order, which lets a test check steps on the way and not just the
  // final state.
  controller.subscribe((_, next) => states.push(next));
  return { controller, sent, uploaded, states };
}

const photo = (name: string) => new Blob([name], { type: "image/jpeg" });

let analytics: FakeAnalytics;
// Without a new recorder, events from an earlier test would stay in calls and break the exact
// comparisons below.
beforeEach(() => {
  analytics = new FakeAnalytics();
  analyticsPort.set(analytics);
});

describe("SupportTicketController forms", () => {
  it("keeps photos newest first, removes the oldest and uploads in list order", async () => {
    const { controller, sent, uploaded } = setUp();
    const [a, b, c] = [photo("A"), photo("B"), photo("C")];
    // Added as A, B, C, the list becomes [A], then [B, A], then [C, B, A]. The removal further
    // down drops A from the end.
    for (const p of [a, b, c]) controller.add({ type: "SupportPhotoAdded", photo: p });
    await controller.idle();
    expect(controller.state.photos).toEqual([c, b, a]);
    controller.add({ type: "SupportPhotoRemoved" });
    controller.add({ type: "SupportScooterCodeChanged", code: "AB123" });
    controller.add({ type: "SupportMessageChanged", text: "blocks the door" });
    controller.add({ type: "SupportForbiddenParkingSubmitted", position });
    await controller.idle();
    // C goes up first and gets p1, B gets p2, and the ticket lists the ids in that same order.
    expect(uploaded).toEqual([c, b]);
    expect(sent[0]?.photos).toEqual(["p1", "p2"]);
    expect(controller.state.status).toBe("success");
  });

  it("an opened event keeps an existing form; clearing the code makes it invalid", async () => {
    const { controller } = setUp();
    const form = newLockingIssueForm({ option2: true });
    controller.add({ type: "SupportLockingOptionsChanged", form });
    controller.add({ type: "SupportLockingIssueOpened" });
    controller.add({ type: "SupportScooterCodeChanged", code: "AB123" });
    controller.add({ type: "SupportScooterCodeChanged", code: "" });
    await controller.idle();
    // Compares identity, not content: the opened event must leave the very object with option2
    // set, where a fresh form would lose the rider's choice.
    expect(controller.state.lockingIssueForm).toBe(form);
    expect(controller.state.scooterValid).toBe(false);
    controller.add({ type: "SupportTicketReset" });
    await controller.idle();
    expect(controller.state.lockingIssueForm).toBeNull();
  });
});

describe("SupportTicketController tickets", () => {
  // Each case lists the events before the submission and the ticket fields that matter to it. For
  // option2, option4 and a message the parts add up as 131072 + 524288 + 256 = 655616; the next
  // case shows that a message alone gives the 256.
  it.each([
    {
      name: "forbidden parking without a message sends msg null",
      events: [{ type: "SupportScooterCodeChanged", code: "AB123" }],
      submit: { type: "SupportForbiddenParkingSubmitted", position },
      expected: { kind: 1, msg: null, scooter: "AB123", faultyParts: 99, photos: [] },
    },
    {
      name: "damaged vehicle with part1 and part5 and a cleared message",
      events: [
        { type: "SupportDamagedVehicleOpened" },
        { type: "SupportDamagedPartsChanged", form: newDamagedVehicleForm({ part1: true, part5: true }) },
        { type: "SupportMessageChanged", text: "" },
      ],
      submit: { type: "SupportDamagedVehicleSubmitted", position },
      expected: { kind: 2, msg: "", scooter: null, faultyParts: 17 },
    },
    {
      name: "locking issue with option2, option4 and a message",
      events: [
        { type: "SupportLockingOptionsChanged", form: newLockingIssueForm({ option2: true, option4: true }) },
        { type: "SupportMessageChanged", text: "still locked" },
      ],
      submit: { type: "SupportLockingIssueSubmitted", position },
      expected: { kind: 3, msg: "still locked", faultyParts: 0x20000 + 0x80000 + 256 },
    },
    {
      name: "locking issue with a message only",
      events: [{ type: "SupportLockingIssueOpened" }, { type: "SupportMessageChanged", text: "x" }],
      submit: { type: "SupportLockingIssueSubmitted", position },
      expected: { kind: 3, faultyParts: 256 },
    },
    {
      name: "other issue takes the typed message",
      events: [{ type: "SupportMessageChanged", text: "typed" }],
      submit: { type: "SupportTicketSubmitted", position, withPhotos: true },
      expected: { kind: 0, msg: "typed", scooter: null, faultyParts: 65536, photos: [] },
    },
    {
      name: "rating feedback carries its own message and no photos",
      events: [{ type: "SupportPhotoAdded", photo: photo("A") }],
      submit: { type: "SupportTicketSubmitted", position, message: "great ride", withPhotos: false },
      expected: { kind: 0, msg: "great ride", photos: [], scooter: null },
    },
  ] as const)("$name", async ({ events, submit, expected }) => {
    const { controller, sent, uploaded } = setUp();
    for (const e of events) controller.add(e);
    controller.add(submit);
    await controller.idle();
    // toMatchObject checks just the listed keys, so a case may leave out fields such as msg or
    // photos. A ticket that was not sent leaves sent[0] undefined and fails here.
    expect(sent[0]).toMatchObject({ ...expected, coord: { lat: 41.03, lng: 28.98 } });
    // The rating case has a photo in the state, so an empty uploaded list proves that withPhotos
    // false skips it.
    if (submit.type === "SupportTicketSubmitted" && !submit.withPhotos) expect(uploaded).toEqual([]);
    // Exactly one event per accepted ticket, with the kind as a string. The blank at the end of
    // the parameter name counts, since toEqual compares keys exactly.
    expect(analytics.calls).toEqual([
      {
        kind: "event",
        name: "EVENT_SEND_FEEDBACK",
        params: { "PROPERTY_FEEDBACK_TYPE ": String(expected.kind) },
      },
    ]);
  });

  it("a rejected locking ticket marks scooter then msg, then ends in error; faulty parts untouched", async () => {
    // The body names msg before scooter, yet the states below show scooter first: the order comes
    // from the controller's checks, not from the server.
    const body = { code: 422, msg: "bad", params: ["msg", "scooter"] };
    const { controller, states } = setUp(fail(422, "bad", body));
    controller.add({ type: "SupportLockingIssueOpened" });
    controller.add({ type: "SupportLockingIssueSubmitted", position });
    await controller.idle();
    // The last three states are the two field marks and the final error. The status stays loading
    // while the fields are being marked.
    const tail = states.slice(-3);
    expect(tail.map((s) => [s.status, s.scooterValid, s.messageValid])).toEqual([
      ["loading", false, null],
      ["loading", false, false],
      ["error", false, false],
    ]);
    expect(controller.state.faultyPartsValid).toBeNull();
    expect(controller.state.errorMessage).toBe("bad");
    expect(analytics.calls).toEqual([]);
  });

  it("a failed upload stops before the ticket with the upload's text", async () => {
    // B is newest and uploads first with p1; A then gets the failure. One successful upload is not
    // enough for a ticket to go out.
    const { controller, sent } = setUp(ok({}), [ok({ id: "p1" }), fail(500, "disk full")]);
    controller.add({ type: "SupportPhotoAdded", photo: photo("A") });
    controller.add({ type: "SupportPhotoAdded", photo: photo("B") });
    controller.add({ type: "SupportForbiddenParkingSubmitted", position });
    await controller.idle();
    expect(sent).toEqual([]);
    expect(controller.state).toMatchObject({ status: "error", errorMessage: "Exception: disk full" });
  });

  // The upload replies here all report success, so the failure comes from the id alone. They carry
  // no error text, which is why the message is a bare "Exception".
  it.each<[string, JsonObject]>([
    ["no id", {}],
    ["an empty id", { id: "" }],
    ["an id of no kind the ticket takes", { id: { value: "p1" } }],
  ])("a photo answered with %s fails the upload and sends no ticket", async (_name, body) => {
    const { controller, sent } = setUp(ok({}), [ok(body)]);
    controller.add({ type: "SupportPhotoAdded", photo: photo("A") });
    controller.add({ type: "SupportForbiddenParkingSubmitted", position });
    await controller.idle();
    expect(sent).toEqual([]);
    expect(controller.state).toMatchObject({ status: "error", errorMessage: "Exception" });
    expect(analytics.calls).toEqual([]);
  });

  it("a transport failure of the other-issue ticket marks no field", async () => {
    // The reply has no data, and this kind of ticket does not look for rejected fields, so
    // scooterValid keeps its initial null.
    const { controller } = setUp(fail(408, "No connection"));
    controller.add({ type: "SupportTicketSubmitted", position, withPhotos: false });
    await controller.idle();
    expect(controller.state).toMatchObject({
      status: "error",
      errorMessage: "No connection",
      scooterValid: null,
    });
  });
});
