// The first page of the stamp-card home: the logo, the two most recently stamped cards small, a
// slot that opens discovery, the feature tiles, and the settings and map buttons at the top.
import { observer } from "mobx-react";
import React from "react";
import { ActivityIndicator, Image, ScrollView, StyleSheet, TouchableOpacity, View } from "react-native";
import { useManagers } from "../../app/ManagersContext";
import { Colors } from "../../ui/Colors";
import { images } from "../../ui/images";
import { StampCardView } from "../cards/StampCardView";
import { MINI_CARD_MAX_HEIGHT, CARD_ASPECT_RATIO } from "../cards/StampCardFrame";
import { cardRevisions } from "./cardRevisions";
import { HomeMenuTile } from "./HomeMenuTile";
import { miniSlots, recentCardSlugs } from "./recentCards";

/**
 * Some callbacks take an optional argument that this menu does not pass; only onStampCardPressed
 * is given one, the slug of the pressed card.
 */
export interface HomeMenuProps {
  onStampCardPressed: (schemeSlug: string) => void;
  onStampCardsPressed: () => void;
  onDiscoveryPressed: () => void;
  onOrderingPressed: (merchantUrn?: string) => void;
  onVouchersPressed: (voucherSchemeSlug?: string) => void;
  onSubscriptionsPressed: () => void;
  onCodesPressed: () => void;
  onGiftingPressed: () => void;
  onSettingsPressed: () => void;
  onLocationsPressed: (schemeSlug?: string) => void;
  /** The home page is the selected page and no stamp holds the cards. */
  userVisible: boolean;
}

const SLOT_HEIGHT = MINI_CARD_MAX_HEIGHT;
/**
 * The width follows from the height, so a slot keeps the card's proportions: a ratio of 1.5 would
 * make a slot 100 high 150 wide. Placeholders use the same two sizes, which keeps the row from
 * shifting when a card replaces one.
 */
const SLOT_WIDTH = MINI_CARD_MAX_HEIGHT * CARD_ASPECT_RATIO;

/**
 * As an observer, the menu redraws when observable state it read while rendering changes, such as
 * the new-voucher list being emptied. Reads moved into a press handler would no longer cause a
 * redraw.
 */
