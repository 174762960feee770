// The decisions of the home screen, apart from its drawing: which pending alert shows at a step
// of the chain, what a stamp offers afterwards, and which order a deep link names.
import { ALERT_TYPE as FEEDBACK_ALERT } from "../../account/feedback/Feedback";
import { ALERT_TYPE as MULTITOUCH_ALERT } from "../../account/signin/MultiTouchSupport";
import { WHATS_NEW_WALLET_ALERT } from "../../core/FeatureTransitionManager";
import { ALERT_TYPE as DISCOVERY_ALERT } from "../../discovery/discoveryAlert";
import { ALERT_RECREATE_STAMP_CARDS } from "../transitions/VersionTransitionManager";

export type ChainStep = 1 | 2 | 3 | 4 | 5;

export type ChainModal =
  "showStampCardRecreation" | "showMultiTouch" | "showDiscovery" | "showWhatsNew" | "showFeedback";

export interface AlertChainDeps {
  hasPendingAlert(type: string): boolean;
  clearPendingAlerts(type: string): void;
  canPrompt(): boolean;
}

const STEPS: readonly { type: string; modal: ChainModal }[] = [
  { type: ALERT_RECREATE_STAMP_CARDS, modal: "showStampCardRecreation" },
  { type: MULTITOUCH_ALERT, modal: "showMultiTouch" },
  { type: DISCOVERY_ALERT, modal: "showDiscovery" },
  { type: WHATS_NEW_WALLET_ALERT, modal: "showWhatsNew" },
  { type: FEEDBACK_ALERT, modal: "showFeedback" },
];

/** Walks the chain from a step: the modal to show, or none when the walk ends. */
export function walkAlertChain(from: ChainStep, deps: AlertChainDeps): ChainModal | undefined {
  for (let step = from; step <= STEPS.length; step++) {
    const { type, modal } = STEPS[step - 1];
    if (!deps.hasPendingAlert(type)) continue;
    if (modal !== "showFeedback") return modal;
    // A prompt the rules no longer allow is cleared instead.
    if (deps.canPrompt()) return modal;
    deps.clearPendingAlerts(type);
    return undefined;
  }
  return undefined;
}

export const SUGGESTIONS_DELAY_MS = 3000;
export const FEEDBACK_DELAY_MS = 7000;

export type StampOffer =
  { kind: "suggestions"; businessSlug: string; delayMs: number } | { kind: "feedback"; delayMs: number };

export interface StampOfferDeps {
  businessSlugForScheme(schemeSlug: string): string | undefined;
  hasSuggestions(businessSlug: string): boolean;
  /** Also stores the trigger position, so it is asked every time. */
  getTriggerPosition(): number;
  canPrompt(): boolean;
  warn(message: string, data: unknown): void;
}

/** What a reported stamp offers, judged when it is reported. */
export function offerAfterStamp(
  schemeSlug: string,
  cardNumber: number,
  numberOfStamps: number,
  deps: StampOfferDeps,
): StampOffer | undefined {
  const businessSlug = deps.businessSlugForScheme(schemeSlug);
  if (businessSlug === undefined) {
    deps.warn("RootScreen > _onStamp > Business could not be found for scheme", {
      schemeSlug,
      cardNumber,
      numberOfStamps,
    });
    return undefined;
  }
  if (numberOfStamps === 1 && deps.hasSuggestions(businessSlug)) {
    return { kind: "suggestions", businessSlug, delayMs: SUGGESTIONS_DELAY_MS };
  }
  const trigger = deps.getTriggerPosition();
  if (numberOfStamps === trigger && deps.canPrompt()) return { kind: "feedback", delayMs: FEEDBACK_DELAY_MS };
  return undefined;
}

export const ORDER_LINK_PREFIX = "link://order/";
const URN_LENGTH = 36;

/** The order urn of an order link (its first 36 characters after the prefix), else none. */
export function orderUrnOfLink(link: string): string | undefined {
  if (!link.startsWith(ORDER_LINK_PREFIX)) return undefined;
  return link.slice(ORDER_LINK_PREFIX.length, ORDER_LINK_PREFIX.length + URN_LENGTH);
}
