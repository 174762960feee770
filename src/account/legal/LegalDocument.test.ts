/*
 * Opens both legal documents through fake dependencies and checks the event, the page passed to
 * the web view and their order. The fakes write to one shared list, which is what makes the order
 * visible. A second group lets the event fail, by rejection and by an immediate error, and expects
 * the page to open all the same.
 */
import { describe, expect, it, vi } from "vitest";
import type { UsageEvent } from "../../api/UsageEvent";
import { makeShowLegalDocument, PRIVACY_POLICY, TERMS_OF_USE, type LegalDocumentDeps } from "./LegalDocument";

/**
 * The call and the event are recorded before the given sender runs, so they are kept even when
 * that sender fails.
 */
function fakes(addAndSendEvent: LegalDocumentDeps["addAndSendEvent"] = () => Promise.resolve()) {
  const calls: string[] = [];
  const events: UsageEvent[] = [];
  const deps: LegalDocumentDeps = {
    webSiteUrl: "https://www.dalvo-stamp.test",
    addAndSendEvent: (event) => {
      calls.push("event");
      events.push(event);
      return addAndSendEvent(event);
    },
    launchWebView: vi.fn(() => void calls.push("push")),
  };
  return { deps, calls, events };
}

describe("legal documents", () => {
  it.each([
    [
      PRIVACY_POLICY,
      "privacy_policy",
      "https://www.dalvo-stamp.test/privacy-policy",
      "Privacy policy",
      "privacy",
    ],
    [
      TERMS_OF_USE,
      "terms_of_use",
      "https://www.dalvo-stamp.test/terms-and-conditions",
      "Terms and conditions",
      "terms",
    ],
  ])("sends the event before pushing the page, at every opening", (doc, type, uri, title, trackingScreen) => {
    const { deps, calls, events } = fakes();
    const show = makeShowLegalDocument(doc, () => deps);
    show("SettingsScreen-1");
    // Opened twice with the same function, since each opening has to be recorded and not just the
    // first.
    show("SettingsScreen-1");
    expect(calls).toEqual(["event", "push", "event", "push"]);
    expect(events.map((e) => [e.type, e.data])).toEqual([
      ["document_read", expect.objectContaining({ document: { type, url: uri } })],
      ["document_read", expect.objectContaining({ document: { type, url: uri } })],
    ]);
    // Two readings of the same page are separate events, so their identifiers must differ.
    expect(events[0].urn).not.toBe(events[1].urn);
    expect(deps.launchWebView).toHaveBeenCalledWith("SettingsScreen-1", { title, uri, trackingScreen });
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("Store is not ready!"))],
    [
      "throws",
      () => {
        throw new Error("Store is not ready!");
      },
    ],
  ])("still opens the page when queueing the event %s", async (_how, addAndSendEvent) => {
    const { deps } = fakes(addAndSendEvent as LegalDocumentDeps["addAndSendEvent"]);
    expect(() => makeShowLegalDocument(PRIVACY_POLICY, () => deps)("Root-1")).not.toThrow();
    // Gives the rejection's handler its turn before the test ends; without a handler the rejection
    // would surface as unhandled.
    await Promise.resolve();
    expect(deps.launchWebView).toHaveBeenCalledTimes(1);
  });
});
