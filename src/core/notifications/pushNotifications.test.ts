import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLocalNotifications, localNotificationsPort } from "../../platform/localNotifications";
import { FakePushMessaging, PushMessagingError, pushMessagingPort } from "../../platform/pushMessaging";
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
  setUpPushToken,
  showPushAsNotification,
} from "./pushNotifications";

let messaging: FakePushMessaging;
let notifications: FakeLocalNotifications;
let opened: string[];

beforeEach(() => {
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
    await vi.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBeUndefined();
    expect(messaging.tokenRequests).toBe(10);
    messaging.refreshToken("late-token");
    expect(fcmToken().value).toBe("late-token");
  });

  it("lets other errors through", async () => {
    messaging.tokenAnswers = [new TypeError("bug")];
    await expect(fetchPushTokenAtStartUp()).rejects.toThrow(TypeError);
  });

  it("registers a token that arrives or changes while signed in, and only then", async () => {
    const registered: string[] = [];
    let signedIn = false;
    registerPushTokenWhileSignedIn(
      () => signedIn,
      async (token) => registered.push(token),
    );
    followPushTokenRefreshes();
    messaging.refreshToken("tok-1");
    signedIn = true;
    messaging.refreshToken("tok-2");
    messaging.refreshToken("tok-2");
    messaging.refreshToken("tok-3");
    expect(registered).toEqual(["tok-2", "tok-3"]);
  });
});

describe("push listeners", () => {
  it("installs in order and opens the launching message's link", async () => {
    messaging.initial = message({ click_action: "https://example.com/a" });
    await installPushListeners();
    expect(messaging.log).toEqual(["onMessageOpened", "initialMessage", "onMessage", "setBackgroundHandler"]);
    expect(notifications.initializedWith).toBe("@mipmap/ic_launcher");
    expect(opened).toEqual(["https://example.com/a"]);
  });

  it("shows foreground messages with their own ids and opens a tapped link exactly as sent", async () => {
    await installPushListeners();
    const link = "https://example.com/promo?codes=a,b&x={1}";
    messaging.deliver(message({ click_action: link, campaign: "7" }));
    messaging.deliver(message({}, "Second"));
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
    notifications.tap({ payload: second?.payload });
    expect(opened).toEqual([link]);
  });

  it("shows the notification without a picture when the download fails", async () => {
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
