/*
 * Exercises three decisions of the home screen: which pending alert a walk shows, what a reported
 * stamp offers, and which order urn a link carries. The first two reach the outside world through
 * dependency objects that `chain` and `offerDeps` build, so a case states its own conditions and
 * can then inspect what was called or removed. Alert and offer cases each build fresh
 * dependencies, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from "vitest";
import {
  offerAfterStamp,
  orderUrnOfLink,
  walkAlertChain,
  type ChainStep,
  type StampOfferDeps,
} from "./rootScreenSteps";

/**
 * These texts must equal the alert types that the chain's step table imports, because the queue
 * below is searched by exact text.
 */
const RECREATE = "recreate-stamp-cards";
const MULTITOUCH = "multitouch-support";
const DISCOVERY = "discovery";
const WALLET = "whats-new-wallet";
const FEEDBACK = "user-feedback";

/**
 * Copies `pending` into a queue that both alert functions work on, so the walk's removals show in
 * `queue` while the original list stays usable as the expected value.
 */
function chain(pending: string[], canPrompt = true) {
  const queue = [...pending];
  const deps = {
    hasPendingAlert: (type: string) => queue.includes(type),
    clearPendingAlerts: vi.fn((type: string) => {
      // Runs backwards because `splice` shifts later entries down; going forwards would skip the
      // second of two adjacent duplicates.
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i] === type) queue.splice(i, 1);
    }),
    canPrompt: vi.fn(() => canPrompt),
  };
  return { deps, queue };
}

describe("the alert chain", () => {
  // Columns are the test name, starting step, pending alerts, whether prompting is allowed, and
  // the expected modal. Several lists hold the alerts in reverse of the chain's order, so a walk
  // that followed the queue would fail.
  it.each<[string, ChainStep, string[], boolean, string | undefined]>([
    ["nothing pending shows nothing", 1, [], true, undefined],
    [
      "recreation before everything else",
      1,
      [WALLET, DISCOVERY, RECREATE, MULTITOUCH],
      true,
      "showStampCardRecreation",
    ],
    ["multi-touch before discovery", 1, [DISCOVERY, MULTITOUCH], true, "showMultiTouch"],
    ["discovery before the wallet", 1, [WALLET, DISCOVERY], true, "showDiscovery"],
    ["the wallet before the rating prompt", 1, [FEEDBACK, WALLET], true, "showWhatsNew"],
    ["the rating prompt while prompting is allowed", 1, [FEEDBACK], true, "showFeedback"],
    ["from step 3 a kept multi-touch alert is passed", 3, [MULTITOUCH, DISCOVERY], true, "showDiscovery"],
    ["from step 4 discovery is passed", 4, [DISCOVERY, WALLET], true, "showWhatsNew"],
    [
      "from step 5 only the rating prompt counts",
      5,
      [RECREATE, MULTITOUCH, DISCOVERY, WALLET],
      true,
      undefined,
    ],
    ["an unknown alert is never shown", 1, ["something-else"], true, undefined],
  ])("%s", (_name, from, pending, canPrompt, shown) => {
    const { deps, queue } = chain(pending, canPrompt);
    expect(walkAlertChain(from, deps)).toBe(shown);
    // Showing an alert does not remove it.
    expect(queue).toEqual(pending);
  });

  it("clears every rating alert when prompting is not allowed, and shows nothing", () => {
    // One clear by type has to remove both rating alerts. The wallet alert survives and is not
    // shown, because a walk from step 5 never reaches back to step 4.
    const { deps, queue } = chain([FEEDBACK, WALLET, FEEDBACK], false);
    expect(walkAlertChain(5, deps)).toBeUndefined();
    expect(deps.clearPendingAlerts).toHaveBeenCalledExactlyOnceWith(FEEDBACK);
    expect(queue).toEqual([WALLET]);
  });

  it("asks whether it may prompt only when a rating alert is pending", () => {
    const { deps } = chain([WALLET]);
    walkAlertChain(5, deps);
    // Pending is tested before permission, so with just a wallet alert queued the walk from step 5
    // ends without asking.
    expect(deps.canPrompt).not.toHaveBeenCalled();
  });
});

