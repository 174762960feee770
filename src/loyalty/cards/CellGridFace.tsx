// The face of every card drawn from rows of cells: a header with the logo and the encouragement
// line, then the rows, numbered left to right and top to bottom past any spaces.
import { imageStyles } from "./imageStyles";
import React from "react";
import { Image, StyleSheet, View } from "react-native";
import { hash } from "../../core/hash";
import type { RawRecord } from "../../core/records";
import type { ImageSource } from "../../ui/AssetUrls";
import { TinyTitle } from "../../ui/TinyTitle";
import { CELL_GRID_DEFAULTS, faceColors } from "./cardColors";
import { isSpaceCell, type CellRecord, type PositionCellRecord } from "./CellRecord";
import { numberRows } from "./cellRows";
import { BigStampPositionCell } from "./BigStampPositionCell";
import { StampCardFrame } from "./StampCardFrame";
import { StampPositionCell } from "./StampPositionCell";

export interface CellGridFaceProps {
  cardNumber: number;
  numberOfStamps: number;
  miniMode: boolean;
  background?: ImageSource;
  logo?: ImageSource;
  /**
   * Rows from top to bottom, each listing its cells from left to right; rows may differ in length.
   */
  cells: readonly (readonly CellRecord[])[];
  /**
   * Receives the position's number, which starts at 1 and leaves out spaces, not a row or column
   * index.
   */
  onPositionPressed?: (position: number) => void;
  showText: boolean;
  colors?: RawRecord;
  verticalPaddingWeight?: number;
  naturalInking?: boolean;
}

/** The turn seed of a position: it depends only on card number × position. */
export function naturalInkingSeed(naturalInking: boolean | undefined, product: number): number | undefined {
  // Equal products share a seed: card 2, position 3 and card 3, position 2 both hash 6. Since
  // nothing random enters, a redraw gives the same seed again.
  return naturalInking ? hash(product) : undefined;
}

/** The line of the cell the next stamp fills; a full card has none. */
export function cellGridEncouragement(
  cells: readonly (readonly CellRecord[])[],
  numberOfStamps: number,
): string | undefined {
  // The same numbering as in the drawing below, so the line always belongs to the cell that is
  // inked next.
  const numbers = numberRows(cells, isSpaceCell);
  for (let r = 0; r < cells.length; r++) {
    for (let c = 0; c < cells[r].length; c++) {
      // With 4 stamps this finds the cell numbered 5. A space is numbered null and can never
      // match, which is what makes the cast hold.
      if (numbers[r][c] === numberOfStamps + 1) return (cells[r][c] as PositionCellRecord).text;
    }
  }
  return undefined;
}

export function CellGridFace(props: CellGridFaceProps): React.JSX.Element {
  const { cardNumber, numberOfStamps, miniMode, cells, onPositionPressed, showText, naturalInking } = props;
  const colors = faceColors(props.colors, CELL_GRID_DEFAULTS);
  // Weight of the empty strip above and below the rows, measured against 1 for each row: with 4
  // rows and 0.2, each strip takes 0.2 of 4.4 parts, about 4.5% of the body's height.
  const weight = props.verticalPaddingWeight ?? 0.2;
  const numbers = numberRows(cells, isSpaceCell);
  const text = showText && !miniMode ? cellGridEncouragement(cells, numberOfStamps) : undefined;
  // Up to three rows leave room for a taller header: at a width of 300 it is 240 high, against 180
  // for four rows or more. Without a line of text its gap goes too, and the logo takes the space.
  return (
    <StampCardFrame
      numberOfStamps={numberOfStamps}
      background={props.background}
      cardColor={colors.card}
      miniMode={miniMode}
      testID="card-frame"
    >
      <View style={styles.face} testID="cell-grid-face">
        <View style={[styles.header, { aspectRatio: cells.length <= 3 ? 1.25 : 5 / 3 }]}>
          <View style={styles.logo}>
            {props.logo ? <Image source={props.logo} style={imageStyles.fill} resizeMode="contain" /> : null}
          </View>
          {text ? (
            <>
              <TinyTitle
                text={text}
                style={[styles.text, { color: colors.text }]}
                testID="card-encouragement"
              />
              <View style={styles.textGap} />
            </>
          ) : null}
        </View>
        <View style={styles.body}>
          <View style={{ flex: weight }} />
          {cells.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((cell, c) => {
                const n = numbers[r][c];
                // A space still draws a view, because leaving it out would let the centred row
                // close up and shift its neighbours.
                if (n === null || isSpaceCell(cell)) return <View key={c} style={styles.space} />;
                const Cell = cell.isBig ? BigStampPositionCell : StampPositionCell;
                // Cells numbered up to the stamp count are inked: with 3 stamps, 1 to 3. In mini
                // mode no handler is passed, whatever the caller gave. A big cell gets no seed, as
                // it is never turned.
                return (
                  <Cell
                    key={c}
                    isStamped={numberOfStamps >= n}
                    stampedAsset={cell.isBig ? cell.assets.inkingBig : cell.assets.inking}
                    unstampedAsset={cell.isBig ? cell.assets.targetBig : cell.assets.target}
                    seed={cell.isBig ? undefined : naturalInkingSeed(naturalInking, cardNumber * n)}
                    onInteraction={miniMode || !onPositionPressed ? undefined : () => onPositionPressed(n)}
                    defaultTintColor={colors.text}
                    showInteraction={cell.type !== "default"}
                    accessibilityLabel={`Position ${n}`}
                    testID={`cell-${n}`}
                  />
                );
              })}
            </View>
          ))}
          <View style={{ flex: weight }} />
        </View>
      </View>
    </StampCardFrame>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1 },
  header: { width: "100%", alignItems: "center", justifyContent: "center", padding: "6%" },
  logo: { flex: 1, width: "100%" },
  text: { textAlign: "center", marginTop: 8 },
  textGap: { height: 16 },
  body: { flex: 1, alignItems: "center" },
  row: { flex: 1, flexDirection: "row", justifyContent: "center", paddingVertical: "1%" },
  space: { aspectRatio: 1, height: "100%" },
});
