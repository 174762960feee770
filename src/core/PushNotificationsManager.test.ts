/*
 * The push wrapper runs here against a recording client, so a case can read which operations
 * reached it and in what order. The same client plays the service's part by firing opened
 * notifications and subscription changes back at the manager. The results show up in two places
 * outside the manager: the deep link manager and the usage events' default data. Withdrawal of
 * consent waits on a timer, so the cases about its timing install fake timers before the call that
 * starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "./AppConfig";
import { DeepLinkManager } from "./DeepLinkManager";
import { PushNotificationsManager } from "./PushNotificationsManager";
import { UsageEvent } from "../api/UsageEvent";
import { RecordingPushClient } from "../platform/push";

let client: RecordingPushClient;
let deepLinks: DeepLinkManager;
let push: PushNotificationsManager;

beforeEach(() => {
  client = new RecordingPushClient();
  deepLinks = new DeepLinkManager();
  // The case keeps the same deep link manager that it hands over, which lets it read what the
  // manager published.
  push = new PushNotificationsManager(client, () => AppConfig.onesignalAppId, deepLinks);
});

afterEach(() => {
  // The default data sits on the UsageEvent class and outlives a case, so an id left behind would
  // show up in the next one.
  delete UsageEvent.defaultData.onesignal_id;
  vi.useRealTimers();
});

const subscribed = (userId: string) => ({ to: { userId, isSubscribed: true } });

describe("PushNotificationsManager.init", () => {
  it("sets the client up in order, and again on a second call", () => {
    push.init();
    push.init();
    const once = [
      { op: "setRequiresUserPrivacyConsent", args: [false] },
      { op: "setLocationShared", args: [false] },
      { op: "setAppId", args: [AppConfig.onesignalAppId] },
      { op: "setNotificationOpenedHandler", args: [] },
    ];
    // Nothing in init guards against a second call, so the four operations are simply recorded
    // twice, in the same order.
    expect(client.calls).toEqual([...once, ...once]);
  });

  it.each([
    [
      "publishes the link of an opened notification",
      { launchURL: "link://order/order:1" },
      "link://order/order:1",
    ],
    ["publishes nothing for a notification without a link", { title: "Hello" }, undefined],
  ])("%s", (_name, notification, expected) => {
    // The opened handler is registered by init; without it there is nothing to receive the
    // notification.
    push.init();
    expect(client.fireNotificationOpened({ notification })).toBe(true);
    // Without a launchURL the manager does not publish at all, so the link manager still shows its
    // starting state.
    expect(deepLinks.link).toEqual({ link: expected, consumed: false });
  });
});

describe("PushNotificationsManager consent", () => {
  it("gives consent, observes the subscription and enables push; the push id joins the default data", () => {
    push.pushConsentChanged(true);
    expect(client.calls).toEqual([
      { op: "provideUserConsent", args: [true] },
      { op: "addSubscriptionObserver", args: [] },
      { op: "disablePush", args: [false] },
    ]);
    client.fireSubscriptionChanged(subscribed("os-1"));
    // The id travels from the report through the observer into the default data, and from there
    // into an event created afterwards.
    expect(UsageEvent.createLockOutEvent().toAPIJSON().data.onesignal_id).toBe("os-1");
    // A report without a user id leaves the known one in place.
    client.fireSubscriptionChanged({ to: { isSubscribed: false } });
    // The manager still calls addDefaultData for that report, with an undefined id, so the known
    // id survives only as long as undefined values do not overwrite.
    expect(UsageEvent.defaultData.onesignal_id).toBe("os-1");
  });

  it("adds one more observer with each consent", () => {
    push.pushConsentChanged(true);
    push.pushConsentChanged(true);
    // The manager does not remember that it has already added an observer. Both write the same id,
    // so the repeat does not change the default data.
    expect(client.fireSubscriptionChanged(subscribed("os-2"))).toBe(2);
  });

  it("withdraws 3000 ms after pushConsentChanged(false), while the push id leaves at once", () => {
    vi.useFakeTimers();
    push.pushConsentChanged(true);
    client.fireSubscriptionChanged(subscribed("os-1"));
    // Clearing the record of the consent above leaves only the withdrawal's own operations in the
    // lists below.
    client.clearCalls();

    push.pushConsentChanged(false);
    expect(client.calls).toEqual([{ op: "disablePush", args: [true] }]);
    // The key itself has to be gone; a key left with the value undefined would still count as a
    // property.
    expect(UsageEvent.defaultData).not.toHaveProperty("onesignal_id");
    expect(UsageEvent.createLockOutEvent().toAPIJSON().data).not.toHaveProperty("onesignal_id");

    // 2999 ms is the last moment before the withdrawal is due, and the one further millisecond
    // completes the 3000.
    vi.advanceTimersByTime(2999);
    expect(client.operations()).toEqual(["disablePush"]);
    vi.advanceTimersByTime(1);
    expect(client.calls).toEqual([
      { op: "disablePush", args: [true] },
      { op: "provideUserConsent", args: [false] },
    ]);
  });

  it("keeps the push id out of the default data while consent is withdrawn, and takes it again with consent", () => {
    push.pushConsentChanged(true);
    // Real timers run in this case; the consent given again below cancels the pending withdrawal
    // before it can fire.
    push.pushConsentChanged(false);
    // The observer stays registered, and the service reports the change that disabling push made.
    client.fireSubscriptionChanged({ to: { userId: "os-1", isSubscribed: false } });
    // The observer is still called, but the manager returns early while its consent flag is false.
    expect(UsageEvent.createLockOutEvent().toAPIJSON().data).not.toHaveProperty("onesignal_id");

    push.pushConsentChanged(true);
    client.fireSubscriptionChanged(subscribed("os-1"));
    expect(UsageEvent.defaultData.onesignal_id).toBe("os-1");
  });

  it("does not withdraw consent given again before the withdrawal was due", () => {
    vi.useFakeTimers();
    push.pushConsentChanged(false);
    vi.advanceTimersByTime(1000);
    push.pushConsentChanged(true);
    // 1000 + 5000 ms is well past the 3000 ms at which the first withdrawal would have fired, so a
    // timer left running would add a false entry to the list.
    vi.advanceTimersByTime(5000);
    expect(client.calls.filter((c) => c.op === "provideUserConsent")).toEqual([
      { op: "provideUserConsent", args: [true] },
    ]);
  });
});

describe("PushNotificationsManager tags, id and prompt", () => {
  it("passes tags and the external id on, a tag without a value as the empty text", () => {
    push.sendTag("DateOfLastStamp", "20240506");
    // A missing value and null both become the empty text, so the client receives a string in
    // either case.
    push.sendTag("empty");
    push.sendTag("null", null);
    push.sendTags({ "dalvo-stamp": "yes", "bean-there": "no" });
    push.deleteTag("old");
    push.deleteTags(["a", "b"]);
    push.setExternalUserId("customer:1");
    expect(client.calls).toEqual([
      { op: "sendTag", args: ["DateOfLastStamp", "20240506"] },
      { op: "sendTag", args: ["empty", ""] },
      { op: "sendTag", args: ["null", ""] },
      { op: "sendTags", args: [{ "dalvo-stamp": "yes", "bean-there": "no" }] },
      { op: "deleteTag", args: ["old"] },
      { op: "deleteTags", args: [["a", "b"]] },
      { op: "setExternalUserId", args: ["customer:1"] },
    ]);
  });

  it.each([
    [true, true],
    [false, false],
    // No push service and no browser prompt here: the answer is an honest no.
    [undefined, false],
  ])("shows the permission prompt and hands its answer (%s) on as %s", async (answer, expected) => {
    client.promptAnswer = answer;
    // The manager passes the callback on untouched, so turning a missing answer into false is the
    // client's work. If the callback were not called, the case would end by timing out.
    const accepted = await new Promise<boolean>((resolve) => push.showPermissionsPrompt(resolve));
    expect(accepted).toBe(expected);
    expect(client.operations()).toEqual(["promptForPushNotificationsWithUserResponse"]);
  });
});
