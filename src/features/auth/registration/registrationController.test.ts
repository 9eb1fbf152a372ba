/*
 * Drives the registration controller by adding events, waiting for idle() and reading the state it
 * settles in. The first two groups hand it recorded requests with a fixed reply, so what was sent
 * and how often can be checked; the last group lets it use its default requests against the fake
 * rider API and also reads the token store. Submits that should get as far as a request start from
 * a form filled with valid input, because an invalid form stops before any request. Reading the
 * state before idle() resolves could catch a submit halfway.
 */
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "@/core/api/apiClient";
import { authToken } from "@/core/api/authToken";
import { ResponseEntity } from "@/core/api/responseEntity";
import { setUpApiForTests } from "@/testing/apiSetup";
import { api } from "../../../../fake-backend/origins";
import { setRefreshAnswer } from "../../../../fake-backend/riderApi/auth";
import { fakeRiderOf } from "../../../../fake-backend/riderApi/riders";
import { issueTokens } from "../../../../fake-backend/riderApi/session";
import { installFakeBackend } from "../../../../fake-backend/testServer";
import type { Agreement } from "../agreements/agreement";
import { RegistrationController, type RegistrationEvent } from "./registrationController";
import type { RegistrationRequests } from "./registrationRequests";
import { initialRegistrationState } from "./registrationState";

/**
 * One server for the whole file: the last group hangs its request listeners and an overriding
 * handler on it.
 */
const server = installFakeBackend();
const PHONE = "+905559876543";

/**
 * The controller looks at the name and the version; the other fields only complete the type.
 */
const agreement = (name: string, version: number): Agreement => ({
  name,
  version,
  url: `https://example.test/${name}`,
  description: "",
  updatedAt: "2025-01-15T00:00:00+03:00",
});
/**
 * The versions differ so that a mix-up shows: swapped, the rider would carry termOfUse 7 and
 * privacy 3.
 */
const agreements = [agreement("term_of_use", 3), agreement("privacy", 7)];

/** Every validated input filled in as a rider would. */
const validForm: RegistrationEvent[] = [
  { type: "RegistrationNameChanged", value: "  Ayşe Nur " },
  { type: "RegistrationSurnameChanged", value: " Demir " },
  { type: "RegistrationEmailChanged", value: "ayse@example.com" },
  { type: "RegistrationBirthdayChanged", value: new Date(1995, 5, 7) },
  { type: "RegistrationNationalIdChanged", value: "10000000146" },
  { type: "RegistrationGenderChanged", value: "female" },
  { type: "RegistrationMembershipAgreementChanged", value: true },
  { type: "RegistrationPrivacyPolicyChanged", value: true },
];

/**
 * Fills the form and waits until the changes are in the state, so a submit added afterwards sees a
 * valid form.
 */
async function filled(controller: RegistrationController, extra: RegistrationEvent[] = []) {
  // The extra events come last, so one for a field that validForm also sets replaces the valid
  // value.
  for (const event of [...validForm, ...extra]) controller.add(event);
  await controller.idle();
  return controller;
}

/** Records the rider sent and answers as told. */
function recordingRequests(reply: ResponseEntity<unknown>) {
  // Filled before the reply is returned, so its length counts refused attempts as well as
  // successful ones.
  const sent: unknown[] = [];
  const requests: RegistrationRequests = {
    registerRider: async (rider) => {
      sent.push(rider);
      return reply;
    },
    refreshToken: vi.fn(async () => true),
  };
  return { sent, requests };
}

/**
 * The empty object matters: a success whose data is null or undefined is treated as a failure.
 */
const ok = new ResponseEntity<unknown>({ success: true, statusCode: 201, data: {} });

