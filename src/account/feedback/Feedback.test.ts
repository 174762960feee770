/*
 * Runs the rating rules against real LocalUser records, with fake timers and an event sender that
 * only collects what it is given. The tests follow a prompt from the check whether it may be
 * offered, through a rating or a dismissal, to the event that reports it. High ratings go through
 * the shared Alert, which is read and pressed here as a customer would do it. Both the timers and
 * the Alert are reset around each test, because a pending question would otherwise reach the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UsageEvent } from "../../api/UsageEvent";
import { Alert } from "../../platform/Alert";
import { LocalUser } from "../../user/LocalUser";
import { PendingAlert } from "../../user/PendingAlert";
import { ALERT_TYPE, FeedbackRules } from "./Feedback";

/**
 * Passing undefined still yields a fresh user, since a default parameter replaces it. A missing
 * local user can't be set up this way, so the test for that case builds its own FeedbackRules.
 */
function setUp(user: LocalUser | undefined = LocalUser.create()) {
  const sent: UsageEvent[] = [];
  const sendToAppStore = vi.fn();
  const rules = new FeedbackRules({
    localUser: () => user,
    addAndSendEvent: async (event) => {
      sent.push(event);
    },
    storeName: () => "Play Store",
    sendToAppStore,
  });
  // Cuts each event down to its type, feedback and loyalty scheme, so whole lists can be compared
  // without the other fields.
  const feedback = () => sent.map((e) => [e.type, e.data.feedback, e.data.loyalty_scheme]);
  return { user, rules, sent, feedback, sendToAppStore };
}

function userWith(fields: {
  userRating?: number;
  userRatingAttempts?: number;
  userRatingTriggerPosition?: number;
}) {
  // Fields left out fall back to the record's defaults; a first rating on such a record is
  // expected to report attempt 1, so missing attempts count as 0.
  return LocalUser.fromJSON(fields);
}

beforeEach(() => {
  // The store question waits on a timer, so the fake clock has to be in place before a rating is
  // given.
  vi.useFakeTimers();
  Alert.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  Alert.resetForTest();
});

describe("canPrompt", () => {
  it.each([
    [{}, true],
    [{ userRating: 1 }, false],
    [{ userRating: 5 }, false],
    [{ userRatingAttempts: 2 }, true],
    [{ userRatingAttempts: 3 }, false],
    [{ userRatingAttempts: 7 }, false],
  ])("for a local user with %o: %s", (fields, expected) => {
    // The rows surround both limits: a rating of 1 already stops the prompt, and attempts stop it
    // from 3 on, while 2 still pass.
    expect(setUp(userWith(fields)).rules.canPrompt()).toBe(expected);
  });

  it("is false without a local user", () => {
    const rules = new FeedbackRules({
      localUser: () => undefined,
      addAndSendEvent: async () => {},
      storeName: () => "",
      sendToAppStore: () => {},
    });
    expect(rules.canPrompt()).toBe(false);
    expect(rules.getTriggerPosition()).toBe(-1);
    // With a user, a 5 would schedule the store question. Running all timers afterwards shows that
    // without one nothing was scheduled at all.
    rules.onRating(5, false);
    rules.onDismiss(false);
    vi.runAllTimers();
    expect(Alert.current()).toBeNull();
  });
});

describe("getTriggerPosition", () => {
  it.each([[-1], [0], [4]])("stores and answers 0 when %i was stored", (stored) => {
    const { rules, user } = setUp(userWith({ userRatingTriggerPosition: stored }));
    expect(rules.getTriggerPosition()).toBe(0);
    // The stored value is checked as well as the answer, because the getter also writes to the
    // record.
    expect(user!.userRatingTriggerPosition).toBe(0);
  });
});

