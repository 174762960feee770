// The artwork a card view draws: each position's four images and the background by the card's mode.
import type { ImageSource } from "../../ui/AssetUrls";
import { DEFAULT_STAMP_TYPE, type PositionImage, type StampCardAssets } from "../../ui/assets";
import type { StampCard } from "../stampcards/StampCard";

/** The stamped and unstamped looks of one position, square and 3:1. */
export interface PositionImages {
  readonly inking?: ImageSource;
  readonly target?: ImageSource;
  readonly inkingBig?: ImageSource;
  readonly targetBig?: ImageSource;
}

/** The stamp type of a position: the reward type of its reward, else "default". */
export function stampTypeAt(card: StampCard, position: number): string {
  return card.rewardAtPosition(position)?.rewardType ?? DEFAULT_STAMP_TYPE;
}

/** How many of the template's rewards sit before the position. */
export function rewardsBefore(card: StampCard, position: number): number {
  return card.template.rewards.filter((r) => r.positionOnCard !== undefined && r.positionOnCard < position)
    .length;
}

/**
 * One image of a position. Positional artwork is a list for the plain positions, so the k-th plain
 * position takes image k; past the end of the list there is no image.
 */
export function pickPositionImage(
  image: PositionImage,
  card: StampCard,
  position: number,
): ImageSource | undefined {
  if (!Array.isArray(image)) return image as ImageSource;
  const index = position - rewardsBefore(card, position) - 1;
  return index >= 0 ? (image as readonly ImageSource[])[index] : undefined;
}

export function positionImages(assets: StampCardAssets, card: StampCard, position: number): PositionImages {
  const type = stampTypeAt(card, position);
  return {
    inking: pickPositionImage(assets.inking(type), card, position),
    target: pickPositionImage(assets.target(type), card, position),
    inkingBig: pickPositionImage(assets.inkingBig(type), card, position),
    targetBig: pickPositionImage(assets.targetBig(type), card, position),
  };
}

/** The background image by the card's mode; a missing or unknown mode takes the scheme's. */
export function cardBackground(assets: StampCardAssets, card: StampCard): ImageSource {
  const b = assets.background;
  const stamps = card.numberOfStamps;
  switch (card.backgroundMode ?? "scheme") {
    case "template":
      return b.template(card.template.name);
    case "layout":
      return b.layout(card.layout.name);
    case "progress_card":
      return b.progressCard(card.cardNumber);
    case "progress_stamp":
      return b.progressStamp(stamps);
    case "reward_presence":
      return b.rewardPresence(
        card.rewardAtPosition(stamps + 1) !== undefined || card.rewardAtPosition(stamps) !== undefined,
      );
    case "reward_type": {
      const reward = card.rewardAtPosition(stamps) ?? card.rewardAtPosition(stamps + 1);
      return reward ? b.rewardType(reward.rewardType) : b.scheme();
    }
    default:
      return b.scheme();
  }
}

/** A layout that places each position by offsets. */
export function hasPlacedPositions(card: StampCard): boolean {
  return (card.layout.positions?.length ?? 0) > 0;
}

/** The position numbers a placed layout draws cells for. */
export function placedPositionNumbers(card: StampCard): Set<number> {
  const numbers = new Set<number>();
  for (const entry of card.layout.positions ?? []) {
    const position = (entry as { position?: unknown } | null)?.position;
    if (typeof position === "number") numbers.add(position);
  }
  return numbers;
}

/** On a placed layout, a plain position stands in for a next reward that has no cell of its own. */
export function hiddenNextReward(card: StampCard, position: number) {
  if (!hasPlacedPositions(card) || card.rewardAtPosition(position)) return undefined;
  const next = card.rewardAtPosition(position + 1);
  return next && !placedPositionNumbers(card).has(position + 1) ? next : undefined;
}
