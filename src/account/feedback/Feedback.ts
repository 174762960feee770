// The rules of the rating prompt. All its state lives in the local user, so it survives restarts.
import { runInAction } from "mobx";
import { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import type { Managers } from "../../app/ManagersContext";
import { primaryStampCardSchemeSlug } from "../../loyalty/businesses/primarySchemeSlugs";
import { Alert } from "../../platform/Alert";
import { clock } from "../../platform/clock";
import type { LocalUser } from "../../user/LocalUser";
import { PendingAlert } from "../../user/PendingAlert";
import { AppStoreLinks } from "./AppStoreLinks";
import { errorText } from "../../core/errorText";

export const ALERT_TYPE = "user-feedback";
/**
 * Attempts at which the app stops offering the prompt. Ratings and dismissals of its own offers
 * both raise the count, so 2 still allows an offer and 3 doesn't.
 */
export const MAX_ATTEMPTS = 3;
/** Ratings above this lead to the store question. */
export const STORE_QUESTION_ABOVE = 3;
/**
 * In milliseconds, counted from the rating.
 */
export const STORE_QUESTION_DELAY = 1000;

export type AppStoreReferralPrompt = "none" | "declined" | "accepted";

/**
 * What one rating reports, copied from the local user when it is given. Later changes to the user
 * don't reach it; only the store answer is replaced before sending.
 */
export interface FeedbackRecord {
  rating: number;
  ratingAttempts: number;
  ratingTriggerPosition: number;
  userInitiated: boolean;
  appStoreReferralPrompt: AppStoreReferralPrompt;
}

export interface FeedbackDeps {
  /**
   * Asked anew in each rule, so a user that appears or changes after construction is picked up;
   * without one the rules do nothing.
   */
  localUser(): LocalUser | undefined;
  addAndSendEvent(event: UsageEvent): Promise<unknown>;
  storeName(): string;
  sendToAppStore(): Promise<void> | void;
}

export class FeedbackRules {
  readonly ALERT_TYPE = ALERT_TYPE;

  constructor(private readonly deps: FeedbackDeps) {}

  /** Whether the app may still offer the prompt by itself. */
  canPrompt(): boolean {
    const user = this.deps.localUser();
    if (!user) return false;
    // Zero stands for no rating yet, so any positive value ends the app's own offers.
    if (user.userRating > 0) {
      Logger.debug(`Feedback > canPrompt > User already provided a rating: ${user.userRating}`);
      return false;
    }
    if (user.userRatingAttempts >= MAX_ATTEMPTS) {
      Logger.debug(
        `Feedback > canPrompt > User already received maximum prompts: ${user.userRatingAttempts}`,
      );
      return false;
    }
    return true;
  }

  /** The stamp count at which the home offers the prompt. */
  getTriggerPosition(): number {
    const user = this.deps.localUser();
    if (!user) return -1;
    // Reading also repairs the record: a stored -1 or 4 becomes 0 before it is returned. onRating
    // reports the stored value, so it sends 0 once this has run, and otherwise whatever was
    // stored.
    if (user.userRatingTriggerPosition !== 0) user.userRatingTriggerPosition = 0;
    return user.userRatingTriggerPosition;
  }

  onRating(rating: number, userInitiated: boolean): void {
    const user = this.deps.localUser();
    if (!user) return;
    // One action, so MobX reactions see the cleared prompts, the rating and the new count
    // together. The record is built after the increment and so includes this attempt: 1 stored
    // before gives 2 in the event.
    const record: FeedbackRecord = runInAction(() => {
      user.clearPendingAlerts(ALERT_TYPE);
      user.userRating = rating;
      user.userRatingAttempts = user.userRatingAttempts + 1;
      return {
        rating,
        ratingAttempts: user.userRatingAttempts,
        ratingTriggerPosition: user.userRatingTriggerPosition,
        userInitiated,
        appStoreReferralPrompt: "none",
      };
    });
    // A 3 is sent at once with "none"; a 4 goes on to the store question.
    if (rating <= STORE_QUESTION_ABOVE) {
      this._send(record);
      return;
    }
    // The rating is already stored, but its event waits for the answer. Sending it here as well
    // would report the rating twice.
    clock.setTimeout(() => this._askForStoreRating(record), STORE_QUESTION_DELAY);
  }

  onDismiss(userInitiated: boolean): void {
    if (userInitiated) return;
    const user = this.deps.localUser();
    if (!user) return;
    // Counted before canPrompt is asked, so this dismissal is part of the decision. Going from 1
    // to 2 queues another prompt; going from 2 to 3 reaches the limit and queues none.
    user.userRatingAttempts = user.userRatingAttempts + 1;
    if (this.canPrompt()) user.pushPendingAlert(new PendingAlert(ALERT_TYPE, false));
  }

  // Only its two buttons close it, so the rating is always sent once with the answer.
  private _askForStoreRating(record: FeedbackRecord): void {
    Alert.alert(
      "Thank you.",
      `Would you like to share your rating and experience on the ${this.deps.storeName()}?`,
      [
        { text: "No", onPress: () => this._send({ ...record, appStoreReferralPrompt: "declined" }) },
        {
          text: "Yes",
          onPress: () => {
            // The event is handed over before the store opens, so the answer doesn't depend on how
            // the opening goes.
            this._send({ ...record, appStoreReferralPrompt: "accepted" });
            void this.deps.sendToAppStore();
          },
        },
      ],
      { cancelable: false },
    );
  }

  /**
   * Sending is not awaited and its failure is only logged. The catch on the promise handles a
   * rejection, the outer one an error thrown before there is a promise; neither reaches the button
   * or the caller.
   */
  private _send(record: FeedbackRecord): void {
    try {
      void this.deps
        .addAndSendEvent(
          UsageEvent.createFeedbackEvent({ ...record, schemeSlug: primaryStampCardSchemeSlug }),
        )
        .catch((error: unknown) => Logger.warning(`Feedback > send > ${errorText(error)}`));
    } catch (error) {
      Logger.warning(`Feedback > send > could not queue the event: ${errorText(error)}`);
    }
  }
}

/** The rating rules over a graph's local user and send queue. */
export function feedbackFor(m: Pick<Managers, "localUserManager" | "usageEventSendingQueue">): FeedbackRules {
  return new FeedbackRules({
    // Looked up through the manager at each call instead of being held, so the rules don't keep an
    // earlier user.
    localUser: () => m.localUserManager.localUserOrNot,
    addAndSendEvent: (event) => m.usageEventSendingQueue.addAndSendEvent(event),
    storeName: () => AppStoreLinks.getStoreName(),
    sendToAppStore: () => AppStoreLinks.sendToAppStore(),
  });
}
