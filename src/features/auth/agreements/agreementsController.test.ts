/*
 * Drives AgreementsController through its three jobs: loading the agreements, holding the consent
 * boxes and writing accepted versions into the rider record. Each case adds an event, waits for
 * idle() and then looks at the state or at the requests made. Some cases run against the fake
 * backend, to check the real request and the stored record. Others pass in fakeRequests, which
 * returns a chosen reply and records each rider update.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { authToken } from "@/core/api/authToken";
import { Environment } from "@/core/api/environment";
import { ResponseEntity } from "@/core/api/responseEntity";
import type { Rider } from "@/core/models/rider";
import { riderRepository } from "@/core/models/riderRepository";
import { setUpApiForTests } from "@/testing/apiSetup";
import { fakeAgreements, setFakeAgreements } from "../../../../fake-backend/riderApi/agreements";
import { fakeRiderOf } from "../../../../fake-backend/riderApi/riders";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { DEMO_RIDER_PHONE } from "../../../../fake-backend/riderApi/signIn";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import type { Agreement } from "./agreement";
import { AgreementsController, type AgreementsRequests } from "./agreementsController";

const server = installFakeBackend();

const position = { lat: 41.0, lng: 29.0214 };

/**
 * The agreement as the server sends it, with updated_at. The extra keys are spread last so that a
 * case can replace a good value with a bad one, such as a version given as text.
 */
const entry = (name: string, version: number, extra: Record<string, unknown> = {}) => ({
  name,
  url: `https://example.test/${name}`,
  description: "d",
  version,
  updated_at: "2025-01-15T00:00:00+03:00",
  ...extra,
});

/**
 * The same agreement in its parsed form, with updatedAt, for events that carry a list directly.
 */
const agreement = (name: string, version: number): Agreement => ({
  name,
  url: `https://example.test/${name}`,
  description: "d",
  version,
  updatedAt: "2025-01-15T00:00:00+03:00",
});

/**
 * Both accepted versions are 1, below those offered later, so a change to either one shows. The
 * record version of 4 is the base for the expected 5.
 */
const rider: Rider = {
  id: "r1",
  nationality: "TR",
  phone: DEMO_RIDER_PHONE,
  mail: "a@b.co",
  mailNext: "",
  name: "Deniz",
  termOfUse: 1,
  privacy: 1,
  version: 4,
};

/**
 * The reply given here answers only the loading of agreements; updateRider records the rider it
 * gets and succeeds whatever the reply says.
 */
function fakeRequests(reply: ResponseEntity<unknown>) {
  const updates: Rider[] = [];
  const requests: AgreementsRequests = {
    getRiderAgreements: async () => reply,
    updateRider: async (r) => {
      updates.push(r);
      return new ResponseEntity({ success: true, statusCode: 200, data: {} });
    },
  };
  return { updates, requests };
}

describe("loading the agreements", () => {
  // Signs in before each case, so a token exists that the agreements request could have carried.
  beforeEach(async () => {
    const issued = issueTokens(DEMO_RIDER_PHONE, "access");
    await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
  });

  it("keeps the server's order and asks without a token, coordinates in their shortest form", async () => {
    setFakeAgreements([entry("privacy", 2), entry("term_of_use", 5)] as never);
    const seen: Request[] = [];
    server.events.on("request:start", ({ request }) => void seen.push(request));
    const controller = new AgreementsController();
    controller.add({ type: "AgreementsRequested", position });
    await controller.idle();
    server.events.removeAllListeners();
    // The latitude is the number 41, which plain conversion would write as "41"; the query must
    // say "41.0", while 29.0214 keeps its digits.
    expect(new URL(seen[0]!.url).search).toBe("?lat=41.0&lng=29.0214");
    expect(seen[0]!.headers.get("authorization")).toBeNull();
    expect(controller.state.loadStatus).toBe("success");
    expect(controller.state.agreements.map((a) => [a.name, a.version])).toEqual([
      ["privacy", 2],
      ["term_of_use", 5],
    ]);
  });

  // Two kinds of failure: a list that parses but has only one entry is kept in the state, while
  // one malformed element discards the whole list, the valid privacy entry included.
  it.each([
    ["one entry: kept, but a failed load", [entry("privacy", 2)], 1],
    ["an entry without a version", [entry("privacy", 2), entry("term_of_use", 1, { version: "1" })], 0],
    ["an element that is not an object", [entry("privacy", 2), "term_of_use"], 0],
  ])("%s", async (_what, list, kept) => {
    setFakeAgreements(list as never);
    const controller = new AgreementsController();
    controller.add({ type: "AgreementsRequested", position });
    await controller.idle();
    expect(controller.state.loadStatus).toBe("failure");
    expect(controller.state.agreements).toHaveLength(kept);
  });

  it("a refused request empties the list and leaves the consents alone", async () => {
    const { requests } = fakeRequests(new ResponseEntity({ success: false, statusCode: 500 }));
    const controller = new AgreementsController(requests);
    // Ticked before the load, so that the last check can show the failed load did not reset the
    // consent.
    controller.add({ type: "AgreementsPrivacyChecked", ticked: true });
    controller.add({ type: "AgreementsRequested", position });
    await controller.idle();
    expect(controller.state).toMatchObject({
      loadStatus: "failure",
      agreements: [],
      acceptStatus: "initial",
    });
    expect(controller.state.privacyPolicy.value).toBe("true");
  });

  // The environment is switched to local after the shared set-up. The names come in the order
  // terms, then privacy, the reverse of what the first case sets on the server.
  it("local mode answers with the two sample agreements", async () => {
    await setUpApiForTests({ environment: Environment.local });
    const controller = new AgreementsController();
    controller.add({ type: "AgreementsRequested", position });
    await controller.idle();
    expect(controller.state.loadStatus).toBe("success");
    expect(controller.state.agreements.map((a) => a.name)).toEqual(["term_of_use", "privacy"]);
    expect(fakeAgreements()).toHaveLength(2);
  });
});

