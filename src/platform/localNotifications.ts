import { createPort } from "./port";

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly icon: string;
  readonly importance: "max";
  readonly priority: "default";
  /** Big-picture style: the picture as big picture and large icon, title and summary as HTML. */
  readonly bigPicture?: {
    readonly picture: string;
    readonly largeIcon: string;
    readonly contentTitle?: string;
    readonly summaryText?: string;
    readonly htmlFormatted: true;
  };
}

export interface IosNotificationDetails {
  readonly presentAlert: true;
  readonly presentBadge: true;
  readonly presentSound: true;
  readonly attachments: readonly string[];
}

export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly android: AndroidNotificationDetails;
  readonly ios: IosNotificationDetails;
  /** The push message's data, carried as it is to the tap handler. */
  readonly payload: Readonly<Record<string, string>>;
}

export interface NotificationTap {
  readonly payload?: Readonly<Record<string, string>>;
}

export interface LocalNotificationsPort {
  initialize(options: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The Notifications API; shows nothing while permission is not granted. */
export class WebLocalNotifications implements LocalNotificationsPort {
  #onTap: ((tap: NotificationTap) => void) | undefined;
  #icon = "";

  async initialize(options: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    this.#onTap = options.onTap;
    this.#icon = options.defaultIcon;
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const options: NotificationOptions & { image?: string } = {
      body: n.body ?? "",
      tag: String(n.id),
      data: n.payload,
    };
    const picture = n.android.bigPicture?.picture;
    if (picture) options.image = picture;
    // Android resource names mean nothing to a browser; the page's own icon is used then.
    if (this.#icon.startsWith("/") || this.#icon.startsWith("http")) options.icon = this.#icon;
    const shown = new Notification(n.title ?? "", options);
    shown.onclick = () => {
      window.focus();
      this.#onTap?.({ payload: n.payload });
      shown.close();
    };
  }
}

/** Records what was shown; `tap` plays a tap on a shown notification. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  initializedWith: string | undefined;
  readonly shown: LocalNotification[] = [];
  #onTap: ((tap: NotificationTap) => void) | undefined;

  async initialize(options: { defaultIcon: string; onTap: (tap: NotificationTap) => void }): Promise<void> {
    this.initializedWith = options.defaultIcon;
    this.#onTap = options.onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  tap(tap: NotificationTap): void {
    this.#onTap?.(tap);
  }
}

export const localNotificationsPort = createPort<LocalNotificationsPort>(() => new WebLocalNotifications());
