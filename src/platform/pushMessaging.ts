/*
 * Puts push messaging behind one interface, with an idle browser adapter and a scriptable subclass
 * for tests. Callers register listeners and get back a function that removes them. The browser
 * class keeps messages, opened messages and token refreshes in separate sets, so a listener on one
 * hears nothing from the others. The subclass reads the same sets to play events, and records some
 * calls so that tests can check their order.
 */
import { debugPrint } from "./debug";
import { createPort } from "./port";

export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
  /** Picture of the Android notification part. */
  readonly imageUrl?: string;
}

export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart;
}

export type NotificationPermission = "granted" | "denied" | "default";

/** A failure of the messaging service itself (as opposed to a fault of ours). */
export class PushMessagingError extends Error {
  constructor(message: string) {
    super(message);
    // Without this, instances would inherit the name "Error", and logs could not tell them apart
    // by name.
    this.name = "PushMessagingError";
  }
}

/** The push messaging service. */
export interface PushMessagingPort {
  requestPermission(kinds: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<NotificationPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError?: (error: unknown) => void): () => void;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  initialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

type Listener<T> = (value: T) => void;

/**
 * No messaging service in the browser: permission comes from the Notifications API, the token
 * is one per page load, and no message ever arrives (an idle service). `deliver` lets the
 * development console play a foreground message.
 */
export class WebPushMessaging implements PushMessagingPort {
  protected readonly messageListeners = new Set<Listener<PushMessage>>();
  protected readonly openedListeners = new Set<Listener<PushMessage>>();
  protected readonly tokenListeners = new Set<{ listener: Listener<string>; onError?: Listener<unknown> }>();
  autoInit = false;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  #token: string | undefined;

  async requestPermission(_kinds: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<NotificationPermission> {
    if (typeof Notification === "undefined") return "denied";
    // An answer already given is returned as it stands; only "default", meaning not yet decided,
    // leads to a prompt.
    if (Notification.permission !== "default") return Notification.permission;
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    this.#token ??= `web-${crypto.randomUUID()}`;
    return this.#token;
  }

  onTokenRefresh(listener: Listener<string>, onError?: Listener<unknown>): () => void {
    // Each registration gets its own object, so a listener added twice is called twice, and each
    // returned function removes just its own entry. The two message sets hold the functions
    // themselves: there a second add of the same function changes nothing, and one removal ends
    // it.
    const entry = onError ? { listener, onError } : { listener };
    this.tokenListeners.add(entry);
    return () => this.tokenListeners.delete(entry);
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  onMessageOpened(listener: Listener<PushMessage>): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: Listener<PushMessage>): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    // There is one slot, so a later handler replaces the earlier one.
    this.backgroundHandler = handler;
  }

  deliver(message: PushMessage): void {
    debugPrint("push message", message.data);
    // Listeners run synchronously in the order they were added; one that throws ends the loop, and
    // the error reaches the caller.
    for (const listener of this.messageListeners) listener(message);
  }
}

/** Tests script the token answers and play messages, opened messages and token refreshes. */
export class FakePushMessaging extends WebPushMessaging {
  permissionAsked: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  /** Answers of getToken, in order; an Error entry is thrown. The last one repeats. */
  tokenAnswers: (string | null | Error)[] = ["fake-push-token"];
  tokenRequests = 0;
  initial: PushMessage | null = null;
  /**
   * Holds method names in call order, so a test can check how a client sets itself up. Token and
   * permission calls are not written here.
   */
  readonly log: string[] = [];

  override async requestPermission(kinds: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<NotificationPermission> {
    this.permissionAsked = kinds;
    return "granted";
  }

  override async getToken(): Promise<string | null> {
    // The index stops at the last entry: with [null, "a"] three calls read indexes 0, 1, 1 and
    // answer null, "a", "a". An empty list gives index -1, hence undefined, which becomes null.
    const answer = this.tokenAnswers[Math.min(this.tokenRequests, this.tokenAnswers.length - 1)] ?? null;
    // Counted before the throw, so a scripted error uses up its entry and the next call moves on.
    this.tokenRequests += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  override onMessageOpened(listener: Listener<PushMessage>): () => void {
    this.log.push("onMessageOpened");
    return super.onMessageOpened(listener);
  }

  override async initialMessage(): Promise<PushMessage | null> {
    this.log.push("initialMessage");
    return this.initial;
  }

  override onMessage(listener: Listener<PushMessage>): () => void {
    this.log.push("onMessage");
    return super.onMessage(listener);
  }

  override setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.log.push("setBackgroundHandler");
    super.setBackgroundHandler(handler);
  }

  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  /**
   * Reaches the listeners alone; getToken still answers from tokenAnswers.
   */
  refreshToken(token: string): void {
    for (const { listener } of this.tokenListeners) listener(token);
  }
}

export const pushMessagingPort = createPort<PushMessagingPort>(() => new WebPushMessaging());
