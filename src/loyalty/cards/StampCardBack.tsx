// The back of a card: the image back for the "quenby" back layout, the standard back otherwise.
import React from "react";
import { AspectCard } from "./AspectCard";
import { cardColor } from "./cardColors";
import { ImageCardBackInfo } from "./ImageCardBackInfo";
import { StandardCardBackInfo } from "./StandardCardBackInfo";
import { CARD_ASPECT_RATIO, FULL_CARD_MAX_HEIGHT } from "./StampCardFrame";
import type { CardBusiness } from "./StampCardServices";
import type { StampCard } from "../stampcards/StampCard";

export interface StampCardBackProps {
  business: CardBusiness;
  stampCard: StampCard;
}

/**
 * Matched exactly; any other name, or a card without a back layout, gets the standard back.
 */
export const IMAGE_BACK_LAYOUT = "quenby";

/**
 * Uses the same proportions and greatest height as a full-size StampCardFrame, so the two sides of
 * a card match.
 */
export function StampCardBack({ business, stampCard }: StampCardBackProps): React.JSX.Element {
  // Lies behind both kinds of back, white when the card gives no colour.
  const background = cardColor(stampCard.colors, "cardBack") ?? "#FFFFFF";
  // Reaches only the standard back; the image back takes no colours because all it draws is
  // pictures.
  const text = cardColor(stampCard.colors, "textBack") ?? "#000000";
  const layoutName = stampCard.backLayout?.name;
  return (
    <AspectCard
      aspectRatio={CARD_ASPECT_RATIO}
      maxHeight={FULL_CARD_MAX_HEIGHT}
      backgroundColor={background}
      testID="card-back"
    >
      {layoutName === IMAGE_BACK_LAYOUT ? (
        <ImageCardBackInfo business={business} />
      ) : (
        <StandardCardBackInfo
          business={business}
          extraInfo={stampCard.extraInfo}
          termsText={stampCard.termsText}
          colors={{ text }}
        />
      )}
    </AspectCard>
  );
}
