// The push service's client, as far as the app uses it. There is no push service on the web:
// every call is recorded in memory, and tests fire what the service would report.
import { RecordLog, exposeTestHook } from "./testHooks";

export interface OpenedNotification {
  notification: {
    /** The link the notification opens, when it carries one. */
    launchURL?: string;
    title?: string;
    body?: string;
    additionalData?: Record<string, unknown>;
  };
}

/** The phone's subscription with the push service, as the subscription observer reports it. */
export interface PushSubscriptionState {
  to: { userId?: string; pushToken?: string; isSubscribed: boolean };
  from?: { userId?: string; pushToken?: string; isSubscribed: boolean };
}

export type NotificationOpenedHandler = (opened: OpenedNotification) => void;
export type SubscriptionObserver = (state: PushSubscriptionState) => void;

export interface PushClient {
  setRequiresUserPrivacyConsent(required: boolean): void;
  setLocationShared(shared: boolean): void;
  setAppId(appId: string): void;
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
  provideUserConsent(given: boolean): void;
  addSubscriptionObserver(observer: SubscriptionObserver): void;
  disablePush(disabled: boolean): void;
  /** Shows the system's permission prompt; the callback gets whether push was allowed. */
  promptForPushNotificationsWithUserResponse(callback: (accepted: boolean) => void): void;
  sendTag(key: string, value: string): void;
  sendTags(tags: Record<string, string>): void;
  deleteTag(key: string): void;
  deleteTags(keys: string[]): void;
  setExternalUserId(id: string): void;
}

export type PushOperation = keyof PushClient;

export interface PushCall {
  op: PushOperation;
  args: unknown[];
}

function browserNotificationPermission(): Promise<boolean> {
  const N = typeof window !== "undefined" ? window.Notification : undefined;
  if (!N || typeof N.requestPermission !== "function") return Promise.resolve(false);
  return N.requestPermission().then(
    (answer) => answer === "granted",
    () => false,
  );
}

/** Records every call; the permission prompt is the browser's own notification prompt where there is one. */
export class RecordingPushClient implements PushClient {
  private readonly log = new RecordLog<PushCall>();
  private openedHandler: NotificationOpenedHandler | undefined;
  private readonly observers: SubscriptionObserver[] = [];
  /** Test hook: the answer of the next permission prompts; the browser's prompt when unset. */
  promptAnswer: boolean | undefined = undefined;

  private record(op: PushOperation, ...args: unknown[]): void {
    this.log.push({ op, args });
  }

  setRequiresUserPrivacyConsent(required: boolean): void {
    this.record("setRequiresUserPrivacyConsent", required);
  }

  setLocationShared(shared: boolean): void {
    this.record("setLocationShared", shared);
  }

  setAppId(appId: string): void {
    this.record("setAppId", appId);
  }

  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void {
    this.record("setNotificationOpenedHandler");
    this.openedHandler = handler;
  }

  provideUserConsent(given: boolean): void {
    this.record("provideUserConsent", given);
  }

  addSubscriptionObserver(observer: SubscriptionObserver): void {
    this.record("addSubscriptionObserver");
    this.observers.push(observer);
  }

  disablePush(disabled: boolean): void {
    this.record("disablePush", disabled);
  }

  promptForPushNotificationsWithUserResponse(callback: (accepted: boolean) => void): void {
    this.record("promptForPushNotificationsWithUserResponse");
    const answer =
      this.promptAnswer !== undefined ? Promise.resolve(this.promptAnswer) : browserNotificationPermission();
    void answer.then(callback);
  }

  sendTag(key: string, value: string): void {
    this.record("sendTag", key, value);
  }

  sendTags(tags: Record<string, string>): void {
    this.record("sendTags", { ...tags });
  }

  deleteTag(key: string): void {
    this.record("deleteTag", key);
  }

  deleteTags(keys: string[]): void {
    this.record("deleteTags", [...keys]);
  }

  setExternalUserId(id: string): void {
    this.record("setExternalUserId", id);
  }

  /** Test hook: the customer opened a notification. Returns false when no handler is registered. */
  fireNotificationOpened(opened: OpenedNotification): boolean {
    if (!this.openedHandler) return false;
    this.openedHandler(opened);
    return true;
  }

  /** Test hook: the push service reports a change of the subscription to every observer. */
  fireSubscriptionChanged(state: PushSubscriptionState): number {
    for (const observer of [...this.observers]) observer(state);
    return this.observers.length;
  }

  /** Test hook: the names of the recorded calls, oldest first. */
  operations(): PushOperation[] {
    return this.calls.map((c) => c.op);
  }

  /** Every call, oldest first (the latest ones of a long run). */
  get calls(): readonly PushCall[] {
    return this.log.entries;
  }

  clearCalls(): void {
    this.log.clear();
  }
}

/** The app's push client. */
export const pushClient = new RecordingPushClient();

declare module "./testHooks" {
  interface TestHookRegistry {
    /** Browser tests drive the push client through this. */
    push?: RecordingPushClient;
  }
}

exposeTestHook("push", pushClient);
