// The face of "grid_5x4" cards: four rows of five with the titles of the rewards that open and
// close each row under it.
import { imageStyles } from "./imageStyles";
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import type { ImageSource } from "../../ui/AssetUrls";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import type { StampCard } from "../stampcards/StampCard";
import type { StampCardReward } from "../stampcards/StampCardReward";
import type { PositionImages } from "./cardArtwork";
import { cardColor } from "./cardColors";
import { naturalInkingSeed } from "./CellGridFace";
import { StampCardFrame } from "./StampCardFrame";
import { StampPositionCell } from "./StampPositionCell";

/**
 * The face looks nothing up itself: artwork, rewards and messaging come through the three resolve
 * callbacks, which run during render. One render calls resolveAssets 20 times and resolveReward 20
 * times, plus 8 more for the titles outside mini mode, so they should be quick and free of side
 * effects.
 */
export interface Grid5x4FaceProps {
  cardNumber: number;
  numberOfStamps: number;
  stampCard: StampCard;
  resolveAssets: (position: number) => PositionImages;
  resolveEncouragementMessage: (numberOfStamps: number) => string | undefined;
  resolveReward: (position: number) => StampCardReward | undefined;
  /**
   * Cells get a press handler only when this is given and the card is not in mini mode.
   */
  onPositionPressed?: (position: number) => void;
  miniMode: boolean;
  logo?: ImageSource;
  background?: ImageSource;
}

/**
 * First position of each row, counted from 1. With five columns the rows cover 1-5, 6-10, 11-15
 * and 16-20; the starts must stay COLUMNS apart, or positions would repeat or be skipped.
 */
const ROW_STARTS = [1, 6, 11, 16];
const COLUMNS = 5;

/**
 * The stamp count and card number come from props, not from stampCard, so the caller decides which
 * count is drawn.
 */
export function Grid5x4Face(props: Grid5x4FaceProps): React.JSX.Element {
  const { cardNumber, numberOfStamps, stampCard, miniMode, onPositionPressed } = props;
  // One colour serves the encouragement line, the reward titles and the default tint of the cells;
  // black stands in when the card gives none.
  const textColor = cardColor(stampCard.colors, "text") ?? Colors.black;
  const card = cardColor(stampCard.colors, "card") ?? Colors.black;
  // On this face the line shows only when the card asks for it.
  const text =
    stampCard.showEncouragementMessaging === true && !miniMode
      ? props.resolveEncouragementMessage(numberOfStamps)
      : undefined;
  // A position without a reward and a reward with an empty title both end up as undefined.
  const title = (position: number) => props.resolveReward(position)?.title || undefined;
  return (
    <StampCardFrame
      numberOfStamps={numberOfStamps}
      background={props.background}
      cardColor={card}
      miniMode={miniMode}
      testID="card-frame"
    >
      <View style={styles.face} testID="grid-5x4-face">
        <View style={styles.header}>
          <View style={styles.logo}>
            {props.logo ? <Image source={props.logo} style={imageStyles.fill} resizeMode="contain" /> : null}
          </View>
          {text ? (
            <TinyTitle text={text} style={[styles.text, { color: textColor }]} testID="card-encouragement" />
          ) : null}
        </View>
        <View style={styles.body}>
          {ROW_STARTS.map((start) => {
            // Mini mode draws no title row, so the lookups are skipped there. Elsewhere a missing
            // title becomes an empty text instead of being left out, which keeps the other title
            // on its own side of the row.
            const left = miniMode ? undefined : title(start);
            // The last position of the row: a start of 6 gives 6 + 5 - 1 = 10.
            const right = miniMode ? undefined : title(start + COLUMNS - 1);
            return (
              <View key={start} style={styles.rowBox}>
                <View style={styles.row}>
                  {Array.from({ length: COLUMNS }, (_, i) => {
                    // In the row starting at 6, i = 2 gives position 8. A cell counts as stamped
                    // once the stamp count reaches its position, so 7 stamps fill 1 to 7 and leave
                    // 8 open.
                    const p = start + i;
                    // The seed below is built from cardNumber * p, so it depends on the card and
                    // the position alone and does not shift between renders: card 3, position 4
                    // passes 12.
                    const assets = props.resolveAssets(p);
                    return (
                      <StampPositionCell
                        key={p}
                        isStamped={numberOfStamps >= p}
                        stampedAsset={assets.inking}
                        unstampedAsset={assets.target}
                        seed={naturalInkingSeed(stampCard.naturalInking, cardNumber * p)}
                        onInteraction={
                          miniMode || !onPositionPressed ? undefined : () => onPositionPressed(p)
                        }
                        defaultTintColor={textColor}
                        showInteraction={props.resolveReward(p) !== undefined}
                        accessibilityLabel={`Position ${p}`}
                        testID={`cell-${p}`}
                      />
                    );
                  })}
                </View>
                {miniMode ? null : (
                  <View style={styles.titles}>
                    <TinyBody text={left ?? ""} style={[styles.rewardTitle, { color: textColor }]} />
                    <TinyBody text={right ?? ""} style={[styles.rewardTitle, { color: textColor }]} />
                  </View>
                )}
              </View>
            );
          })}
          <View style={styles.strip} />
        </View>
      </View>
    </StampCardFrame>
  );
}

/**
 * The four row boxes and the strip split the body's height 1:1:1:1:0.4. Inside a row box the
 * titles take a fixed 16 points and the cells the rest, so in mini mode the cells have the whole
 * box.
 */
const styles = StyleSheet.create({
  face: { flex: 1 },
  header: {
    width: "100%",
    aspectRatio: 5 / 3,
    alignItems: "center",
    justifyContent: "center",
    padding: "6%",
  },
  logo: { flex: 1, width: "100%" },
  text: { textAlign: "center", marginTop: 8 },
  body: { flex: 1, paddingHorizontal: "4%" },
  rowBox: { flex: 1 },
  row: { flex: 1, flexDirection: "row", justifyContent: "center" },
  titles: { flexDirection: "row", justifyContent: "space-between", height: 16 },
  rewardTitle: { fontSize: 12 },
  // One tenth of the four rows.
  strip: { flex: 0.4 },
});