describe("registration form", () => {
  it("is valid only once all nine validated inputs pass; invite code and consents never count", async () => {
    const controller = new RegistrationController();
    // These three inputs are stored without validating the form again, so isValid keeps its
    // initial false.
    controller.add({ type: "RegistrationInviteCodeChanged", value: "FRIEND" });
    controller.add({ type: "RegistrationSmsConsentChanged", value: true });
    controller.add({ type: "RegistrationEmailConsentChanged", value: true });
    await controller.idle();
    expect(controller.state.isValid).toBe(false);
    // Leaves out the last event, the privacy policy, so seven of the eight are applied. The ninth
    // validated input, the nationality, gets no event here: its initial value already passes.
    for (const event of validForm.slice(0, -1)) controller.add(event);
    await controller.idle();
    expect(controller.state.isValid).toBe(false);
    controller.add(validForm.at(-1)!);
    await controller.idle();
    expect(controller.state.isValid).toBe(true);
    // Emptying the invite code and withdrawing a consent must not pull a valid form back to
    // invalid.
    controller.add({ type: "RegistrationInviteCodeChanged", value: "" });
    controller.add({ type: "RegistrationSmsConsentChanged", value: false });
    await controller.idle();
    expect(controller.state.isValid).toBe(true);
    // Withdrawing a required agreement does run the validation again, so the form turns invalid at
    // once.
    controller.add({ type: "RegistrationPrivacyPolicyChanged", value: false });
    await controller.idle();
    expect(controller.state.isValid).toBe(false);
    // Tick boxes are held as the texts "true" and "false", and a changed input no longer counts as
    // pure.
    expect(controller.state.privacyPolicy).toMatchObject({ value: "false", isPure: false });
  });

  it("an invalid form at submit fails without a request or a field error", async () => {
    const { sent, requests } = recordingRequests(ok);
    const controller = new RegistrationController({ requests });
    // No field was touched, so isValid is still false and the submit ends before registerRider. A
    // field error comes only from a reply, hence none here.
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    expect(sent).toEqual([]);
    expect(controller.state.status).toBe("failure");
    expect(controller.state.fieldError).toBeUndefined();
  });
});

