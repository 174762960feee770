// What a gift is, and, folded under "Sent gifts", the gifts sent so far with their codes to copy again.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import React from "react";
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from "react-native";
import dayjs, { utcNow } from "../../core/time";
import { Clipboard, type ClipboardApi } from "../../platform/Clipboard";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { ModalDialog } from "../../ui/ModalDialog";
import { Title } from "../../ui/Title";
import { images } from "../../ui/images";
import type { Gift } from "./Gift";
import { giftLabel, newestFirst } from "./giftingRules";

/**
 * gifting asks for no more than a readable history, so this dialog can show gifts but its types
 * keep it from adding any. clipboard is a seam for tests and falls back to the platform one.
 */
export interface InfoModalProps {
  show: boolean;
  onDismiss: () => void;
  gifting: { readonly history: readonly Gift[] };
  clipboard?: Pick<ClipboardApi, "setString">;
}

/**
 * The blank line made by the two line breaks sets the tip apart from the introduction within a
 * single Body.
 */
export const INFO_TEXT =
  "Treat somebody special to one of your earned rewards. A great way to recommend the places you love.\n\nTip: Use the Dalvo Code yourself to return the gift to your wallet.";

/**
 * Draws the explanation, a toggle, and below it either nothing, a note that no gifts were sent, or
 * the list. Each row shows the gift's label and its age, worked out against utcNow while drawing.
 * A copy button appears only for a gift that has a code, and pressing it writes to the clipboard
 * without showing a note or sending an event. Row shading follows the position on screen, so a new
 * gift on top shifts the shading of the rows below it.
 */
export const InfoModal = observer(function InfoModal(props: InfoModalProps): React.JSX.Element {
  // The initialiser runs once per mount, so the same observable serves each redraw. The state
  // setter is left out because changes go through MobX, and observer redraws when showHistory
  // flips.
  const [state] = React.useState(() => observable({ showHistory: false }, {}, { name: "InfoModal" }));
  const clipboard = props.clipboard ?? Clipboard;
  // Folded again on close, so the dialog always opens folded.
  const dismiss = () => {
    // The parent may keep this component mounted and merely switch show off, in which case the
    // state would survive the close. Both the dialog's own dismissal and the close button come
    // through here, so a new way of closing should use this function too.
    runInAction(() => (state.showHistory = false));
    props.onDismiss();
  };
  // Reading the history during the render is what makes observer follow it, so a gift pushed while
  // the dialog is open appears at once. The stored order is oldest first and must stay so. The
  // reversal is for display and belongs here, not in the store.
  const history = newestFirst(props.gifting.history);
  return (
    <ModalDialog
      show={props.show}
      cancellable
      avoidKeyboard
      onDismiss={dismiss}
      accessibilityLabel="Send a gift"
      testID="gift-info-modal"
    >
      <View style={styles.card}>
        <Image source={images["gifting/banner.png"]} style={styles.banner} accessibilityIgnoresInvertColors />
        <Title text="Send a gift" style={styles.centred} role="heading" />
        <Body text={INFO_TEXT} style={styles.centred} />
        <TouchableOpacity
          style={styles.toggle}
          onPress={() => runInAction(() => (state.showHistory = !state.showHistory))}
          accessibilityRole="button"
          accessibilityLabel="Sent gifts"
          accessibilityState={{ expanded: state.showHistory }}
          testID="gift-info-toggle"
        >
          <Title text="Sent gifts" />
          <Image
            source={images["icon-arrow-down.png"]}
            style={[styles.arrow, state.showHistory ? styles.arrowUp : null]}
          />
        </TouchableOpacity>
        {state.showHistory ? (
          history.length === 0 ? (
            <Body text="No gifts sent yet." style={styles.centred} testID="gift-info-empty" />
          ) : (
            <ScrollView style={styles.list} testID="gift-info-list">
              {history.map((gift, i) => (
                <View
                  key={gift.createdAt}
                  style={[styles.row, i % 2 === 1 ? styles.rowAlt : null]}
                  testID="gift-info-row"
                >
                  <View style={styles.rowText}>
                    <Body text={giftLabel(gift)} />
                    <Body text={dayjs.utc(gift.createdAt).from(utcNow())} style={styles.age} />
                  </View>
                  {gift.code !== undefined ? (
                    <TouchableOpacity
                      style={styles.copy}
                      onPress={() => void clipboard.setString(gift.code ?? "")}
                      accessibilityRole="button"
                      accessibilityLabel={`Copy the code of ${giftLabel(gift)}`}
                      testID="gift-info-copy"
                    >
                      <Image source={images["icon-copy.png"]} style={styles.copyIcon} resizeMode="contain" />
                    </TouchableOpacity>
                  ) : null}
                </View>
              ))}
            </ScrollView>
          )
        ) : null}
        <TouchableOpacity
          style={styles.close}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="gift-info-close"
        >
          <Image source={images["icon-close.png"]} style={styles.closeIcon} />
        </TouchableOpacity>
      </View>
    </ModalDialog>
  );
});

/**
 * The banner's negative margins of 16 cancel the card's padding, so its width of 280 reaches both
 * edges of the card. A row with a copy button is at least 60 high, 44 for the button plus 8 of
 * padding above and below, so the list's limit of 216 shows about three and a half such rows and
 * the cut-off one hints at scrolling. The close button is positioned absolutely and comes last in
 * the card, so it lies over the banner's corner without pushing the content down.
 */
const styles = StyleSheet.create({
  card: { width: 280, padding: 16 },
  banner: { width: 280, height: 120, marginTop: -16, marginLeft: -16, marginBottom: 12 },
  centred: { textAlign: "center" },
  toggle: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    minHeight: 44,
    marginTop: 12,
  },
  arrow: { width: 24, height: 24 },
  arrowUp: { transform: [{ rotate: "180deg" }] },
  list: { maxHeight: 216 },
  row: { flexDirection: "row", alignItems: "center", padding: 8, backgroundColor: Colors.white },
  rowAlt: { backgroundColor: Colors.whiteish },
  rowText: { flex: 1 },
  age: { color: Colors.black99 },
  copy: { minHeight: 44, minWidth: 44, justifyContent: "center", alignItems: "center" },
  copyIcon: { width: 24, height: 24 },
  close: { position: "absolute", top: 0, right: 0, width: 48, height: 48 },
  closeIcon: { width: 48, height: 48 },
});