describe("consent boxes", () => {
  // Unticking does not return the input to its untouched state: it stays dirty with the text
  // "false", which counts as invalid.
  it("ticking and unticking leaves a dirty input holding false", async () => {
    const controller = new AgreementsController(fakeRequests(new ResponseEntity({ success: true })).requests);
    controller.add({ type: "AgreementsMembershipChecked", ticked: true });
    await controller.idle();
    controller.add({ type: "AgreementsMembershipChecked", ticked: false });
    await controller.idle();
    expect(controller.state.membershipAgreement).toMatchObject({
      value: "false",
      isPure: false,
      isValid: false,
    });
  });
});

describe("accepting newer versions", () => {
  // Terms appear twice, as versions 2 and 4, to show which entry wins: 4 is expected because
  // acceptance reads the last one, whereas taking the first would write 2.
  const current = [agreement("term_of_use", 2), agreement("privacy", 3), agreement("term_of_use", 4)];

  it.each([
    [
      { acceptTerms: true, acceptPrivacy: true },
      { termOfUse: 4, privacy: 3 },
    ],
    [{ acceptTerms: true }, { termOfUse: 4, privacy: 1 }],
    [{ acceptPrivacy: true }, { termOfUse: 1, privacy: 3 }],
  ])("%o writes only those versions (the last entry of a name counts)", async (flags, versions) => {
    const { updates, requests } = fakeRequests(new ResponseEntity({ success: true }));
    const controller = new AgreementsController(requests);
    controller.add({ type: "AgreementsAccepted", rider, agreements: current, ...flags });
    await controller.idle();
    // The whole rider is sent, not just the changed fields. A kind that was not accepted keeps its
    // 1, and the record version goes up by one, from 4 to 5.
    expect(updates).toEqual([{ ...rider, ...versions, version: 5 }]);
    expect(controller.state.acceptStatus).toBe("success");
  });

  // Subscribing before the event catches a passing state too, so the empty list shows that not
  // even a progress state appears.
  it("without a rider nothing is emitted or sent", async () => {
    const { updates, requests } = fakeRequests(new ResponseEntity({ success: true }));
    const controller = new AgreementsController(requests);
    const seen: unknown[] = [];
    controller.subscribe((_p, n) => seen.push(n));
    controller.add({ type: "AgreementsAccepted", agreements: current, acceptTerms: true });
    await controller.idle();
    expect(seen).toEqual([]);
    expect(updates).toEqual([]);
  });

  // Unlike the case without a rider, these end in a failure state. An accepted kind needs an entry
  // in the list, and the rider needs a record version to count up from.
  it.each([
    ["no flag set", { agreements: current }],
    [
      "an accepted kind missing from the list",
      { agreements: [agreement("term_of_use", 2)], acceptPrivacy: true },
    ],
    [
      "a rider without a record version",
      { agreements: current, acceptTerms: true, rider: { ...rider, version: undefined } },
    ],
  ])("%s fails without a request", async (_what, event) => {
    const { updates, requests } = fakeRequests(new ResponseEntity({ success: true }));
    const controller = new AgreementsController(requests);
    // The event is spread after the rider, so the last row's rider without a version replaces the
    // complete one.
    controller.add({ type: "AgreementsAccepted", rider, ...event });
    await controller.idle();
    expect(updates).toEqual([]);
    expect(controller.state.acceptStatus).toBe("failure");
  });

  it("writes the versions into the rider record on the server", async () => {
    const issued = issueTokens(DEMO_RIDER_PHONE, "access");
    await setUpApiForTests({ token: authToken(issued.access!, issued.refresh ?? "", "access") });
    // Fetched from the fake server, so the update starts from the record version that the server
    // holds.
    const loaded = await riderRepository().fetchRider();
    const controller = new AgreementsController();
    controller.add({ type: "AgreementsAccepted", rider: loaded, agreements: current, acceptTerms: true });
    await controller.idle();
    expect(controller.state.acceptStatus).toBe("success");
    expect(fakeRiderOf(DEMO_RIDER_PHONE)).toMatchObject({ term_of_use: 4, privacy: 1, version: 2 });
    // Only written: the current rider in memory keeps the old version.
    expect(riderRepository().currentRider?.termOfUse).toBe(1);

    // The same remembered rider again is a stale version: refused, and the record is untouched.
    controller.add({ type: "AgreementsAccepted", rider: loaded, agreements: current, acceptPrivacy: true });
    // The remembered rider still carries the record version from before the first write, while the
    // server's record has moved on to 2. The privacy version therefore stays 1 although its
    // acceptance was sent.
    await controller.idle();
    expect(controller.state.acceptStatus).toBe("failure");
    expect(fakeRiderOf(DEMO_RIDER_PHONE)).toMatchObject({ term_of_use: 4, privacy: 1, version: 2 });
  });
});
