import { debugPrint } from "@/platform/debug";
import {
  type LocalNotification,
  type LocalNotificationsPort,
  localNotificationsPort,
  type NotificationTap,
} from "@/platform/localNotifications";
import { type PushMessage, PushMessagingError, pushMessagingPort } from "@/platform/pushMessaging";
import { recordFatal, recordNonFatal } from "../analytics/crashReporting";
import { apiClient } from "../api/apiClient";
import { riderRepository } from "../models/riderRepository";
import { withTimeLimit } from "../timers/withTimeLimit";
import { fcmToken } from "./fcmToken";
import { openPushLink } from "./pushLinks";

export const NOTIFICATION_CHANNEL_ID = "default_notification_channel_id";
const NOTIFICATION_ICON = "@mipmap/ic_launcher";

const CLICK_ACTION = "click_action";

// Start-up waits this long at most for the permission answer and for the token: a prompt the
// rider never answers, or a messaging service that never replies, must not hold the splash.
export const PERMISSION_WAIT_MS = 5000;
export const TOKEN_WAIT_MS = 5000;
const TOKEN_ATTEMPTS = 10;
const TOKEN_RETRY_DELAY_MS = 200;

const NO_ANSWER = Symbol("no answer");

/** Start-up: alerts, badges and sounds, nothing provisional or critical; an unanswered prompt is left open. */
export async function requestNotificationPermission(limitMs = PERMISSION_WAIT_MS): Promise<void> {
  const asked = pushMessagingPort.get().requestPermission({ alert: true, badge: true, sound: true });
  const answer = await withTimeLimit(asked, limitMs, NO_ANSWER);
  if (answer === NO_ANSWER) debugPrint("Notification permission not answered yet, going on");
}

