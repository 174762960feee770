// What a tap on a card position does: a usage event, an analytics report and, for a reward, the peek.
import { UsageEvent } from "../../api/UsageEvent";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Logger } from "../../core/Logger";
import type { BusinessAssets } from "../../ui/assets";
import { Colors } from "../../ui/Colors";
import type { StampCard } from "../stampcards/StampCard";
import type { StampCardReward } from "../stampcards/StampCardReward";
import { hiddenNextReward } from "./cardArtwork";
import { RewardPeek, type RewardPeekPayload } from "./RewardPeek";
import type { StampCardServices } from "./StampCardServices";

export const DEFAULT_VOUCHER_DURATION_DAYS = 30;

/** The reward a tap peeks: the tapped one, or on a placed layout a next reward without a cell. */
export function rewardToPeek(card: StampCard, position: number): StampCardReward | undefined {
  return card.rewardAtPosition(position) ?? hiddenNextReward(card, position);
}

/**
 * Stamps still needed for a reward ahead: each reward reached on the way brings a second stamp of
 * its own, so the rewards between count off. None for a reward already reached.
 */
export function requiredStamps(card: StampCard, reward: StampCardReward): number | undefined {
  const target = reward.positionOnCard;
  const stamps = card.numberOfStamps;
  if (target === undefined || target <= stamps) return undefined;
  const between = card.template.rewards.filter(
    (r) => r.positionOnCard !== undefined && r.positionOnCard > stamps && r.positionOnCard <= target,
  ).length;
  return target - stamps - between;
}

/** Days the voucher keeps: absent or 0 reads 30; none for a reward used at once. */
export function peekVoucherDurationDays(reward: StampCardReward): number | undefined {
  if (reward.deferrable === false) return undefined;
  return reward.voucherDurationDays || DEFAULT_VOUCHER_DURATION_DAYS;
}

export interface PositionTap {
  schemeSlug: string;
  card: StampCard;
  position: number;
  services: StampCardServices;
  businessAssets: BusinessAssets;
}

export function peekPayload(tap: PositionTap, reward: StampCardReward): RewardPeekPayload {
  const { schemeSlug, card, services, businessAssets } = tap;
  const voucherScheme = services.businesses.getAnyVoucherSchemeForStampCard(schemeSlug);
  const thumbnailColour = voucherScheme
    ? services.vouchers.getConfig(voucherScheme.slug)?.colors.thumbnail
    : undefined;
  return {
    title: reward.title || reward.rewardType,
    description: reward.description,
    terms: reward.terms,
    icon: voucherScheme
      ? businessAssets.vouchers(voucherScheme.slug).thumbnail(reward.rewardType)
      : businessAssets.logo(),
    iconBackgroundColor:
      typeof thumbnailColour === "string" && thumbnailColour !== "" ? thumbnailColour : Colors.pink77,
    requiredStamps: requiredStamps(card, reward),
    voucherDurationDays: peekVoucherDurationDays(reward),
  };
}

export function tapPosition(tap: PositionTap): void {
  const { schemeSlug, card, position, services } = tap;
  const config = services.stampCards.getConfig(schemeSlug);
  const rewardType = card.rewardAtPosition(position)?.rewardType;
  const event = UsageEvent.createProgressCardTappedEvent({
    schemeSlug,
    configSchemaVersion: config ? config.schemaVersion : "unknown",
    configDataVersion: config ? config.dataVersion : -1,
    positionTapped: position,
    stampCardName: card.template.name,
    numberOfStamps: card.numberOfStamps,
    stampCardNumber: card.cardNumber,
    rewardType,
  });
  services.events.addAndSendEvent(event).catch((error: unknown) => {
    Logger.warning("StampCardView > could not queue the card tap", { error: String(error) });
  });
  AnalyticsManager.trackEvent({
    category: "progress",
    action: "card-tapped",
    customDimensions: { stampCardPositionTapped: String(position), rewardType },
  });
  const reward = rewardToPeek(card, position);
  if (!reward) return;
  RewardPeek.show(peekPayload(tap, reward));
}
