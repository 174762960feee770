// The card of the selected pin: the business and the outlet, and what the customer can do with
// the business's card from here, or order at the outlet.
import React from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";
import { observer } from "mobx-react";
import { assets } from "../../ui/assets";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";
import type { MapOutlet } from "./MapOutlet";
import type { MapScreenState, MerchantLike } from "./MapScreenState";

/**
 * Turns one outlet and the live state of its business into a card with the actions that fit. What
 * is fixed about the place comes from the outlet prop, while membership, download progress and
 * ordering are read from the screen state on each render, so the buttons follow changes there.
 * Presses go back to that state, except ordering, which is handed to the parent with the merchant
 * found for the outlet.
 */
export interface MapOutletCardProps {
  state: MapScreenState;
  outlet: MapOutlet;
  onOrder: (merchant: MerchantLike) => void;
}

/**
 * With the label's own vertical padding of 4, this makes a press count up to 12 above and below
 * the text. Sideways it adds 8 to each button, so two neighbours use 16 of the 24 gap and their
 * areas do not overlap.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * One text button of the bottom row; it keeps no state, so a change of label or look comes from
 * the caller.
 */
function CardAction(props: {
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Changes the colour alone. REMOVE CARD is dimmed and can still be pressed, so this is kept
   * apart from disabled.
   */
  dimmed?: boolean;
  /**
   * Blocks the press and is also passed on as accessibility state, so a screen reader announces
   * it.
   */
  disabled?: boolean;
}): React.JSX.Element {
  // Left out, disabled is undefined; the comparison with true turns that into a plain false for
  // the accessibility state.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      hitSlop={HIT_SLOP}
      onPress={props.onPress}
      style={styles.action}
      testID={props.testID}
    >
      <TinyTitle text={props.label} style={{ color: props.dimmed ? Colors.black99 : Colors.black }} />
    </Pressable>
  );
}

/**
 * The observer wrapper makes the card render again when observable values read during its render
 * change. Reads inside the press handlers are not tracked and need not be.
 */
export const MapOutletCard = observer(function MapOutletCard({
  state,
  outlet,
  onOrder,
}: MapOutletCardProps): React.JSX.Element {
  // Must be called during render, not kept from an earlier one, so that MobX sees the reads behind
  // it and the buttons move on from GET CARD to DOWNLOADING... to REMOVE CARD.
  const { business, member, pending, merchant } = state.cardStateOf(outlet);
  // The business is undefined when it is not found in the store; the logo is then asked for by
  // slug with no version.
  const logo = assets(outlet.businessSlug, business?.assetsVersion).logo();
  // Membership is tested before pending, in the same order as the buttons below. A business that
  // is already a member while its download is still marked pending thus gets REMOVE CARD, not a
  // disabled button.
  const cardLabel = member ? "REMOVE CARD" : pending ? "DOWNLOADING..." : "GET CARD";
  return (
    <View style={styles.card} testID="outlet-card">
      <View style={styles.row}>
        <View style={styles.side}>
          <View style={[styles.logoBox, { backgroundColor: outlet.businessBrandColor ?? Colors.black }]}>
            <Image source={logo} resizeMode="contain" style={styles.logo} testID="outlet-card-logo" />
          </View>
          {outlet.distance !== undefined ? (
            <TinyTitle text={outlet.distance} style={styles.distance} testID="outlet-card-distance" />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Title text={outlet.businessName} style={styles.name} testID="outlet-card-business" />
          {outlet.outletName !== undefined ? (
            <TinyBody text={outlet.outletName} style={styles.faint} testID="outlet-card-outlet" />
          ) : null}
          {outlet.address !== undefined ? (
            <TinyBody text={outlet.address} selectable testID="outlet-card-address" />
          ) : null}
          {outlet.openingTimes !== undefined ? (
            <TinyBody text={outlet.openingTimes} style={styles.faint} testID="outlet-card-opening-times" />
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        {merchant ? (
          <CardAction label="ORDER & PAY" testID="outlet-card-order" onPress={() => onOrder(merchant)} />
        ) : null}
        <View style={styles.space} />
        {member ? (
          <CardAction
            label={cardLabel}
            testID="outlet-card-remove"
            dimmed
            onPress={() => void state.onRemove(outlet)}
          />
        ) : (
          <CardAction
            label={cardLabel}
            testID="outlet-card-get"
            dimmed={pending}
            disabled={pending}
            onPress={() => void state.onAdd(outlet)}
          />
        )}
        {member ? (
          <CardAction label="VIEW CARD" testID="outlet-card-view" onPress={() => state.onView(outlet)} />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => state.onOutletClosed()}
        style={styles.close}
        testID="outlet-card-close"
      >
        <Image source={Icons.close} style={styles.closeImage} />
      </Pressable>
    </View>
  );
});

/**
 * The name's right margin of 32 keeps it clear of the close button: that image is 48 wide in the
 * card's corner, and the card's padding of 16 already covers the rest. The flexible space in the
 * actions row pushes the card actions to the right, whether or not ordering is offered.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    marginHorizontal: 8,
    marginBottom: 8,
    padding: 16,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { flexDirection: "row" },
  side: { width: 64, alignItems: "center" },
  logoBox: { width: 64, height: 64, borderRadius: 8, overflow: "hidden", padding: 6 },
  logo: { width: "100%", height: "100%" },
  distance: { fontSize: 11, textAlign: "center", marginTop: 4 },
  texts: { flex: 1, marginLeft: 12 },
  name: { marginRight: 32, marginBottom: 2 },
  faint: { color: Colors.black99 },
  actions: { flexDirection: "row", alignItems: "center", marginTop: 16, columnGap: 24 },
  action: { paddingVertical: 4 },
  space: { flex: 1 },
  close: { position: "absolute", top: 0, right: 0 },
  closeImage: { width: 48, height: 48 },
});
