// Dev and test builds: the toolbox overlay over a home-like page (opened with ?toolbox). The
// overlay is driven only through the app's setters; presses and taps that reach the page below
// are reported on the page.
import React from "react";
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from "react-native";
import { AppRoot } from "../../platform/AppRoot";
import { Colors } from "../Colors";
import { Icons } from "../Icons";
import { images, type LocalImageName } from "../images";
import { TinyBody } from "../TinyBody";
import { Title } from "../Title";
import {
  setBottomLeftAll,
  setBottomRightAll,
  setButton,
  setMiddleLeftAll,
  setMiddleRightAll,
  setToggle,
  setTopLeftAll,
  setTopRightAll,
} from "./ToolboxSetters";
import type { ToolboxToggleOption } from "./ToolboxState";
import { ToolboxListener } from "./ToolboxListener";
import { ToolboxView } from "./ToolboxView";

/**
 * The first entry is the one selected at the start, so the list must not be empty. The keys come
 * back through onToggleSelection when a card is chosen.
 */
const CARDS: readonly ToolboxToggleOption[] = [
  { key: "cafe-stampcard", label: "Coffee", flagged: false },
  { key: "cafe-lunch-stampcard", label: "Lunch", flagged: true },
];

/**
 * Titles double as React keys, so they must differ from one another. A tile without a subtitle,
 * such as the first, draws no second line.
 */
const TILES: readonly { title: string; subtitle?: string; icon: LocalImageName }[] = [
  { title: "Stamp Cards", icon: "hero-stampcard.png" },
  { title: "Order & Pay", subtitle: "For collection or to your table", icon: "hero-orders.png" },
  { title: "Rewards & Offers", subtitle: "New items available", icon: "whats-new/wallet.png" },
  { title: "Subscriptions", subtitle: "Convenience at its finest", icon: "hero-subscriptions.png" },
  { title: "Dalvo Code", subtitle: "Enter it here to claim", icon: "hero-codes.png" },
  { title: "Send a Gift", subtitle: "Treat somebody special", icon: "hero-gifting.png" },
];

interface State {
  /**
   * Key of the chosen entry in CARDS.
   */
  selected: string;
  /**
   * Whether the card is turned to its back. It decides the top-right icon and whether the bin
   * button shows.
   */
  showingBack: boolean;
  /**
   * Text for the page only: a slot name such as "top-left", or "toggle" followed by the chosen
   * key.
   */
  lastPress: string;
  tileTaps: number;
}

/**
 * State makes a round trip through the toolbox. A press arrives at the ToolboxListener below, its
 * handler changes the state, and componentDidUpdate pushes the new values through the setters. The
 * page passes ToolboxView nothing but its spacing.
 */
export class ToolboxDevPage extends React.Component<object, State> {
  override state: State = { selected: CARDS[0].key, showingBack: false, lastPress: "none", tileTaps: 0 };

  override componentDidMount(): void {
    // Nothing has been pushed before the first mount, and componentDidUpdate does not run for it,
    // so the first values are sent here.
    this.push();
  }

  override componentDidUpdate(_: object, prev: State): void {
    // Only these two fields feed the setters. A tile tap or a press that changes just lastPress
    // re-renders the page without a push, and so does choosing the card that is already selected.
    if (prev.selected !== this.state.selected || prev.showingBack !== this.state.showingBack) this.push();
  }

  // Hands every slot to the setters in the home's order, as the stamp-card home does.
  private push(): void {
    const { selected, showingBack } = this.state;
    setTopLeftAll(true, Colors.whiteish, Icons.home);
    // One press on the top-right button turns showingBack from false to true, so this push swaps
    // info for close and the next line but one shows the bin. A second press, or a press on the
    // bin, turns it back.
    setTopRightAll(true, Colors.whiteish, showingBack ? Icons.close : Icons.info);
    // Stays hidden in both states, so it gets no icon, and the listener below has no handler for
    // it.
    setMiddleLeftAll(false, Colors.whiteish);
    setMiddleRightAll(showingBack, Colors.whiteish, Icons.bin);
    setBottomLeftAll(true, Colors.pink, Icons.pin, Colors.white);
    setBottomRightAll(true, Colors.pink, Icons.gift, Colors.white);
    // Choosing "Lunch" reports cafe-lunch-stampcard, which becomes selected and is handed back
    // here by the push that follows.
    setToggle(true, CARDS, selected);
    // The same arguments go out on each push. Only the top-right icon, the visibility of
    // middle-right and the toggle's selection depend on the state.
    setButton(true, "Order & Pay", Icons.shop, Colors.pink, Colors.white);
  }

