// The current card of one stamp-card scheme: full size on a business page (turning over to its
// back, reporting taps and opening the reward peek) or small on the home menu.
import { observer } from "mobx-react";
import React, { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { assets, type BusinessAssets, type StampCardAssets } from "../../ui/assets";
import { Colors } from "../../ui/Colors";
import type { StampCard } from "../stampcards/StampCard";
import { cardBackground, hasPlacedPositions, positionImages, stampTypeAt } from "./cardArtwork";
import { CardFlipView } from "./CardFlipView";
import { CardTransition } from "./CardTransition";
import { CellGridFace } from "./CellGridFace";
import { SPACE_CELL, type CellRecord } from "./CellRecord";
import { cellRowsShapeFor } from "./cellRows";
import { Grid5x4Face } from "./Grid5x4Face";
import { MultiplierBadge } from "./MultiplierBadge";
import { PositionedFace } from "./PositionedFace";
import { tapPosition } from "./positionTap";
import { StampCardBack } from "./StampCardBack";
import { useStampCardServices, type CardBusiness, type StampCardServices } from "./StampCardServices";

export const FLIP_ZOOM = -0.2;
export const FLIP_DURATION = 400;
export const CARD_COMPLETE_TEXT = "CARD COMPLETE!";
/** The artwork of a scheme without a business. */
export const FALLBACK_BUSINESS_SLUG = "dalvo-stamp";

export interface StampCardViewProps {
  schemeSlug: string;
  stampCard: StampCard | undefined;
  /** Only makes every stamp a new input. */
  totalStamps?: number;
  /**
   * Draws the front alone, without flip view or tap handler, so showInfo has no effect with it.
   */
  miniMode?: boolean;
  /**
   * Keeps the shown card in place while a later one waits; the wait before moving on starts at the
   * release.
   */
  holdCard?: boolean;
  /**
   * Freezes the whole drawing, stamps included, and also stops cards from being passed to the
   * transition.
   */
  holdPosition?: boolean;
  showInfo?: boolean;
  testID?: string;
}

/**
 * What the scheme's artwork is drawn from. Without a business the assets are those of the fallback
 * slug, so they are present in either case and only the back depends on the business.
 */
interface Resolved {
  business: CardBusiness | undefined;
  businessAssets: BusinessAssets;
  cardAssets: StampCardAssets;
}

// Resolved once when the view is made; a later business or artwork version needs a new view.
function resolve(services: StampCardServices, schemeSlug: string, card: StampCard | undefined): Resolved {
  const business = services.businesses.getBusinessForScheme(schemeSlug);
  const businessAssets = business
    ? assets(business.slug, business.assetsVersion)
    : assets(FALLBACK_BUSINESS_SLUG);
  return {
    business,
    businessAssets,
    cardAssets: businessAssets.stampCard(schemeSlug, card?.positionalAssets ?? false),
  };
}

/** The rows of cell records of a cell-grid card. */
export function cellRecords(card: StampCard, cardAssets: StampCardAssets) {
  const shape = cellRowsShapeFor(card.layout.name, card.numberOfPositions);
  // Counts real positions from 1 across all rows. A space returns before the count moves, so a row
  // of cell, space, cell takes positions 1 and 2. Messages are looked up from 0, hence position -
  // 1 for the text.
  let position = 0;
  const rows: CellRecord[][] = shape.rows.map((row) =>
    row.map((place): CellRecord => {
      if (place === "space") return SPACE_CELL;
      position += 1;
      return {
        type: stampTypeAt(card, position),
        assets: positionImages(cardAssets, card, position),
        isBig: place === "big",
        text: card.messagingAtPosition(position - 1)?.encouragement,
      };
    }),
  );
  return { rows, verticalPaddingWeight: shape.verticalPaddingWeight };
}

/** The line of a "grid_5x4" card at a number of stamps; a full card is complete. */
export function encouragementMessage(card: StampCard, numberOfStamps: number): string | undefined {
  // Tested before the lookup, so a full card shows this text whatever message is stored for that
  // count.
  if (numberOfStamps >= card.numberOfPositions) return CARD_COMPLETE_TEXT;
  // The number of stamps held is also the index of the next position's message: with 4 stamps this
  // reads entry 4, the one cellRecords puts in cell 5.
  return card.messagingAtPosition(numberOfStamps)?.encouragement;
}

export type CardFaceKind = "positioned" | "grid_5x4" | "cell_grid";

/**
 * Placed positions are tested first, so a card that has them is drawn by them even when its layout
 * is named "grid_5x4". Unknown names fall through to the cell grid.
 */
export function faceKindOf(card: StampCard): CardFaceKind {
  if (hasPlacedPositions(card)) return "positioned";
  return card.layout.name === "grid_5x4" ? "grid_5x4" : "cell_grid";
}

/**
 * A plain component, not an observer: MobX does not track what it reads from the card here. It is
 * redrawn because StampCardView reads the stamp count in its own render and passes it down.
 */
function CardFace(props: {
  card: StampCard;
  /** Read by the view, so that a stamp redraws it unless it is held. */
  numberOfStamps: number;
  miniMode: boolean;
  resolved: Resolved;
  onPositionPressed?: (position: number) => void;
}): React.JSX.Element {
  const { card, miniMode, resolved, onPositionPressed } = props;
  const background = cardBackground(resolved.cardAssets, card);
  const logo = resolved.cardAssets.logo();
  const stamps = props.numberOfStamps;
  switch (faceKindOf(card)) {
    case "positioned":
      return (
        <PositionedFace
          miniMode={miniMode}
          onPositionPressed={onPositionPressed}
          assets={resolved.cardAssets}
          stampCard={card}
          background={background}
        />
      );
    case "grid_5x4":
      return (
        <Grid5x4Face
          cardNumber={card.cardNumber}
          numberOfStamps={stamps}
          stampCard={card}
          resolveAssets={(p) => positionImages(resolved.cardAssets, card, p)}
          resolveEncouragementMessage={(s) => encouragementMessage(card, s)}
          resolveReward={(p) => card.rewardAtPosition(p)}
          onPositionPressed={onPositionPressed}
          miniMode={miniMode}
          logo={logo}
          background={background}
        />
      );
    // The records are built anew at each drawing, so the stamp types follow the card's present
    // state. Messages are shown unless the card turns them off explicitly.
    default: {
      const { rows, verticalPaddingWeight } = cellRecords(card, resolved.cardAssets);
      return (
        <CellGridFace
          cardNumber={card.cardNumber}
          numberOfStamps={stamps}
          miniMode={miniMode}
          background={background}
          logo={logo}
          cells={rows}
          onPositionPressed={onPositionPressed}
          showText={card.showEncouragementMessaging ?? true}
          colors={card.colors}
          verticalPaddingWeight={verticalPaddingWeight}
          naturalInking={card.naturalInking}
        />
      );
    }
  }
}

/**
 * Keeps the card it shows apart from the card it is given. The given card is handed to
 * CardTransition after a render, and the transition calls back with the card to show when its
 * waits are over. A stamp on the shown card needs no transition, since the observer redraws on it
 * directly.
 */
export const StampCardView = observer(function StampCardView(props: StampCardViewProps) {
  const { schemeSlug, stampCard, miniMode = false, holdCard = false, holdPosition = false } = props;
  const services = useStampCardServices();
  const resolvedRef = useRef<Resolved | null>(null);
  // Runs on the first render only, as the ref is filled from then on. The choice of positional
  // artwork is likewise settled by the card given at that time, and is false when there was none.
  resolvedRef.current ??= resolve(services, schemeSlug, stampCard);
  const resolved = resolvedRef.current;

  const [shown, setShown] = useState<StampCard | undefined>(stampCard);
  const shownRef = useRef(shown);
  // Refreshed in each render so that the effect and the tap handler read the card now shown, even
  // when the handler belongs to an element drawn earlier.
  shownRef.current = shown;
  const transitionRef = useRef<CardTransition | null>(null);
  // One instance for the life of the view, because it holds a transition under way between
  // renders.
  transitionRef.current ??= new CardTransition((card) => setShown(card));
  const transition = transitionRef.current;
  // The transition never changes, so this cleanup runs at unmount and ends pending steps before
  // they can set state on a view that is gone.
  useEffect(() => () => transition.dispose(), [transition]);
  // After every redraw: move on to the given card unless the view is held.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so update is often called
    // again with the same cards and must not restart its waits for that.
    if (!holdPosition) transition.update(stampCard, shownRef.current, holdCard);
  });

  const lastDrawn = useRef<React.JSX.Element | null>(null);
  // Returning the identical element lets React skip the whole subtree. This return must stay below
  // the hooks, which have to run in the same order in each render. A held render reads no stamp
  // count and so stops following it; the release arrives as a prop and draws the current state.
  if (holdPosition && lastDrawn.current) return lastDrawn.current;

  const onPositionPressed = miniMode
    ? undefined
    : (position: number) => {
        // A tap counts for the card on screen, which during a transition is not yet the one in the
        // props.
        const card = shownRef.current;
        if (card)
          tapPosition({ schemeSlug, card, position, services, businessAssets: resolved.businessAssets });
      };

  let drawn: React.JSX.Element;
  if (!shown) {
    drawn = <View style={styles.fill} testID={props.testID} />;
  } else {
    // Read while drawing, so the badge follows the shared clock.
    const multiplier = services.stampCards.currentMultiplier(schemeSlug);
    // The badge layer covers the whole card but takes no pointer events, so positions beneath it
    // can still be tapped.
    const front = (
      <View style={styles.fill}>
        <CardFace
          card={shown}
          numberOfStamps={shown.numberOfStamps}
          miniMode={miniMode}
          resolved={resolved}
          onPositionPressed={onPositionPressed}
        />
        {multiplier ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
            <MultiplierBadge color={Colors.pink} multiplier={multiplier.factor} testID="multiplier-badge" />
          </View>
        ) : null}
      </View>
    );
    // The flip view gets its front and back as two children in that order. Without a business an
    // empty view fills the back's place, so the card can still turn.
    drawn = miniMode ? (
      <View style={styles.fill} testID={props.testID}>
        {front}
      </View>
    ) : (
      <View style={styles.fill} testID={props.testID}>
        <CardFlipView
          flipped={props.showInfo ?? false}
          flipZoom={FLIP_ZOOM}
          duration={FLIP_DURATION}
          testID="card-flip"
        >
          {front}
          {resolved.business ? (
            <StampCardBack business={resolved.business} stampCard={shown} />
          ) : (
            <View style={styles.fill} />
          )}
        </CardFlipView>
      </View>
    );
  }
  // Saved for a later held render, which repeats exactly this element.
  lastDrawn.current = drawn;
  return drawn;
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: "stretch" },
  centre: { alignItems: "center", justifyContent: "center" },
});
