// "More places to try": the businesses related to one where the customer has just started
// collecting. The home holds it for its whole life and opens it a little after a first stamp.
import { observer } from "mobx-react";
import React, { useState } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { useManagers } from "../app/ManagersContext";
import type { Business } from "../loyalty/businesses/Business";
import { Colors } from "../ui/Colors";
import { ModalDialog } from "../ui/ModalDialog";
import { TinyBody } from "../ui/TinyBody";
import { Title } from "../ui/Title";
import { BusinessListView } from "./BusinessListView";
import { SuggestionsModalState } from "./SuggestionsModalState";

/**
 * The owner may clear `suggestionsFor` together with `show`. The list then stays as it was, so the
 * closing dialog does not empty before the customer's eyes. Changing `minRelevance` while a
 * business is given computes the suggestions afresh.
 */
export interface SuggestionsModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
  minRelevance: number;
  suggestionsFor: string | undefined;
}

const FALLBACK_TEXT = "We've found some places you might like";

export const SuggestionsModal = observer(function SuggestionsModal(props: SuggestionsModalProps) {
  const managers = useManagers();
  const { businessesManager } = managers;
  // Kept for the life of the mount, because the suggestions and the open flag have to outlast a
  // single showing.
  const [state] = useState(() => new SuggestionsModalState(managers));
  const window = useWindowDimensions();

  // Called during render, which works because `follow` computes only when its inputs change. The
  // result is not recomputed when a membership is added, so a place just added keeps its row.
  const suggestions = state.follow(props.suggestionsFor, props.minRelevance);
  const liked =
    props.suggestionsFor !== undefined ? businessesManager.getBusiness(props.suggestionsFor) : undefined;
  const intro = liked ? `If you like ${liked.name}, then we think you will like these too.` : FALLBACK_TEXT;
  // Suggestions of businesses this app does not hold are not listed, yet are handed on at closing.
  const businesses = suggestions
    .map((s) => businessesManager.getBusiness(s.businessSlug))
    .filter((b): b is Business => b !== undefined);

  // Shared by the Done button, the dialog's own dismissal and a selection, so the closing steps
  // run whichever comes first and are skipped for the rest.
  const close = () => state.close(props.onDismiss);
  // Listeners hear of the selection before the owner is told to close.
  const onBusinessSelected = (business: Business) => {
    businessesManager.onBusinessSelected(business);
    close();
  };

  // A 400 by 800 window gives 376 by 752; larger windows stop at 520 by 760.
  const size = {
    width: Math.min(window.width - 24, 520),
    height: Math.min(window.height - 48, 760),
  };
  // `cancellable` does not cover this button, so during a download it gets an action that does
  // nothing.
  const action = state.isDownloading
    ? { label: "Please wait", action: () => undefined }
    : { label: "Done", action: close };

  // `proximityEnabled` is fixed to true here: there is no toggle, and without a known position the
  // rows come by name. The referrer carries the business that led here, and ends at the bar when
  // there is none.
  return (
    <ModalDialog
      show={props.show}
      cancellable={!state.isDownloading}
      onDismiss={close}
      onBeforeShow={() => state.willShow()}
      onShow={props.onShow}
      actions={[action]}
      accessibilityLabel="More places to try"
      testID="suggestions-modal"
    >
      <View style={[styles.content, size]}>
        <View style={styles.header}>
          <Title text="More places to try" accessibilityRole="header" />
          <TinyBody text={intro} style={styles.intro} testID="suggestions-intro" />
        </View>
        <View style={styles.rule} />
        <BusinessListView
          style={styles.list}
          businesses={businesses}
          proximityEnabled
          referrer={`suggestions|${props.suggestionsFor ?? ""}`}
          onDownloadStarted={() => state.setDownloading(true)}
          onDownloadStopped={() => state.setDownloading(false)}
          // The add has told the listeners; the row turns to REMOVE and the modal stays.
          onBusinessAdded={() => undefined}
          onBusinessRemoved={() => undefined}
          onBusinessSelected={onBusinessSelected}
        />
      </View>
    </ModalDialog>
  );
});

/**
 * `flex: 1` gives the list the height left under the header and the rule, within the size computed
 * above.
 */
const styles = StyleSheet.create({
  content: { maxWidth: "100%", maxHeight: "100%" },
  header: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 12 },
  intro: { color: Colors.grey, marginTop: 4 },
  rule: { height: 1, backgroundColor: Colors.grey50 },
  list: { flex: 1 },
});