describe("registration request", () => {
  // Both orders must give the same rider. Picking by position would send termOfUse 7 for the
  // reversed list.
  it.each([
    ["terms first", agreements],
    ["privacy first", [...agreements].reverse()],
  ])(
    "trims the names, keeps the id as typed, takes versions by kind (%s) and the device language",
    async (_order, list) => {
      const { sent, requests } = recordingRequests(ok);
      // The leading space replaces the clean id from validForm. It has to reach the request
      // unchanged, while the spaces around both names are removed.
      const controller = await filled(new RegistrationController({ requests, localeName: () => "tr_TR" }), [
        { type: "RegistrationNationalIdChanged", value: " 10000000146" },
      ]);
      controller.add({ type: "RegistrationSubmitted", agreements: list });
      await controller.idle();
      // Months of a Date count from zero, so new Date(1995, 5, 7) is 7 June and goes out as
      // "1995-06-07". The nationality and both false consents come from the initial state.
      expect(sent[0]).toEqual({
        nationalId: " 10000000146",
        nationality: "TR",
        name: "Ayşe Nur",
        lastName: "Demir",
        gender: "female",
        birthday: "1995-06-07",
        notifySms: false,
        notifyMail: false,
        invitedBy: "",
        phone: "",
        mail: "",
        mailNext: "ayse@example.com",
        termOfUse: 3,
        privacy: 7,
        language: "tr",
      });
    },
  );

  // The cut is at the first underscore: "sr_Latn_RS" gives "sr", not "sr_Latn", and "en" has none
  // and stays whole.
  it.each([
    ["en", "en"],
    ["sr_Latn_RS", "sr"],
  ])("a device locale %s is sent as language %s", async (locale, language) => {
    const { sent, requests } = recordingRequests(ok);
    const controller = await filled(new RegistrationController({ requests, localeName: () => locale }));
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    expect(sent[0]).toMatchObject({ language });
  });

  it("success refreshes the token, then the form is back to its initial state", async () => {
    const { requests } = recordingRequests(ok);
    const controller = await filled(new RegistrationController({ requests }));
    const statuses: string[] = [];
    // Subscribed after the form is filled, so only the submit is recorded. Emits that leave the
    // status alone, such as the one setting riderCreated, are filtered out.
    controller.subscribe((previous, next) => {
      if (previous.status !== next.status) statuses.push(next.status);
    });
    controller.add({ type: "RegistrationSubmitted", agreements });
    // This wait also has to cover the reset event that the controller adds to itself after the
    // success.
    await controller.idle();
    expect(requests.refreshToken).toHaveBeenCalledOnce();
    expect(statuses).toEqual(["inProgress", "success", "initial"]);
    expect(controller.state).toEqual(initialRegistrationState());
  });

  // The second case is a success by status code, yet without data it takes the same path as a
  // refusal: no refresh, and a field error.
  it.each([
    [
      "a refusal",
      new ResponseEntity<unknown>({
        success: false,
        statusCode: 400,
        data: { params: ["name"] },
        errorMessage: "Invalid",
      }),
    ],
    ["a success without a body", new ResponseEntity<unknown>({ success: true, statusCode: 201 })],
  ])("%s keeps the form and holds the field error until the next change", async (_what, reply) => {
    const { requests } = recordingRequests(reply);
    const controller = await filled(new RegistrationController({ requests }));
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    expect(requests.refreshToken).not.toHaveBeenCalled();
    expect(controller.state.status).toBe("failure");
    // A reply without message and data, as in the second case, gives an empty text and a null
    // body.
    expect(controller.state.fieldError).toEqual({
      kind: "RiderFieldError",
      text: reply.errorMessage ?? "",
      body: reply.data ?? null,
    });
    expect(controller.state.name.value).toBe("  Ayşe Nur ");
    // Even a change that skips validation drops the field error, since the copied state does not
    // carry it over. The status does carry over and stays "failure".
    controller.add({ type: "RegistrationSmsConsentChanged", value: true });
    await controller.idle();
    expect(controller.state.fieldError).toBeUndefined();
    expect(controller.state.status).toBe("failure");
  });

  it("a list without one of the two kinds fails without a request", async () => {
    const { sent, requests } = recordingRequests(ok);
    const controller = await filled(new RegistrationController({ requests }));
    // The form is valid here, so the missing privacy agreement alone stops the submit. An
    // unrelated agreement does not make up for it.
    controller.add({
      type: "RegistrationSubmitted",
      agreements: [agreement("term_of_use", 3), agreement("cookies", 2)],
    });
    await controller.idle();
    expect(sent).toEqual([]);
    expect(controller.state.status).toBe("failure");
  });

  it("a failed refresh after the rider was made is a failure whose retry only refreshes", async () => {
    const { sent, requests } = recordingRequests(ok);
    // Only the first refresh fails; later calls fall back to the mock's own answer, true.
    vi.mocked(requests.refreshToken).mockResolvedValueOnce(false);
    const controller = await filled(new RegistrationController({ requests }));
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    // riderCreated is set before the refresh starts, so it outlives the failed refresh and steers
    // the next submit.
    expect(controller.state).toMatchObject({ status: "failure", riderCreated: true });
    expect(controller.state.name.value).toBe("  Ayşe Nur ");
    expect(controller.state.fieldError).toBeUndefined();

    // With riderCreated true this submit skips the rider request and goes straight to the refresh:
    // still one rider sent, but two refreshes.
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    expect(sent).toHaveLength(1);
    expect(requests.refreshToken).toHaveBeenCalledTimes(2);
    expect(controller.state).toEqual(initialRegistrationState());
  });

  // Only a body whose params list contains "phone" means that this visitor's rider exists. The
  // undefined body checks that a bare 409 is handled as a refusal.
  it.each<[string, boolean, unknown]>([
    ["names the phone", true, { code: 409, msg: "Rider already registered", params: ["phone"] }],
    ["names another field", false, { code: 409, msg: "Identity number in use", params: ["national_id"] }],
    ["names nothing", false, { code: 409, msg: "Conflict" }],
    ["has no body", false, undefined],
  ])("a conflict (409) that %s counts as made: %s", async (_name, made, body) => {
    const { requests } = recordingRequests(
      new ResponseEntity<unknown>({ success: false, statusCode: 409, errorMessage: "Conflict", data: body }),
    );
    const controller = await filled(new RegistrationController({ requests }));
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    // A conflict that counts as made goes on to the refresh exactly as a success does; the others
    // never reach it.
    expect(requests.refreshToken).toHaveBeenCalledTimes(made ? 1 : 0);
    if (made) expect(controller.state).toEqual(initialRegistrationState());
    else {
      expect(controller.state).toMatchObject({ status: "failure", riderCreated: false });
      // The text is the reply's errorMessage, not the body's msg: the national_id case has
      // "Identity number in use" in its body and still gives "Conflict".
      expect(controller.state.fieldError?.text).toBe("Conflict");
    }
  });

  it("after a sign-out the next submit registers again, with the typed form kept", async () => {
    const { sent, requests } = recordingRequests(ok);
    // Gets the controller into the state where the rider is made but not signed in, the one the
    // sign-out has to undo.
    vi.mocked(requests.refreshToken).mockResolvedValueOnce(false);
    const controller = await filled(new RegistrationController({ requests }));
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    expect(controller.state.riderCreated).toBe(true);

    controller.add({ type: "RegistrationSessionEnded" });
    await controller.idle();
    // isValid survives because the inputs are untouched, so the visitor can submit again without
    // typing anything.
    expect(controller.state).toMatchObject({ riderCreated: false, status: "initial", isValid: true });
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    // riderCreated was cleared, so the second submit posts a rider again instead of only
    // refreshing.
    expect(sent).toHaveLength(2);
    expect(controller.state).toEqual(initialRegistrationState());
  });

  it("a change typed while the request runs does not enter it", async () => {
    // Holds the resolver of the pending request, so the test decides when the reply arrives. The
    // empty function only serves until registerRider is called.
    let release: (r: ResponseEntity<unknown>) => void = () => {};
    const sent: unknown[] = [];
    const controller = await filled(
      new RegistrationController({
        requests: {
          registerRider: (rider) => {
            sent.push(rider);
            return new Promise((resolve) => {
              release = resolve;
            });
          },
          refreshToken: async () => true,
        },
      }),
    );
    controller.add({ type: "RegistrationSubmitted", agreements });
    // idle() cannot be used here, as the submit stays pending until release is called.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    controller.add({ type: "RegistrationNameChanged", value: "Zeynep" });
    // Makes sure the new name is in the state before the reply arrives, which also shows that
    // typing is handled while a submit is pending.
    await vi.waitFor(() => expect(controller.state.name.value).toBe("Zeynep"));
    release(ok);
    await controller.idle();
    expect(sent[0]).toMatchObject({ name: "Ayşe Nur" });
  });
});

