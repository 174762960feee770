// A half-pill button against a screen edge that slides out of sight when hidden. Used in the toolbox
// overlay and alone as the back, close, info and refresh button of other screens.
import React from "react";
import { Animated, Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { Colors } from "../Colors";
import { Icons, type IconName } from "../Icons";
import type { ToolboxIcon } from "./ToolboxState";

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

interface Look {
  icon?: ToolboxIcon;
  tintColor?: string;
  color?: string;
}

interface State {
  look: Look;
}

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

function uriOf(icon: ToolboxIcon | undefined): string | undefined {
  return icon && typeof icon === "object" && !Array.isArray(icon)
    ? (icon as { uri?: string }).uri
    : undefined;
}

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

function labelFor(icon: ToolboxIcon | undefined): string {
  const uri = uriOf(icon);
  for (const [key, label] of Object.entries(ICON_LABELS)) {
    if (uri !== undefined && Icons[key as IconName].uri === uri) return label;
  }
  return "Toolbox button";
}

export class ToolboxEdgeButton extends React.Component<ToolboxEdgeButtonProps, State> {
  private readonly slide: Animated.Value;
  // Bumped on every change, so a superseded animation's end does nothing.
  private generation = 0;
  private running?: Animated.CompositeAnimation;
  private mounted = false;

  constructor(props: ToolboxEdgeButtonProps) {
    super(props);
    this.slide = new Animated.Value(props.show ? 1 : 0);
    this.state = { look: lookOf(props) };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.generation += 1;
    this.running?.stop();
  }

  override componentDidUpdate(prev: ToolboxEdgeButtonProps): void {
    const { show } = this.props;
    const lookChanged = !sameLook(lookOf(prev), lookOf(this.props));
    if (show && !prev.show) {
      const gen = this.begin();
      this.setState({ look: lookOf(this.props) });
      this.slideTo(1, gen);
    } else if (!show && prev.show) {
      const gen = this.begin();
      this.slideTo(0, gen, () => this.setState({ look: lookOf(this.props) }));
    } else if (show && lookChanged) {
      const gen = this.begin();
      this.slideTo(0, gen, () => {
        this.setState({ look: lookOf(this.props) });
        this.slideTo(1, gen);
      });
    }
    // Hidden and restyled: the new look is taken when it next shows.
  }

  private begin(): number {
    this.generation += 1;
    this.running?.stop();
    return this.generation;
  }

  private slideTo(toValue: number, gen: number, then?: () => void): void {
    const animation = Animated.timing(this.slide, {
      toValue,
      duration: EDGE_SLIDE_DURATION,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (!finished || gen !== this.generation || !this.mounted) return;
      then?.();
    });
  }

  private readonly handlePress = () => {
    if (this.props.show) this.props.onPress?.();
  };

  override render(): React.JSX.Element {
    const { show, orientation, accessibilityLabel, testID } = this.props;
    const { look } = this.state;
    const left = orientation === "left";
    const outward = left ? -EDGE_SLIDE_DISTANCE : EDGE_SLIDE_DISTANCE;
    const translateX = this.slide.interpolate({ inputRange: [0, 1], outputRange: [outward, 0] });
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

const styles = StyleSheet.create({
  slot: { flex: 1, alignSelf: "stretch", justifyContent: "center" },
  pill: {
    width: EDGE_BUTTON_SIZE,
    height: EDGE_BUTTON_SIZE,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  roundRight: { borderTopRightRadius: EDGE_BUTTON_SIZE / 2, borderBottomRightRadius: EDGE_BUTTON_SIZE / 2 },
  roundLeft: { borderTopLeftRadius: EDGE_BUTTON_SIZE / 2, borderBottomLeftRadius: EDGE_BUTTON_SIZE / 2 },
  touch: { width: EDGE_BUTTON_SIZE, height: EDGE_BUTTON_SIZE },
  icon: { width: EDGE_BUTTON_SIZE, height: EDGE_BUTTON_SIZE },
});
