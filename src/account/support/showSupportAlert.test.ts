/*
 * Drives the support alert through the in-memory `Alert` and a real manager graph, from the button
 * press to the queued usage event and the recorded `mailto:` link. The alert, link opener and
 * opened links are module-wide state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createManagers } from "../../app/createManagers";
import { Alert } from "../../platform/Alert";
import { clearOpenedURLs, getOpenedURLs, setLinkOpener } from "../../platform/links";
import { MemoryStorage } from "../../platform/storage";
import { SUPPORT_EMAIL_ADDRESS, supportEmailFor } from "./sendSupportEmail";
import { makeShowSupportAlert } from "./showSupportAlert";

// A graph of its own, so the queue holds only what the alert adds.
const managers = createManagers({ storage: new MemoryStorage() });
const showSupportAlert = makeShowSupportAlert(supportEmailFor(managers));

afterEach(() => {
  Alert.resetForTest();
  setLinkOpener(undefined);
  clearOpenedURLs();
});

describe("showSupportAlert", () => {
  it.each([
    [undefined, "OK"],
    ["Try again", "Try again"],
  ])("with ok text %s shows two buttons and cannot be dismissed", (okText, shown) => {
    showSupportAlert("stamping", "Having trouble?", "Hold the stamp still.", okText);
    const open = Alert.current();
    expect(open).toMatchObject({
      title: "Having trouble?",
      message: "Hold the stamp still.",
      cancelable: false,
    });
    expect(open!.buttons.map((b) => b.text)).toEqual(["Contact support", shown]);
    // `cancelable: false` makes the cancel fail and leaves the alert open, which is why the button
    // press after it still finds something to close.
    expect(Alert.cancel()).toBe(false);
    expect(Alert.press(shown)).toBe(true);
    expect(Alert.current()).toBeNull();
  });

  it("Contact support starts a support mail with the tag as referrer", async () => {
    // The queue becomes ready asynchronously, so this polls every 5 ms before an event is added.
    await new Promise<void>((resolve) => {
      const check = () => (managers.usageEventSendingQueue.isReady ? resolve() : setTimeout(check, 5));
      check();
    });
    setLinkOpener({ openInNewTab: () => true, assignLocation: () => true });
    showSupportAlert("wallet-stamping", "Having trouble?", "Hold the stamp still.");
    Alert.press("Contact support");
    // The button drops the mail's promise, so the test yields one timer turn to let the pending
    // work finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const added = managers.usageEventSendingQueue.store.events;
    expect(added.map((e) => [e.type, e.data.referrer, e.data.to_email_address])).toEqual([
      ["support_email", "wallet-stamping", SUPPORT_EMAIL_ADDRESS],
    ]);
    const [mail] = getOpenedURLs();
    expect(mail.startsWith(`mailto:${SUPPORT_EMAIL_ADDRESS}?`)).toBe(true);
    // A new graph has no Dalvo ID, and the alert passes no subject, hence the trailing space.
    expect(new URL(mail).searchParams.get("subject")).toBe("[Dalvo ID: unknown] ");
  });
});