describe("registration against the rider API", () => {
  // Each test starts with a fresh signup token for the same phone, so a scope of "access" later on
  // can only come from a refresh.
  beforeEach(async () => {
    const issued = issueTokens(PHONE, "signup");
    await setUpApiForTests({ token: authToken(issued.signup!, issued.refresh ?? "", "signup") });
  });

  it("posts the full rider JSON with a signup token; the refresh then stores an access token", async () => {
    let body: Record<string, unknown> | undefined;
    // Only the rider post is of interest, so other requests are passed over. The clone is read
    // because a request body can be consumed once, and the handler still needs it.
    server.events.on("request:start", async ({ request }) => {
      if (request.method === "POST" && new URL(request.url).pathname === "/v1/riders") {
        body = (await request.clone().json()) as Record<string, unknown>;
      }
    });
    const controller = await filled(new RegistrationController({ localeName: () => "en_US" }));
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    // Removed before the checks, so a failing one does not leave the listener behind for the next
    // test.
    server.events.removeAllListeners();
    // Fields the controller never sets, such as source and version, still go out, as null. The
    // gender "female" is sent as the number 3.
    expect(body).toEqual({
      source: null,
      id: null,
      national_id: "10000000146",
      nationality: "TR",
      phone: null,
      name: "Ayşe Nur",
      last_name: "Demir",
      gender: 3,
      birthday: "1995-06-07",
      notify_sms: false,
      notify_mail: false,
      invited_by: "",
      invited_code: null,
      mail: null,
      mail_next: "ayse@example.com",
      term_of_use: 3,
      privacy: 7,
      language: "en",
      version: null,
      created_at: null,
      updated_at: null,
    });
    expect(fakeRiderOf(PHONE)).toMatchObject({ name: "Ayşe Nur", term_of_use: 3 });
    expect((await apiClient().tokenInterceptor.store.readToken())?.scope).toBe("access");
    expect(controller.state.status).toBe("initial");
  });

  it("a refresh the server fails leaves the rider made; the retry signs in without a second post", async () => {
    let posts = 0;
    // Counts rider posts over both submits; the retry must leave the total at one.
    server.events.on("request:start", ({ request }) => {
      if (request.method === "POST" && new URL(request.url).pathname === "/v1/riders") posts += 1;
    });
    // Not one the client repeats, so the test needs no waits.
    setRefreshAnswer(400);
    const controller = await filled(new RegistrationController());
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    expect(controller.state).toMatchObject({ status: "failure", riderCreated: true });
    // The failed refresh leaves the signup token in the store, which is what the retry trades in.
    expect((await apiClient().tokenInterceptor.store.readToken())?.scope).toBe("signup");

    // Lifts the forced answer, so the next refresh succeeds.
    setRefreshAnswer(undefined);
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    server.events.removeAllListeners();
    expect(posts).toBe(1);
    expect((await apiClient().tokenInterceptor.store.readToken())?.scope).toBe("access");
    expect(controller.state.status).toBe("initial");
  });

  it("the server's refusal names the fields in its params", async () => {
    // A handler added through use() goes before those already installed, so this refusal replaces
    // the usual answer.
    server.use(
      http.post(api("/v1/riders"), () =>
        HttpResponse.json(
          { code: 400, msg: "Invalid rider fields", params: ["invited_by"] },
          { status: 400 },
        ),
      ),
    );
    const controller = await filled(new RegistrationController());
    controller.add({ type: "RegistrationSubmitted", agreements });
    await controller.idle();
    // Here the text does come from the server's msg, and the body is kept whole so that its params
    // remain available for naming the fields.
    expect(controller.state.fieldError).toEqual({
      kind: "RiderFieldError",
      text: "Invalid rider fields",
      body: { code: 400, msg: "Invalid rider fields", params: ["invited_by"] },
    });
    // A refused rider never leads to a refresh, so the visitor keeps the signup token and can
    // submit again.
    expect((await apiClient().tokenInterceptor.store.readToken())?.scope).toBe("signup");
  });
});