/**
 * `over` is spread last, so a case's functions replace the defaults. Replacing
 * `getTriggerPosition` also removes its recording in `calls`.
 */
function offerDeps(over: Partial<StampOfferDeps> = {}) {
  const calls: string[] = [];
  const deps: StampOfferDeps = {
    businessSlugForScheme: (slug) => (slug === "harbour-coffee-stampcard" ? "harbour-coffee" : undefined),
    hasSuggestions: () => false,
    getTriggerPosition: () => {
      calls.push("trigger");
      return 0;
    },
    canPrompt: () => true,
    warn: vi.fn(),
    ...over,
  };
  return { deps, calls };
}

describe("the offers after a stamp", () => {
  it("warns and offers nothing for a scheme without a business", () => {
    const { deps, calls } = offerDeps();
    expect(offerAfterStamp("lost-stampcard", 2, 1, deps)).toBeUndefined();
    expect(deps.warn).toHaveBeenCalledWith("RootScreen > _onStamp > Business could not be found for scheme", {
      schemeSlug: "lost-stampcard",
      cardNumber: 2,
      numberOfStamps: 1,
    });
    // The missing business ends the decision before the trigger position is read, and reading it
    // would also store it.
    expect(calls).toEqual([]);
  });

  it("offers suggestions 3000 ms after a first stamp when the business has some, and no rating prompt", () => {
    // Answers for the business slug alone, so passing the scheme slug on unmapped would yield no
    // suggestions.
    const { deps, calls } = offerDeps({ hasSuggestions: (slug) => slug === "harbour-coffee" });
    expect(offerAfterStamp("harbour-coffee-stampcard", 1, 1, deps)).toEqual({
      kind: "suggestions",
      businessSlug: "harbour-coffee",
      delayMs: 3000,
    });
    expect(calls).toEqual([]);
  });

  it.each<[string, number, number, boolean, boolean, ReturnType<typeof offerAfterStamp>]>([
    ["a first stamp without suggestions offers nothing", 1, 0, false, true, undefined],
    [
      "a card-filling stamp while prompting is allowed",
      0,
      0,
      false,
      true,
      { kind: "feedback", delayMs: 7000 },
    ],
    ["a card-filling stamp while prompting is not allowed", 0, 0, false, false, undefined],
    [
      "a first stamp with a trigger at one and no suggestions",
      1,
      1,
      false,
      true,
      { kind: "feedback", delayMs: 7000 },
    ],
    ["a stamp away from the trigger", 5, 0, true, true, undefined],
  ])("%s", (_name, stamps, trigger, suggestions, canPrompt, offer) => {
    const { deps, calls } = offerDeps({
      hasSuggestions: () => suggestions,
      getTriggerPosition: () => {
        // The default recorder is replaced here, so this one records for itself. It can use
        // `calls` from the same statement because it runs later, inside `offerAfterStamp`.
        calls.push("trigger");
        return trigger;
      },
      canPrompt: () => canPrompt,
    });
    expect(offerAfterStamp("harbour-coffee-stampcard", 3, stamps, deps)).toEqual(offer);
    // The trigger position is asked for every stamp past the suggestions, as it is stored then.
    expect(calls).toEqual(["trigger"]);
  });
});

describe("the order deep link", () => {
  const urn = "urn:dalvo:order:0123456789abcdef0123";
  it.each<[string, string, string | undefined]>([
    ["a link of just the urn", `link://order/${urn}`, urn],
    ["text past the urn is cut off", `link://order/${urn}?utm=push&x=1`, urn],
    ["another form", `link://voucher/${urn}`, undefined],
    ["the prefix must start the link", `https://x/link://order/${urn}`, undefined],
  ])("%s", (_name, link, expected) => {
    // Guards the test data: the code cuts a fixed 36 characters after the prefix, here 16 for
    // `urn:dalvo:order:` plus 20 digits, so `?utm` starts just past the cut.
    expect(urn).toHaveLength(36);
    expect(orderUrnOfLink(link)).toBe(expected);
  });
});