export const HomeMenu = observer(function HomeMenu(props: HomeMenuProps) {
  const { localUserManager, stampCardManager, voucherManager, businessesManager } = useManagers();
  // recentCardSlugs picks the slugs from the memberships, using the last credited time of each
  // scheme, and miniSlots turns them into the row to draw. With one card the row is that card, one
  // empty slot and the add slot; with none it is two empty slots and the add slot.
  const slots = miniSlots(
    recentCardSlugs(localUserManager.memberships, (slug) => stampCardManager.getLastCreditedDateTime(slug)),
  );
  // One flag holds both the card and its position on the small cards, so they stay held while the
  // home page is not selected or a stamp holds the cards.
  const hold = !props.userVisible;
  // Both features must be on. With only "orders" or only "orders_discovery" the first row of tiles
  // is not drawn at all.
  const ordering =
    stampCardManager.isFeatureEnabled("orders") && stampCardManager.isFeatureEnabled("orders_discovery");
  const newVouchers = voucherManager.hasNewVouchers;

  // The bar comes after the scroll view, so it is drawn on top, and "box-none" lets touches
  // between its two buttons reach the content beneath. The empty views at both ends of the content
  // have no height but count as items for "space-evenly", which adds a further gap above the logo
  // and below the last tiles. Presses are wrapped in arrows so that the press event is dropped;
  // passed directly, it would arrive as the optional merchantUrn or voucherSchemeSlug.
  return (
    <View style={styles.page} testID="home-menu">
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View />
        <View style={styles.logoRow}>
          <Image
            source={images["home-logo.png"]}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Dalvo Stamp"
          />
        </View>
        <View style={styles.slots}>
          {slots.map((slot, i) => {
            // The touchable surrounds both the card and its placeholder, so a card that is not
            // stored yet can still be opened. Returning here also narrows the slot's type for the
            // branches below.
            if (slot.kind === "card") {
              const slug = slot.schemeSlug;
              // This may be undefined for a scheme the user already belongs to, and the spinner
              // branch covers that.
              const card = stampCardManager.currentStampCardOrNot(slug);
              // Used only for the accessibility label. When the business is not known the label
              // still reads as a sentence: "Open the stamp card".
              const name = businessesManager.getBusinessForScheme(slug)?.name ?? "stamp";
              return (
                <TouchableOpacity
                  key={`card-${slug}`}
                  style={styles.slot}
                  onPress={() => props.onStampCardPressed(slug)}
                  accessibilityRole="button"
                  accessibilityLabel={`Open the ${name} card`}
                  testID={`mini-card-${slug}`}
                >
                  {card ? (
                    <StampCardView
                      key={cardRevisions.keyOf(slug)}
                      schemeSlug={slug}
                      stampCard={card}
                      totalStamps={card.cardNumber * card.numberOfPositions + card.numberOfStamps}
                      miniMode
                      holdCard={hold}
                      holdPosition={hold}
                      showInfo={false}
                    />
                  ) : (
                    // Not stored yet (still downloading, say): the empty card with a spinner.
                    <View style={styles.centre} testID={`mini-card-${slug}-waiting`}>
                      <Image source={images["mini-card-placeholder.png"]} style={styles.placeholder} />
                      <ActivityIndicator style={StyleSheet.absoluteFill} color={Colors.grey} />
                    </View>
                  )}
                </TouchableOpacity>
              );
            }
            // An empty slot is a plain view with no press handler. Its key carries the index
            // because two of them can stand in the row at once, and equal keys would confuse
            // React.
            if (slot.kind === "empty") {
              return (
                <View key={`empty-${i}`} style={[styles.slot, styles.centre]} testID="mini-card-empty">
                  <Image source={images["mini-card-placeholder.png"]} style={styles.placeholder} />
                </View>
              );
            }
            // What remains is the add slot. Its fixed key relies on there being one per row. The
            // overlay fills the slot to centre the button, and "box-none" keeps the overlay itself
            // from taking touches, so only the round button opens discovery.
            return (
              <View key="add" style={[styles.slot, styles.centre]}>
                <Image source={images["mini-card-placeholder.png"]} style={styles.placeholder} />
                <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
                  <TouchableOpacity
                    style={styles.addButton}
                    onPress={() => props.onDiscoveryPressed()}
                    accessibilityRole="button"
                    accessibilityLabel="Add a business"
                    testID="mini-card-add"
                  >
                    <Image source={images["icon-add.png"]} style={styles.addIcon} />
                  </TouchableOpacity>
                </View>
              </View>
            );
          })}
        </View>
        {ordering ? (
          <View style={styles.tiles}>
            <HomeMenuTile
              title="Stamp Cards"
              icon={images["hero-stampcard.png"]}
              onPress={() => props.onStampCardsPressed()}
              testID="tile-stamp-cards"
            />
            <HomeMenuTile
              title="Order & Pay"
              subtitle="For collection or to your table"
              icon={images["hero-orders.png"]}
              onPress={() => props.onOrderingPressed()}
              testID="tile-ordering"
            />
          </View>
        ) : null}
        <View style={styles.tiles}>
          <HomeMenuTile
            title="Rewards & Offers"
            subtitle={newVouchers ? "New items available" : undefined}
            icon={newVouchers ? images["whats-new/wallet.png"] : images["wallet/empty.png"]}
            onPress={() => props.onVouchersPressed()}
            testID="tile-vouchers"
          />
          <HomeMenuTile
            title="Subscriptions"
            subtitle="Convenience at its finest"
            icon={images["hero-subscriptions.png"]}
            onPress={() => props.onSubscriptionsPressed()}
            testID="tile-subscriptions"
          />
        </View>
        <View style={styles.tiles}>
          <HomeMenuTile
            title="Dalvo Code"
            subtitle="Enter it here to claim"
            icon={images["hero-codes.png"]}
            onPress={() => props.onCodesPressed()}
            testID="tile-codes"
          />
          <HomeMenuTile
            title="Send a Gift"
            subtitle="Treat somebody special"
            icon={images["hero-gifting.png"]}
            onPress={() => props.onGiftingPressed()}
            testID="tile-gifting"
          />
        </View>
        <View />
      </ScrollView>
      <View style={styles.bar} pointerEvents="box-none">
        <TouchableOpacity
          style={styles.barButton}
          onPress={() => props.onSettingsPressed()}
          accessibilityRole="button"
          accessibilityLabel="Settings"
          testID="home-settings"
        >
          <Image source={images["icon-settings.png"]} style={styles.barIcon} />
        </TouchableOpacity>
        <TouchableOpacity
          style={styles.barButton}
          onPress={() => props.onLocationsPressed()}
          accessibilityRole="button"
          accessibilityLabel="Map"
          testID="home-map"
        >
          <Image source={images["icon-pin.png"]} style={styles.barIcon} />
        </TouchableOpacity>
      </View>
    </View>
  );
});

/**
 * The content's top padding of 48 matches the bar's height, so the logo starts below the bar when
 * the page is scrolled to the top; change the two together. flexGrow lets short content stretch to
 * the screen, which gives "space-evenly" room to share out, while longer content scrolls. The add
 * button sets the shadow properties for iOS and elevation for Android, and its radius of 24 is
 * half its 48 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: "space-evenly", paddingTop: 48, paddingBottom: 8 },
  logoRow: { height: 48, alignItems: "center", justifyContent: "center" },
  logo: { width: 112, height: 40 },
  slots: { flexDirection: "row", justifyContent: "center", marginVertical: 8 },
  slot: { width: SLOT_WIDTH, height: SLOT_HEIGHT, marginHorizontal: 8 },
  centre: { alignItems: "center", justifyContent: "center" },
  placeholder: { width: SLOT_WIDTH, height: SLOT_HEIGHT },
  addButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.whiteish,
    alignItems: "center",
    justifyContent: "center",
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  addIcon: { width: 24, height: 24 },
  tiles: { flexDirection: "row", paddingHorizontal: 16, marginVertical: 8 },
  bar: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: 48,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
  barButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  barIcon: { width: 32, height: 32 },
});
