/*
 * Runs the push token, listener, id and link code against fake messaging and notification ports
 * that are set afresh for each test. Links that pass the scheme check land in `opened` instead of
 * a window, so tests can compare exact strings. Tests that depend on time switch to fake timers
 * before they start the work, and the clean-up brings back the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLocalNotifications, localNotificationsPort } from "@/platform/localNotifications";
import { FakePushMessaging, PushMessagingError, pushMessagingPort } from "@/platform/pushMessaging";
import { type ApiClient, apiClientPort } from "../api/apiClient";
import { ResponseEntity } from "../api/responseEntity";
import { fcmToken, fcmTokenPort } from "./fcmToken";
import { inAppLocation, pushLinkOpenerPort } from "./pushLinks";
import {
  fetchPushTokenAtStartUp,
  followPushTokenRefreshes,
  installPushListeners,
  onInitialPush,
  onPushOpened,
  registerPushTokenWhileSignedIn,
  requestNotificationPermission,
  setUpPushToken,
  showPushAsNotification,
} from "./pushNotifications";

let messaging: FakePushMessaging;
let notifications: FakeLocalNotifications;
let opened: string[];

beforeEach(() => {
  // A new fake for each test also drops the spies an earlier test put on its methods.
  messaging = new FakePushMessaging();
  notifications = new FakeLocalNotifications();
  opened = [];
  pushMessagingPort.set(messaging);
  localNotificationsPort.set(notifications);
  pushLinkOpenerPort.set({ open: (url) => opened.push(url.href) });
});

afterEach(() => {
  pushMessagingPort.reset();
  localNotificationsPort.reset();
  pushLinkOpenerPort.reset();
  fcmTokenPort.reset();
  apiClientPort.reset();
  vi.useRealTimers();
});

const message = (data: Record<string, string>, title = "Hi") => ({
  data,
  notification: { title, body: "Ride on" },
});

describe("push token", () => {
  it("retries the service's own failures every 200 ms and keeps the third answer", async () => {
    vi.useFakeTimers();
    const failure = new PushMessagingError("SERVICE_NOT_AVAILABLE");
    messaging.tokenAnswers = [failure, failure, "tok-3"];
    const done = fetchPushTokenAtStartUp();
    // Requests go out at 0, 200 and 400 ms, so 399 ms has seen two of them and one more
    // millisecond brings the third.
    await vi.advanceTimersByTimeAsync(399);
    expect(messaging.tokenRequests).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe("tok-3");
    expect(fcmToken().value).toBe("tok-3");
  });

  it("gives up after about 2 s and still follows refreshes", async () => {
    vi.useFakeTimers();
    messaging.tokenAnswers = [new PushMessagingError("SERVICE_NOT_AVAILABLE")];
    const done = setUpPushToken();
    // Ten attempts have nine waits of 200 ms between them, so the last one fails at 1800 ms, well
    // before the 5 s limit could end the wait.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBeUndefined();
    expect(messaging.tokenRequests).toBe(10);
    // Refreshes are followed before the first request is made, so giving up on the request leaves
    // that subscription working.
    messaging.refreshToken("late-token");
    expect(fcmToken().value).toBe("late-token");
  });

  it.each<[string, () => Promise<string | null>, number]>([
    ["an unexpected error ends the wait at once", async () => Promise.reject(new TypeError("bug")), 0],
    ["a service that never answers ends the wait after 5 s", () => new Promise(() => {}), 5000],
  ])("%s", async (_name, answer, after) => {
    vi.useFakeTimers();
    vi.spyOn(messaging, "getToken").mockImplementation(answer);
    let ended = false;
    const done = fetchPushTokenAtStartUp().finally(() => {
      ended = true;
    });
    // Advancing by 0 ms still lets pending promise callbacks run, which is enough for the rejected
    // case to end; the silent service is stopped at 4999 ms, with the wait still open.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    expect(ended).toBe(after === 0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBeUndefined();
    // A TypeError is not the messaging service's own error, so it is not retried, and a request
    // that never settles keeps the loop from reaching a second one.
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
  });

  it("keeps a token that answers after the wait ended", async () => {
    vi.useFakeTimers();
    let answer: (token: string) => void = () => {};
    vi.spyOn(messaging, "getToken").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const done = fetchPushTokenAtStartUp();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(done).resolves.toBeUndefined();
    // The time limit only stops the waiting. The request itself is still pending, and when it
    // settles it stores its token in the shared holder.
    answer("late");
    await vi.waitFor(() => expect(fcmToken().value).toBe("late"));
  });

  it("does not wait for a permission prompt the rider never answers", async () => {
    vi.useFakeTimers();
    vi.spyOn(messaging, "requestPermission").mockImplementation(() => new Promise(() => {}));
    let ended = false;
    void requestNotificationPermission().then(() => {
      ended = true;
    });
    // The prompt never settles, so only the default limit of 5000 ms can end the wait; this stops
    // one millisecond short of it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it("registers a token that arrives or changes while signed in, and only then", async () => {
    const registered: string[] = [];
    let signedIn = false;
    registerPushTokenWhileSignedIn(
      () => signedIn,
      async (token) => registered.push(token),
    );
    followPushTokenRefreshes();
    // Held but not registered, as nobody is signed in. Signing in does not replay it, so tok-1
    // never reaches the list.
    messaging.refreshToken("tok-1");
    signedIn = true;
    messaging.refreshToken("tok-2");
    // The holder ignores a token equal to the one it has, so this repeat does not reach the
    // registering listener.
    messaging.refreshToken("tok-2");
    messaging.refreshToken("tok-3");
    expect(registered).toEqual(["tok-2", "tok-3"]);
  });
});

describe("push listeners", () => {
  it("installs in order and opens the launching message's link", async () => {
    messaging.initial = message({ click_action: "https://example.com/a" });
    await installPushListeners();
    // This log belongs to the messaging fake, so it does not show the set-up of local
    // notifications, which runs between the second and third entries.
    expect(messaging.log).toEqual(["onMessageOpened", "initialMessage", "onMessage", "setBackgroundHandler"]);
    expect(notifications.initializedWith).toBe("@mipmap/ic_launcher");
    expect(opened).toEqual(["https://example.com/a"]);
  });

  it("shows foreground messages with their own ids and opens a tapped link exactly as sent", async () => {
    await installPushListeners();
    // The URL parser leaves commas and braces in a query as they are, so the opened `href` can be
    // compared with the text that was sent.
    const link = "https://example.com/promo?codes=a,b&x={1}";
    messaging.deliver(message({ click_action: link, campaign: "7" }));
    messaging.deliver(message({}, "Second"));
    // The foreground handler starts showing a message without handing back a promise, so the test
    // has to poll for both.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(2));
    const [first, second] = notifications.shown;
    expect(first?.id).not.toBe(second?.id);
    expect(first).toMatchObject({
      title: "Hi",
      body: "Ride on",
      payload: { click_action: link, campaign: "7" },
      android: { channelId: "default_notification_channel_id", channelName: "channel", importance: "max" },
    });
    expect(first?.android.bigPicture).toBeUndefined();
    notifications.tap({ payload: first?.payload });
    // The second message carries no link, so tapping it must add nothing to `opened`.
    notifications.tap({ payload: second?.payload });
    expect(opened).toEqual([link]);
  });

  it("shows the notification without a picture when the download fails", async () => {
    // An unsuccessful reply is returned rather than thrown, so this takes the reply check in the
    // download and not its catch branch.
    const get = vi.fn(async () => new ResponseEntity({ success: false, statusCode: 404 }));
    apiClientPort.set({ get } as unknown as ApiClient);
    await showPushAsNotification({
      data: {},
      notification: { title: "T", imageUrl: "https://img.example.com/p.png" },
    });
    expect(get).toHaveBeenCalledWith("https://img.example.com/p.png", undefined, { responseType: "bytes" });
    expect(notifications.shown[0]?.android.bigPicture).toBeUndefined();
    expect(notifications.shown[0]?.ios.attachments).toEqual([]);
  });
});

describe("notification ids", () => {
  it("stay unique within a page load and across a reload", async () => {
    vi.useFakeTimers({ now: new Date("2025-03-01T10:00:00Z") });
    const first = await import("./pushNotifications");
    // The clock stands still here, so the second and third calls cannot take a newer time and add
    // one to the previous id instead.
    const sameTick = [first.nextNotificationId(), first.nextNotificationId(), first.nextNotificationId()];
    vi.setSystemTime(Date.now() + 1500);
    // Without this the next import would return the same module with its counter intact, and no
    // reload would be imitated.
    vi.resetModules();
    const reloaded = await import("./pushNotifications");
    // The counter starts at 0 again, so this id comes from the clock alone: 1740823201500 % (2 **
    // 31 - 1) = 1361447430.
    const afterReload = reloaded.nextNotificationId();
    const ids = [...sameTick, afterReload];
    expect(new Set(ids).size).toBe(ids.length);
    // A clock remainder of 0 is not above the last id, so the counter steps to at least 1 instead.
    for (const id of ids) expect(id).toBeGreaterThan(0);
    for (const id of ids) expect(id).toBeLessThan(2 ** 31);
  });
});

describe("opening links", () => {
  it.each([
    ["https://example.com/x", true],
    ["http://example.com/x", true],
    ["zuvo://promotions?code=A1", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["intent://scan#Intent;end", false],
    ["not a url", false],
  ])("%s is opened: %s", (link, opens) => {
    // The last link makes the URL constructor throw, while the other refused ones parse and fail
    // on their scheme.
    onPushOpened({ data: { click_action: link } });
    expect(opened).toHaveLength(opens ? 1 : 0);
  });

  it("hands an empty link of the launching message to the parser, which drops it", () => {
    onInitialPush({ data: { click_action: "" } });
    onPushOpened({ data: { click_action: "" } });
    expect(opened).toEqual([]);
  });

  it.each([
    ["zuvo://promotions?code=A1", "/promotions?code=A1"],
    ["zuvo:///ride_history/12", "/ride_history/12"],
    ["zuvo://campaigns/5", "/campaigns/5"],
  ])("%s opens the in-app location %s", (link, location) => {
    expect(inAppLocation(new URL(link))).toBe(location);
  });
});
