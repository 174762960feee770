// A half-pill button against a screen edge that slides out of sight when hidden. Used in the toolbox
// overlay and alone as the back, close, info and refresh button of other screens.
import React from "react";
import { Animated, Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { Icons, type IconName } from "../Icons";
import { ToolboxAnimation } from "./ToolboxAnimation";
import type { ToolboxIcon } from "./ToolboxState";
import { toolboxShadow } from "./toolboxShadow";

/**
 * The pill is 48 wide, so a slide of 64 moves it by its whole width and 16 more.
 */
export const EDGE_BUTTON_SIZE = 48;
export const EDGE_SLIDE_DISTANCE = 64;
export const EDGE_SLIDE_DURATION = 150;

export type EdgeOrientation = "left" | "right";

export interface ToolboxEdgeButtonProps {
  show: boolean;
  icon?: ToolboxIcon;
  tintColor?: string;
  color?: string;
  orientation: EdgeOrientation;
  onPress?: () => void;
  /** Read by screen readers; by default named after the icon. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * What the button draws, apart from its place. The copy in state may lag behind the props while
 * the button slides out with its old look.
 */
interface Look {
  icon?: ToolboxIcon;
  tintColor?: string;
  color?: string;
}

interface State {
  look: Look;
}

/**
 * Spoken names for icons. An icon with no entry here gets the general label from labelFor.
 */
const ICON_LABELS: Partial<Record<IconName, string>> = {
  home: "Home",
  info: "Info",
  close: "Close",
  pin: "Locations",
  gift: "Rewards",
  add: "Add",
  bin: "Remove",
  back: "Back",
  refresh: "Refresh",
  shop: "Order",
  question: "Help",
};

/**
 * Gives undefined for a missing icon, a list of sources or a source that is not an object, such as
 * a number.
 */
function uriOf(icon: ToolboxIcon | undefined): string | undefined {
  return icon && typeof icon === "object" && !Array.isArray(icon)
    ? (icon as { uri?: string }).uri
    : undefined;
}

/**
 * Two separate objects with the same uri count as one icon, so a caller may rebuild the object
 * without causing a slide. When neither has a uri, only identity makes them equal.
 */
function sameIcon(a: ToolboxIcon | undefined, b: ToolboxIcon | undefined): boolean {
  if (a === b) return true;
  const ua = uriOf(a);
  return ua !== undefined && ua === uriOf(b);
}

function lookOf(props: ToolboxEdgeButtonProps): Look {
  return { icon: props.icon, tintColor: props.tintColor, color: props.color };
}

function sameLook(a: Look, b: Look): boolean {
  return a.color === b.color && a.tintColor === b.tintColor && sameIcon(a.icon, b.icon);
}

/**
 * Finds the label by uri, so a copy of Icons.close is still read as "Close". Without a uri, or
 * without a match, the general label is used.
 */
function labelFor(icon: ToolboxIcon | undefined): string {
  const uri = uriOf(icon);
  for (const [key, label] of Object.entries(ICON_LABELS)) {
    if (uri !== undefined && Icons[key as IconName].uri === uri) return label;
  }
  return "Toolbox button";
}

export class ToolboxEdgeButton extends React.Component<ToolboxEdgeButtonProps, State> {
  // 0: moved off the screen edge; 1: in place.
  private readonly slide = new ToolboxAnimation(this.props.show ? 1 : 0, EDGE_SLIDE_DURATION);

  constructor(props: ToolboxEdgeButtonProps) {
    super(props);
    this.state = { look: lookOf(props) };
  }

  override componentWillUnmount(): void {
    this.slide.stop();
  }

  /**
   * The setState calls below lead back here with the same props. No branch matches then, so the
   * slide under way is not started again.
   */
  override componentDidUpdate(prev: ToolboxEdgeButtonProps): void {
    const { show } = this.props;
    const lookChanged = !sameLook(lookOf(prev), lookOf(this.props));
    const slide = this.slide;
    // The look is set before the slide so that the pill comes in with it. This also holds when
    // show returns while the pill is still on its way out.
    if (show && !prev.show) {
      const run = slide.begin();
      this.setState({ look: lookOf(this.props) });
      slide.to(1, run);
    } else if (!show && prev.show) {
      const run = slide.begin();
      // The callback reads this.props when the slide ends, so changes made during the slide out
      // are included.
      slide.to(0, run, () => this.setState({ look: lookOf(this.props) }));
    } else if (show && lookChanged) {
      const run = slide.begin();
      // Out and back share one run, with the swap at the far end where the pill is out of place:
      // 150 ms each way, 300 in all.
      slide.to(0, run, () => {
        this.setState({ look: lookOf(this.props) });
        slide.to(1, run);
      });
    }
    // Hidden and restyled: the new look is taken when it next shows.
  }

  private readonly handlePress = () => {
    // Looks up show and onPress at the time of the press, so a new handler works without a slide.
    if (this.props.show) this.props.onPress?.();
  };

  override render(): React.JSX.Element {
    const { show, orientation, accessibilityLabel, testID } = this.props;
    // The default label is also taken from this look, so the spoken name changes together with the
    // drawn icon.
    const { look } = this.state;
    const left = orientation === "left";
    const outward = left ? -EDGE_SLIDE_DISTANCE : EDGE_SLIDE_DISTANCE;
    // Halfway through, a left button stands at -32 and a right one at 32.
    const translateX = this.slide.value.interpolate({ inputRange: [0, 1], outputRange: [outward, 0] });
    return (
      <View
        pointerEvents="box-none"
        style={[styles.slot, { alignItems: left ? "flex-start" : "flex-end" }]}
        testID={testID}
      >
        <Animated.View
          pointerEvents={show ? "auto" : "none"}
          style={[
            styles.pill,
            left ? styles.roundRight : styles.roundLeft,
            { backgroundColor: look.color, transform: [{ translateX }] },
          ]}
        >
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel ?? labelFor(look.icon)}
            accessibilityState={{ disabled: !show }}
            disabled={!show}
            onPress={this.handlePress}
            activeOpacity={0.6}
            style={styles.touch}
            testID={testID ? `${testID}-press` : undefined}
          >
            {look.icon !== undefined && (
              <Image
                source={look.icon}
                resizeMode="contain"
                style={[styles.icon, look.tintColor !== undefined && { tintColor: look.tintColor }]}
              />
            )}
          </TouchableOpacity>
        </Animated.View>
      </View>
    );
  }
}

/**
 * Only the corners facing away from the edge are rounded, by 24, half the size: a left button is
 * round on its right side.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignSelf: "stretch", justifyContent: "center" },
  pill: {
    width: EDGE_BUTTON_SIZE,
    height: EDGE_BUTTON_SIZE,
    ...toolboxShadow,
  },
  roundRight: { borderTopRightRadius: EDGE_BUTTON_SIZE / 2, borderBottomRightRadius: EDGE_BUTTON_SIZE / 2 },
  roundLeft: { borderTopLeftRadius: EDGE_BUTTON_SIZE / 2, borderBottomLeftRadius: EDGE_BUTTON_SIZE / 2 },
  touch: { width: EDGE_BUTTON_SIZE, height: EDGE_BUTTON_SIZE },
  icon: { width: EDGE_BUTTON_SIZE, height: EDGE_BUTTON_SIZE },
});