/** Asks the messaging service for the token and keeps the answer, also no token. */
export async function fetchPushToken(): Promise<string | undefined> {
  const token = (await pushMessagingPort.get().getToken()) ?? undefined;
  fcmToken().set(token);
  return token;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Start-up: the token, retried every 200 ms while the messaging service fails with its own
 * error, at most 10 times; any other error ends the wait at once, and the whole wait ends after
 * `limitMs`. Without a token the app goes on; a late answer or a later refresh still brings one.
 */
export async function fetchPushTokenAtStartUp(
  attempts = TOKEN_ATTEMPTS,
  delayMs = TOKEN_RETRY_DELAY_MS,
  limitMs = TOKEN_WAIT_MS,
): Promise<string | undefined> {
  let stopped = false;
  const tries = async (): Promise<string | undefined> => {
    for (let attempt = 1; !stopped; attempt++) {
      try {
        return await fetchPushToken();
      } catch (error) {
        if (!(error instanceof PushMessagingError)) {
          void recordNonFatal(error, "Push token request failed");
          return undefined;
        }
        if (attempt >= attempts) {
          debugPrint(`Push token unavailable after ${attempts} attempts, going on without one`);
          return undefined;
        }
        await wait(delayMs);
      }
    }
    return undefined;
  };
  const token = await withTimeLimit(tries(), limitMs, NO_ANSWER);
  stopped = true;
  if (token !== NO_ANSWER) return token;
  debugPrint("Push token not answered in time, going on without one");
  return undefined;
}

/** Every later token replaces the held one; a failure of that stream is recorded as fatal. */
export function followPushTokenRefreshes(): void {
  pushMessagingPort.get().onTokenRefresh(
    (token) => fcmToken().set(token),
    (error) => void recordFatal(error),
  );
}

/** Start-up steps of the token: obtain it (bounded) and follow its refreshes. */
export async function setUpPushToken(): Promise<void> {
  followPushTokenRefreshes();
  await fetchPushTokenAtStartUp();
}

export async function setPushAutoInit(): Promise<void> {
  await pushMessagingPort.get().setAutoInitEnabled(true);
}

/**
 * Registers every token that arrives or changes while the rider is signed in (the signed-in
 * start and each reconnection register it through the auth controller as well).
 */
export function registerPushTokenWhileSignedIn(
  isSignedIn: () => boolean,
  register: (token: string) => Promise<unknown> = (token) => riderRepository().registerPushToken(token),
): () => void {
  return fcmToken().subscribe((token) => {
    if (!token || !isSignedIn()) return;
    register(token).catch((error: unknown) => debugPrint("Push token registration failed", error));
  });
}

/** A tap on a system notification while the app was in the background. */
export function onPushOpened(message: PushMessage): void {
  const link = message.data[CLICK_ACTION];
  if (typeof link === "string" && link !== "") openPushLink(link);
}

/** The message that launched the app. */
export function onInitialPush(message: PushMessage | null): void {
  const link = message?.data[CLICK_ACTION];
  if (link !== undefined) openPushLink(link);
}

export async function onBackgroundPush(_message: PushMessage): Promise<void> {}

/** The picture of a notification, downloaded without the rider's token; none on any failure. */
export async function downloadNotificationImage(url: string): Promise<string | undefined> {
  try {
    const reply = await apiClient().get<Uint8Array>(url, undefined, { responseType: "bytes" });
    if (!reply.success || !reply.data || reply.data.byteLength === 0) return undefined;
    return URL.createObjectURL(new Blob([reply.data as Uint8Array<ArrayBuffer>]));
  } catch (error) {
    debugPrint("Notification picture download failed", error);
    return undefined;
  }
}

// Each shown notification gets its own id, so a later one never replaces an earlier one. The ids
// follow the clock (in milliseconds, kept within 31 bits and always increasing), so they stay
// unique across page reloads too, when a notification of the previous load may still be showing.
const ID_RANGE = 2 ** 31 - 1;
let lastNotificationId = 0;

export function nextNotificationId(now: number = Date.now()): number {
  const fromClock = now % ID_RANGE;
  lastNotificationId = fromClock > lastNotificationId ? fromClock : (lastNotificationId % ID_RANGE) + 1;
  return lastNotificationId;
}

export function notificationOf(message: PushMessage, id: number, picture?: string): LocalNotification {
  const title = message.notification?.title;
  const body = message.notification?.body;
  const text = { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) };
  return {
    id,
    ...text,
    android: {
      channelId: NOTIFICATION_CHANNEL_ID,
      channelName: "channel",
      icon: NOTIFICATION_ICON,
      importance: "max",
      priority: "default",
      ...(picture
        ? {
            bigPicture: {
              picture,
              largeIcon: picture,
              ...(title === undefined ? {} : { contentTitle: title }),
              ...(body === undefined ? {} : { summaryText: body }),
              htmlFormatted: true as const,
            },
          }
        : {}),
    },
    ios: {
      presentAlert: true,
      presentBadge: true,
      presentSound: true,
      attachments: picture ? [picture] : [],
    },
    payload: { ...message.data },
  };
}

/** A foreground message shown as a local notification; the picture is optional. */
export async function showPushAsNotification(
  message: PushMessage | null,
  notifications: LocalNotificationsPort = localNotificationsPort.get(),
): Promise<void> {
  if (!message) return;
  const imageUrl = message.notification?.imageUrl;
  const picture = imageUrl ? await downloadNotificationImage(imageUrl) : undefined;
  await notifications.show(notificationOf(message, nextNotificationId(), picture));
}

export function onNotificationTap(tap: NotificationTap): void {
  const link = tap.payload?.[CLICK_ACTION];
  if (link) openPushLink(link);
}

function reportListenerFailure(error: unknown): void {
  debugPrint("Push message handling failed", error);
}

/** Start-up, in this order: opened messages, the initial message, local notifications, foreground messages, background handler. */
export async function installPushListeners(): Promise<void> {
  const messaging = pushMessagingPort.get();
  messaging.onMessageOpened(onPushOpened);
  onInitialPush(await messaging.initialMessage());
  await localNotificationsPort.get().initialize({ defaultIcon: NOTIFICATION_ICON, onTap: onNotificationTap });
  messaging.onMessage((message) => {
    showPushAsNotification(message).catch(reportListenerFailure);
  });
  messaging.setBackgroundHandler(onBackgroundPush);
}