describe("onRating", () => {
  it.each([1, 2, 3])("sends a rating of %i at once with no store question", (rating) => {
    // One attempt is already stored, so the event must report 2: the rating itself counts as an
    // attempt.
    const { rules, feedback } = setUp(userWith({ userRatingAttempts: 1, userRatingTriggerPosition: 0 }));
    rules.onRating(rating, false);
    expect(feedback()).toEqual([
      [
        "user_feedback",
        {
          rating,
          rating_attempts: 2,
          rating_trigger_position: 0,
          user_initiated: false,
          app_store_referral_prompt: "none",
        },
        { slug: "dalvo-stamp-stampcard" },
      ],
    ]);
    // Five times the delay of the store question, so a late alert would show up here.
    vi.advanceTimersByTime(5000);
    expect(Alert.current()).toBeNull();
  });

  it("stores the rating and the attempt and clears queued prompts, leaving other alerts", () => {
    const { rules, user } = setUp();
    // The two prompts stand on either side of another alert, so clearing must pick by type and not
    // by position or stop at the first match.
    user!.pushPendingAlert(new PendingAlert(ALERT_TYPE, false));
    user!.pushPendingAlert(new PendingAlert("discovery", true));
    user!.pushPendingAlert(new PendingAlert(ALERT_TYPE, false));
    rules.onRating(2, true);
    expect([user!.userRating, user!.userRatingAttempts]).toEqual([2, 1]);
    expect(user!.hasPendingAlert(ALERT_TYPE)).toBe(false);
    expect(user!.hasPendingAlert("discovery")).toBe(true);
    // Only one attempt is stored at this point, below the limit of 3, so it is the rating that
    // ends the prompting.
    expect(rules.canPrompt()).toBe(false);
  });

  it.each([
    [4, "Yes", "accepted", 1],
    [5, "Yes", "accepted", 1],
    [4, "No", "declined", 0],
    [5, "No", "declined", 0],
  ])("asks the store question 1000 ms after a %i; %s sends %s", (rating, answer, prompt, storeOpens) => {
    const { rules, feedback, sendToAppStore } = setUp(userWith({ userRatingTriggerPosition: -1 }));
    rules.onRating(rating, true);
    // One millisecond short of the delay: neither the question nor the event may be out yet, as
    // the event has to carry the answer.
    vi.advanceTimersByTime(999);
    expect(Alert.current()).toBeNull();
    expect(feedback()).toEqual([]);
    vi.advanceTimersByTime(1);
    const open = Alert.current();
    expect(open).toMatchObject({
      title: "Thank you.",
      message: "Would you like to share your rating and experience on the Play Store?",
      cancelable: false,
    });
    // The order matters on screen and is part of the check; the presses below go by the button's
    // text.
    expect(open!.buttons.map((b) => b.text)).toEqual(["No", "Yes"]);
    // No way out but an answer: the rating must go out once.
    expect(Alert.cancel()).toBe(false);
    expect(Alert.press(answer)).toBe(true);
    expect(feedback()).toEqual([
      [
        "user_feedback",
        {
          rating,
          rating_attempts: 1,
          rating_trigger_position: -1,
          user_initiated: true,
          app_store_referral_prompt: prompt,
        },
        { slug: "dalvo-stamp-stampcard" },
      ],
    ]);
    // Only "Yes" opens the store, while both answers send the event.
    expect(sendToAppStore).toHaveBeenCalledTimes(storeOpens);
    expect(Alert.current()).toBeNull();
  });

  it("takes the record's values at the rating, not when the answer comes", () => {
    const { rules, feedback, user } = setUp(userWith({ userRatingTriggerPosition: 0 }));
    rules.onRating(5, false);
    // These changes fall between the rating and the answer. The event must still say attempt 1 and
    // position 0, the values copied when the rating was given.
    user!.userRatingAttempts = 9;
    user!.userRatingTriggerPosition = 3;
    vi.advanceTimersByTime(1000);
    Alert.press("No");
    expect(feedback()[0][1]).toMatchObject({ rating_attempts: 1, rating_trigger_position: 0 });
  });
});

describe("onDismiss", () => {
  it("queues a prompt after the first and second Maybe later, and nothing from the third on", () => {
    const { rules, user } = setUp();
    const queued = () => user!.getPendingAlerts(ALERT_TYPE).length;
    const steps: [number, number, boolean][] = [];
    for (let i = 0; i < 4; i++) {
      rules.onDismiss(false);
      // Each step notes the attempts, the queued prompts and whether another may be offered. The
      // third dismissal brings the attempts to 3, so the queue stays at 2 while the count goes on
      // rising.
      steps.push([user!.userRatingAttempts, queued(), rules.canPrompt()]);
    }
    expect(steps).toEqual([
      [1, 1, true],
      [2, 2, true],
      [3, 2, false],
      [4, 2, false],
    ]);
    expect(user!.getPendingAlerts(ALERT_TYPE)[0].dismissOnRead).toBe(false);
  });

  it("changes nothing when the customer opened the prompt", () => {
    const { rules, user, sent } = setUp();
    rules.onDismiss(true);
    // Closing a prompt the customer opened must not use up one of the attempts the app has for its
    // own offers.
    expect([user!.userRatingAttempts, user!.hasPendingAlert(ALERT_TYPE), sent.length]).toEqual([0, false, 0]);
  });

  it("queues nothing once a rating was given", () => {
    const { rules, user } = setUp(userWith({ userRating: 3 }));
    rules.onDismiss(false);
    // The dismissal is still counted, but the stored rating of 3 keeps a new prompt from being
    // queued.
    expect([user!.userRatingAttempts, user!.hasPendingAlert(ALERT_TYPE)]).toEqual([1, false]);
  });
});
