import { afterEach, describe, expect, it, vi } from "vitest";
import { type LocalNotification, WebLocalNotifications } from "./localNotifications";

class StubNotification {
  static permission = "granted";
  static made: StubNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { image?: string },
  ) {
    StubNotification.made.push(this);
  }
  /**
   * The adapter's click handler closes the notification after the tap callback, so the stub needs
   * this method.
   */
  close() {}
}

afterEach(() => {
  // Puts the real global back, then empties the list so that the next test counts only its own
  // notifications.
  vi.unstubAllGlobals();
  StubNotification.made = [];
});

const notification = (id: number, payload: Record<string, string>, picture?: string): LocalNotification => ({
  id,
  title: "Title",
  body: "Body",
  android: {
    channelId: "default_notification_channel_id",
    channelName: "channel",
    icon: "@mipmap/ic_launcher",
    importance: "max",
    priority: "default",
    ...(picture ? { bigPicture: { picture, largeIcon: picture, htmlFormatted: true as const } } : {}),
  },
  ios: { presentAlert: true, presentBadge: true, presentSound: true, attachments: [] },
  payload,
});

describe("WebLocalNotifications", () => {
  it("tags each notification with its id, shows the picture and hands the data to the tap", async () => {
    vi.stubGlobal("Notification", StubNotification);
    const taps: unknown[] = [];
    const port = new WebLocalNotifications();
    await port.initialize({ defaultIcon: "@mipmap/ic_launcher", onTap: (tap) => taps.push(tap.payload) });
    await port.show(notification(1, { click_action: "https://a.example/x,y" }, "blob:pic"));
    await port.show(notification(2, {}));
    const [first, second] = StubNotification.made;
    expect(first?.options).toMatchObject({ tag: "1", body: "Body", image: "blob:pic" });
    expect(first?.options.icon).toBeUndefined();
    expect(second?.options.tag).toBe("2");
    first?.onclick?.();
    // The payload comes back as the same key and value, with the comma in the address intact.
    expect(taps).toEqual([{ click_action: "https://a.example/x,y" }]);
  });

  it("shows nothing without permission", async () => {
    StubNotification.permission = "denied";
    vi.stubGlobal("Notification", StubNotification);
    // No initialize() is needed here, because show() returns at the permission check before it
    // uses the icon or the tap handler.
    await new WebLocalNotifications().show(notification(1, {}));
    expect(StubNotification.made).toHaveLength(0);
    StubNotification.permission = "granted";
  });
});
