// "Find your place": the dialog in which the customer searches every business of the app and
// adds the one whose card they want. The home screen owns it and opens it from an empty card
// slot and from the pending alert of type "discovery".
import { observer } from "mobx-react";
import React, { useEffect, useState } from "react";
import { Image, StyleSheet, TextInput, TouchableOpacity, View, useWindowDimensions } from "react-native";
import { useManagers } from "../app/ManagersContext";
import type { Business } from "../loyalty/businesses/Business";
import { Colors } from "../ui/Colors";
import { Icons } from "../ui/Icons";
import { images } from "../ui/images";
import { ModalDialog } from "../ui/ModalDialog";
import { TextStyles } from "../ui/TextStyles";
import { TinyBody } from "../ui/TinyBody";
import { Title } from "../ui/Title";
import { BusinessListView } from "./BusinessListView";
import { SimpleDiscoveryModalState, type ProximityState } from "./SimpleDiscoveryModalState";

export { ALERT_TYPE } from "./discoveryAlert";

/**
 * Visibility belongs to the owner: nothing here hides the dialog by itself, so `onDismiss` has to
 * lead to `show` becoming false. One showing reports at most one `onDismiss`, because the state
 * drops a second closing until `willShow` has run again.
 */
export interface SimpleDiscoveryModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
}

const REFERRER = "discovery";
/** The search is measured up to this length; longer text would only slow each keystroke. */
export const SEARCH_MAX_LENGTH = 100;

// Browser tests read the toggle's three states from data-proximity (react-native-web's dataSet).
const proximityData = (value: ProximityState) => ({ dataSet: { proximity: value } }) as object;

/**
 * `unknown` is only the starting value, kept until a permission is granted. From then on the
 * toggle moves between `enabled` and `disabled` and does not return to `unknown`, so plain black
 * means the customer switched the ordering off.
 */
const TOGGLE_TINT: Record<ProximityState, string> = {
  enabled: Colors.pink,
  disabled: Colors.black,
  unknown: Colors.black15,
};

export const Modal = observer(function SimpleDiscoveryModal(props: SimpleDiscoveryModalProps) {
  const managers = useManagers();
  const { businessesManager, locationManager, stampCardUIState } = managers;
  // The lazy initialiser builds one state object per mount. Building it in the render body would
  // start another settle reaction on each render and lose the query and the toggle.
  const [state] = useState(() => new SimpleDiscoveryModalState({ locationManager }));
  // Runs on unmount: ends the settle reaction and stops location tracking even if the dialog was
  // still open.
  useEffect(() => () => state.dispose(), [state]);
  const window = useWindowDimensions();

  const dismiss = () => state.dismiss(props.onDismiss);
  // Goes to the new card first, then closes. An add that finishes after the close button was
  // pressed still moves to the card, while the second `dismiss` finds the showing closed and
  // returns without telling the owner.
  const onBusinessAdded = (business: Business) => {
    stampCardUIState.goToBusiness(business.slug);
    dismiss();
  };
  // Unlike an add, a selection is announced to `businessesManager` from here, before the dialog
  // closes.
  const onBusinessSelected = (business: Business) => {
    businessesManager.onBusinessSelected(business);
    stampCardUIState.goToBusiness(business.slug);
    dismiss();
  };

  // Covers the dialog's own ways of closing during a download. The close button below calls
  // `dismiss` directly and is not bound by it.
  const cancellable = !state.isDownloading;
  // Fits the window up to a ceiling: a 400 by 800 window gives 376 by 752, a 1200 by 1000 one
  // gives 520 by 760.
  const size = {
    width: Math.min(window.width - 24, 520),
    height: Math.min(window.height - 48, 760),
  };

  // The search field has no `value`, so text flows one way: `setSearchText` stores the raw text,
  // and the list gets `searchQuerySettled` a second after the first key of a burst. The raw text
  // is not read in this render, so a keystroke alone does not render the dialog again.
  return (
    <ModalDialog
      show={props.show}
      cancellable={cancellable}
      onDismiss={dismiss}
      onBeforeShow={() => state.willShow()}
      onShow={() => {
        // Relies on `willShow` having run, since a granted permission is ignored while the state
        // is not open. The check is asynchronous, and the owner's `onShow` does not wait for it.
        state.onShown();
        props.onShow?.();
      }}
      avoidKeyboard
      accessibilityLabel="Find your place"
      testID="discovery-modal"
    >
      <View style={[styles.content, size]}>
        <View style={styles.header}>
          <Title text="Find your place" accessibilityRole="header" />
          <TinyBody
            text="Select a place to get access to its stamp card, rewards and offers."
            style={styles.intro}
            testID="discovery-intro"
          />
        </View>
        <View style={styles.searchBar}>
          <Image source={images["icon-search.png"]} style={[styles.icon, { tintColor: Colors.black99 }]} />
          <TextInput
            style={[TextStyles.title, styles.field]}
            placeholder="Search by name..."
            placeholderTextColor={Colors.black99}
            keyboardType="web-search"
            returnKeyType="search"
            allowFontScaling={false}
            selectTextOnFocus
            autoCorrect={false}
            autoCapitalize="none"
            numberOfLines={1}
            maxLength={SEARCH_MAX_LENGTH}
            onChangeText={(text) => state.setSearchText(text)}
            accessibilityLabel="Search by name"
            testID="discovery-search"
          />
          <TouchableOpacity
            onPress={() => void state.toggleProximity()}
            accessibilityRole="switch"
            accessibilityLabel="Order by distance"
            aria-checked={state.proximityEnabled === "enabled"}
            {...proximityData(state.proximityEnabled)}
            testID="discovery-proximity-toggle"
          >
            <Image
              source={images["icon-location.png"]}
              style={[styles.icon, { tintColor: TOGGLE_TINT[state.proximityEnabled] }]}
            />
          </TouchableOpacity>
        </View>
        <View style={styles.rule} />
        <BusinessListView
          style={styles.list}
          businesses={businessesManager.businesses}
          proximityEnabled={state.proximityEnabled === "enabled"}
          searchQuery={state.searchQuerySettled}
          referrer={REFERRER}
          onDownloadStarted={() => state.setDownloading(true)}
          onDownloadStopped={() => state.setDownloading(false)}
          onBusinessAdded={onBusinessAdded}
          onBusinessSelected={onBusinessSelected}
          onBusinessRemoved={() => undefined}
        />
        <TouchableOpacity
          style={styles.close}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="discovery-close"
        >
          <Image source={Icons.close} style={styles.closeIcon} />
        </TouchableOpacity>
      </View>
    </ModalDialog>
  );
});

/**
 * The header's right padding of 56 keeps the title clear of the 48 wide close button, which lies
 * over the corner and takes no room in the layout. `minWidth: 0` lets the field shrink between the
 * two icons, and `flex: 1` gives the list the height that is left.
 */
const styles = StyleSheet.create({
  content: { maxWidth: "100%", maxHeight: "100%" },
  header: { paddingTop: 20, paddingLeft: 16, paddingRight: 56, paddingBottom: 12 },
  intro: { color: Colors.grey, marginTop: 4 },
  searchBar: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: Colors.white,
    borderRadius: 24,
    marginHorizontal: 12,
    marginBottom: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  icon: { width: 48, height: 48 },
  field: { flex: 1, minWidth: 0, height: 48, paddingVertical: 0, color: Colors.black },
  rule: { height: 1, backgroundColor: Colors.grey50 },
  list: { flex: 1 },
  close: {
    position: "absolute",
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: "center",
    justifyContent: "center",
  },
  closeIcon: { width: 48, height: 48 },
});
