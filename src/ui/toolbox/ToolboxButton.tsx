// The toolbox's labelled pill ("Order & Pay" on the home; a "Working..." progress pill elsewhere).
// It fades and shrinks away when hidden and swaps its content behind a fade.
import React from "react";
import { ActivityIndicator, Animated, Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { Colors } from "../Colors";
import { Title } from "../Title";
import { ToolboxAnimation } from "./ToolboxAnimation";
import type { ToolboxIcon } from "./ToolboxState";
import { toolboxShadow } from "./toolboxShadow";

/**
 * Milliseconds for one direction. A content change while shown takes two of these, 300 in all.
 */
export const BUTTON_FADE_DURATION = 150;

export interface ToolboxButtonProps {
  show: boolean;
  icon?: ToolboxIcon;
  label: string;
  textColor?: string;
  backgroundColor?: string;
  /** Without it the button is disabled. */
  onPress?: () => void;
  /**
   * Also sets the corner radius (half of it) and the side of the icon square: the default 48 gives
   * a radius of 24 and a 48 by 48 square.
   */
  height?: number;
  showProgress?: boolean;
  testID?: string;
}

/**
 * The part of the props that is swapped behind the fade. It is kept in state so that the old
 * content stays drawn while the pill fades out, although the props already hold the new one.
 */
interface Shown {
  icon?: ToolboxIcon;
  label: string;
  textColor?: string;
  backgroundColor?: string;
}

function shownOf(p: ToolboxButtonProps): Shown {
  return { icon: p.icon, label: p.label, textColor: p.textColor, backgroundColor: p.backgroundColor };
}

/**
 * Content is drawn from state and the rest from props. A change of show, onPress, height or
 * showProgress therefore reaches the render at once, while a new label, icon or colour waits until
 * the pill has faded out.
 */
export class ToolboxButton extends React.Component<ToolboxButtonProps, Shown> {
  // A new button shows its own values at once, without a fade out and in.
  private readonly visibility = new ToolboxAnimation(this.props.show ? 1 : 0, BUTTON_FADE_DURATION);

  constructor(props: ToolboxButtonProps) {
    super(props);
    this.state = shownOf(props);
  }

  override componentWillUnmount(): void {
    // The end of a fade out calls setState, so the animation is stopped before the component goes.
    this.visibility.stop();
  }

  override componentDidUpdate(prev: ToolboxButtonProps): void {
    const p = this.props;
    // Only these five props start a fade. Icons are compared by identity, so a caller should pass
    // the same object each time: an equal copy counts as new content.
    if (
      p.show === prev.show &&
      p.icon === prev.icon &&
      p.label === prev.label &&
      p.textColor === prev.textColor &&
      p.backgroundColor === prev.backgroundColor
    ) {
      // The setState below leads back here with unchanged props, and this return keeps it from
      // starting another fade.
      return;
    }
    const run = this.visibility.begin();
    // Hiding leaves the state alone, so the pill goes away with its old content, and content
    // changed while hidden waits for the next show.
    if (!p.show) {
      this.visibility.to(0, run);
      return;
    }
    // Showing again takes this path too: first to 0, then the swap, then to 1. The callback reads
    // this.props and not p, so it takes the values current when the fade out ends.
    this.visibility.to(0, run, () => {
      this.setState(shownOf(this.props));
      this.visibility.to(1, run);
    });
  }

  override render(): React.JSX.Element {
    const { show, onPress, showProgress = false, height = 48, testID } = this.props;
    const { icon, label } = this.state;
    // The default colours are filled in here and not in the state, so an omitted colour stays
    // undefined there and compares equal between updates.
    const textColor = this.state.textColor ?? Colors.black;
    const backgroundColor = this.state.backgroundColor ?? Colors.whiteish;
    // Follows the props and not the fade: a pill that is still fading out already refuses presses.
    const enabled = show && onPress !== undefined;
    return (
      <Animated.View
        pointerEvents={show ? "auto" : "none"}
        // A hidden pill has no label yet; it stays out of the accessibility tree and Tab's reach.
        aria-hidden={!show}
        {...({ inert: !show } as object)}
        style={[
          styles.pill,
          {
            height,
            borderRadius: height / 2,
            backgroundColor,
          },
          this.visibility.fadeAndShrink(),
        ]}
        testID={testID}
      >
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !enabled, busy: showProgress }}
          disabled={!enabled}
          onPress={onPress}
          style={[styles.row, { height, borderRadius: height / 2 }]}
          testID={testID ? `${testID}-press` : undefined}
        >
          <View style={[styles.square, { width: height, height }]}>
            {showProgress ? (
              <ActivityIndicator
                size="small"
                color={textColor}
                // Screen readers name the progress by what is under way.
                accessibilityLabel={label}
                testID={testID ? `${testID}-progress` : undefined}
              />
            ) : (
              icon !== undefined && (
                <Image
                  source={icon}
                  resizeMode="contain"
                  style={{ width: height, height, tintColor: textColor }}
                  testID={testID ? `${testID}-icon` : undefined}
                />
              )
            )}
          </View>
          <Title
            text={label}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.label, { color: textColor }]}
          />
        </TouchableOpacity>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  pill: { alignSelf: "center", maxWidth: "100%", ...toolboxShadow },
  row: { flexDirection: "row", alignItems: "center", overflow: "hidden", paddingRight: 20 },
  square: { alignItems: "center", justifyContent: "center" },
  label: { flexShrink: 1 },
});
