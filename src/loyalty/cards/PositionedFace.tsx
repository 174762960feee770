// The face of a layout that places each position by offsets inside the card.
import React from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";
import { isRecord } from "../../core/records";
import type { ImageSource } from "../../ui/AssetUrls";
import type { StampCardAssets } from "../../ui/assets";
import { TinyTitle } from "../../ui/TinyTitle";
import type { StampCard } from "../stampcards/StampCard";
import { hiddenNextReward, pickPositionImage, stampTypeAt } from "./cardArtwork";
import { CELL_GRID_DEFAULTS, faceColors } from "./cardColors";
import { naturalInkingSeed } from "./CellGridFace";
import { FULL_CARD_MAX_HEIGHT, MINI_CARD_MAX_HEIGHT, StampCardFrame } from "./StampCardFrame";
import { StampPositionCell } from "./StampPositionCell";

/**
 * Unlike Grid5x4Face, this face takes the stamp count, card number, rewards and messaging straight
 * from stampCard.
 */
export interface PositionedFaceProps {
  miniMode: boolean;
  onPositionPressed?: (position: number) => void;
  assets: StampCardAssets;
  stampCard: StampCard;
  background?: ImageSource;
}

/** The mini card is the full card scaled down by the ratio of their greatest heights. */
export const MINI_SCALE = MINI_CARD_MAX_HEIGHT / FULL_CARD_MAX_HEIGHT;
/** Each placed cell's side on the full card, in points. */
export const PLACED_CELL_SIZE = 72;

/**
 * The only keys taken from a position's offsets; anything else an entry sends, such as a width, is
 * ignored.
 */
const EDGES = ["top", "left", "right", "bottom"] as const;

/** The offsets an entry gives, scaled; an edge it leaves out stays unset. */
export function placedOffsets(offsets: unknown, scale: number): ViewStyle {
  const out: ViewStyle = {};
  // Offsets that are missing or not an object give an empty style, so the cell is still drawn,
  // just without a set place.
  if (!isRecord(offsets)) return out;
  for (const edge of EDGES) {
    const value = offsets[edge];
    // Zero is kept. Strings, NaN and infinities are dropped. In mini mode the scale is 150 / 470,
    // about 0.32, so an offset of 100 becomes about 32.
    if (typeof value === "number" && Number.isFinite(value)) out[edge] = value * scale;
  }
  return out;
}

/** Every numeric key the layout gives for the encouragement line, as sent. */
export function textOffsetStyle(offsets: unknown): ViewStyle {
  // Not scaled, since the line appears only on the full card, and not limited to the four edges,
  // so a numeric width or fontSize also passes. The cast at the end is needed because the keys are
  // not checked against ViewStyle.
  const out: Record<string, number> = {};
  if (!isRecord(offsets)) return out;
  for (const [key, value] of Object.entries(offsets)) {
    if (typeof value === "number" && Number.isFinite(value)) out[key] = value;
  }
  return out as ViewStyle;
}

/**
 * The position is known to be a number here; the offsets stay unchecked until placedOffsets reads
 * them.
 */
interface PlacedPosition {
  position: number;
  offsets: unknown;
}

/**
 * Entries that are not objects or lack a numeric position are skipped, so one bad entry does not
 * cost the card its other cells. Positions are not deduplicated, and the face uses them as React
 * keys, so a layout has to name each one once.
 */
function placedPositions(card: StampCard): PlacedPosition[] {
  const out: PlacedPosition[] = [];
  for (const entry of card.layout.positions ?? []) {
    if (isRecord(entry) && typeof entry.position === "number") {
      out.push({ position: entry.position, offsets: entry.offsets });
    }
  }
  return out;
}

export function PositionedFace(props: PositionedFaceProps): React.JSX.Element {
  const { miniMode, onPositionPressed, assets, stampCard } = props;
  // No positions means a bare view without frame or background. An empty list passes this test and
  // draws the framed card without cells.
  if (!stampCard.layout.positions) return <View testID="positioned-face" />;
  const colors = faceColors(stampCard.colors, CELL_GRID_DEFAULTS);
  const scale = miniMode ? MINI_SCALE : 1;
  const stamps = stampCard.numberOfStamps;
  // 72 points on the full card and about 23 on the mini card, the same ratio as the offsets, so
  // the layout keeps its proportions.
  const size = PLACED_CELL_SIZE * scale;
  // The line needs offsets to be placed by, so without them it is left out. It shows unless the
  // card turns messaging off with false; an unset flag counts as on here, while Grid5x4Face
  // requires true.
  const textOffsets = stampCard.layout.encouragementTextOffsets;
  const text =
    !miniMode && stampCard.showEncouragementMessaging !== false && textOffsets
      ? stampCard.messagingAtPosition(stamps)?.encouragement
      : undefined;
  return (
    <StampCardFrame
      numberOfStamps={stamps}
      background={props.background}
      cardColor={CELL_GRID_DEFAULTS.card}
      miniMode={miniMode}
      testID="card-frame"
    >
      <View style={styles.face} testID="positioned-face">
        {placedPositions(stampCard).map(({ position, offsets }) => {
          // The type chooses the set of images, and pickPositionImage then chooses this position's
          // image from that set.
          const type = stampTypeAt(stampCard, position);
          // Only whether a reward was found matters here: it decides if the cell shows itself as
          // interactive.
          const reward = stampCard.rewardAtPosition(position) ?? hiddenNextReward(stampCard, position);
          return (
            <View
              key={position}
              style={[styles.place, placedOffsets(offsets, scale), { width: size, height: size }]}
              testID={`place-${position}`}
            >
              <StampPositionCell
                isStamped={stamps >= position}
                stampedAsset={pickPositionImage(assets.inking(type), stampCard, position)}
                unstampedAsset={pickPositionImage(assets.target(type), stampCard, position)}
                seed={naturalInkingSeed(stampCard.naturalInking, stampCard.cardNumber * position)}
                onInteraction={miniMode || !onPositionPressed ? undefined : () => onPositionPressed(position)}
                defaultTintColor={colors.text}
                showInteraction={reward !== undefined}
                accessibilityLabel={`Position ${position}`}
                testID={`cell-${position}`}
              />
            </View>
          );
        })}
        {text ? (
          <View style={[styles.place, textOffsetStyle(textOffsets)]}>
            <TinyTitle
              text={text}
              style={[styles.text, { color: colors.text }]}
              testID="card-encouragement"
            />
          </View>
        ) : null}
      </View>
    </StampCardFrame>
  );
}

/**
 * Absolute placing makes the offsets count from the edges of the face, independent of the other
 * cells.
 */
const styles = StyleSheet.create({
  face: { flex: 1 },
  place: { position: "absolute" },
  text: { textAlign: "center" },
});