  /**
   * Takes a slot name and returns the handler for it: pressed("button") gives a function that sets
   * lastPress to "button". As an arrow field it keeps this when called from render.
   */
  private readonly pressed = (name: string) => () => this.setState({ lastPress: name });

  override render(): React.JSX.Element {
    // The tile handler adds to tileTaps through the updater form of setState, so quick taps
    // handled in one batch are each counted. The top-right handler flips showingBack in the same
    // way.
    const { lastPress, tileTaps } = this.state;
    return (
      <AppRoot>
        <View style={styles.page} testID="toolbox-dev-page">
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.logoRow}>
              <Image source={images["home-logo.png"]} />
            </View>
            <View style={styles.slots}>
              {[0, 1, 2].map((i) => (
                <View key={i} style={styles.slot}>
                  <Image source={images["mini-card-placeholder.png"]} />
                  {i === 2 && (
                    <View style={styles.addButton}>
                      <Image source={Icons.add} style={styles.addIcon} />
                    </View>
                  )}
                </View>
              ))}
            </View>
            <View style={styles.tiles}>
              {TILES.map((tile) => (
                <TouchableOpacity
                  key={tile.title}
                  accessibilityRole="button"
                  accessibilityLabel={tile.title}
                  style={styles.tile}
                  onPress={() => this.setState((s) => ({ tileTaps: s.tileTaps + 1 }))}
                >
                  <View style={styles.tileIcon}>
                    <Image source={images[tile.icon]} resizeMode="cover" style={styles.tileImage} />
                  </View>
                  <Title text={tile.title} style={styles.centred} />
                  {tile.subtitle !== undefined && <TinyBody text={tile.subtitle} style={styles.centred} />}
                </TouchableOpacity>
              ))}
            </View>
            <TinyBody
              text={`Last toolbox press: ${lastPress}`}
              testID="toolbox-last-press"
              style={styles.centred}
            />
            <TinyBody text={`Tiles tapped: ${tileTaps}`} testID="toolbox-tile-taps" style={styles.centred} />
          </ScrollView>
          <ToolboxView spaceTop={16} spaceBottom={48} />
          <ToolboxListener
            onTopLeftPress={this.pressed("top-left")}
            onTopRightPress={() =>
              this.setState((s) => ({ lastPress: "top-right", showingBack: !s.showingBack }))
            }
            onMiddleRightPress={() => this.setState({ lastPress: "middle-right", showingBack: false })}
            onBottomLeftPress={this.pressed("bottom-left")}
            onBottomRightPress={this.pressed("bottom-right")}
            onToggleSelection={(key) => this.setState({ lastPress: `toggle ${key}`, selected: key })}
            onButtonPress={this.pressed("button")}
          />
        </View>
      </AppRoot>
    );
  }
}

/**
 * Tiles take half the width and wrap, which puts the six of them in three rows of two. The tile
 * picture is cut to a circle by a radius of 31, half its 62, together with overflow hidden. The
 * add button has no offsets of its own, so the centring of its slot places it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.whiteish },
  content: { flexGrow: 1, justifyContent: "space-evenly", paddingTop: 80, paddingBottom: 96 },
  logoRow: { height: 48, alignItems: "center", justifyContent: "center" },
  slots: { flexDirection: "row", justifyContent: "center", gap: 12 },
  slot: { width: 100, height: 150, alignItems: "center", justifyContent: "center" },
  addButton: {
    position: "absolute",
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.whiteish,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  addIcon: { width: 48, height: 48 },
  tiles: { flexDirection: "row", flexWrap: "wrap", paddingHorizontal: 24 },
  tile: { width: "50%", alignItems: "center", paddingVertical: 10, gap: 4 },
  tileIcon: {
    width: 62,
    height: 62,
    borderRadius: 31,
    overflow: "hidden",
    backgroundColor: Colors.white,
    marginBottom: 4,
  },
  tileImage: { width: 62, height: 62 },
  centred: { textAlign: "center" },
});
