// The toolbox's labelled pill ("Order & Pay" on the home; a "Working..." progress pill elsewhere).
// It fades and shrinks away when hidden and swaps its content behind a fade.
import React from "react";
import { ActivityIndicator, Animated, Image, StyleSheet, TouchableOpacity, View } from "react-native";
import { Colors } from "../Colors";
import { Title } from "../Title";
import type { ToolboxIcon } from "./ToolboxState";

export const BUTTON_FADE_DURATION = 150;

export interface ToolboxButtonProps {
  show: boolean;
  icon?: ToolboxIcon;
  label: string;
  textColor?: string;
  backgroundColor?: string;
  /** Without it the button is disabled. */
  onPress?: () => void;
  height?: number;
  showProgress?: boolean;
  testID?: string;
}

interface Shown {
  icon?: ToolboxIcon;
  label: string;
  textColor?: string;
  backgroundColor?: string;
}

function shownOf(p: ToolboxButtonProps): Shown {
  return { icon: p.icon, label: p.label, textColor: p.textColor, backgroundColor: p.backgroundColor };
}

export class ToolboxButton extends React.Component<ToolboxButtonProps, Shown> {
  private readonly visibility: Animated.Value;
  private generation = 0;
  private running?: Animated.CompositeAnimation;
  private mounted = false;

  constructor(props: ToolboxButtonProps) {
    super(props);
    // A new button shows its own values at once, without a fade out and in.
    this.visibility = new Animated.Value(props.show ? 1 : 0);
    this.state = shownOf(props);
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.generation += 1;
    this.running?.stop();
  }

  override componentDidUpdate(prev: ToolboxButtonProps): void {
    const p = this.props;
    if (
      p.show === prev.show &&
      p.icon === prev.icon &&
      p.label === prev.label &&
      p.textColor === prev.textColor &&
      p.backgroundColor === prev.backgroundColor
    ) {
      return;
    }
    const gen = this.begin();
    if (!p.show) {
      this.fadeTo(0, gen);
      return;
    }
    this.fadeTo(0, gen, () => {
      this.setState(shownOf(this.props));
      this.fadeTo(1, gen);
    });
  }

  private begin(): number {
    this.generation += 1;
    this.running?.stop();
    return this.generation;
  }

  private fadeTo(toValue: 0 | 1, gen: number, then?: () => void): void {
    const animation = Animated.timing(this.visibility, {
      toValue,
      duration: BUTTON_FADE_DURATION,
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (!finished || gen !== this.generation || !this.mounted) return;
      then?.();
    });
  }

  override render(): React.JSX.Element {
    const { show, onPress, showProgress = false, height = 48, testID } = this.props;
    const { icon, label } = this.state;
    const textColor = this.state.textColor ?? Colors.black;
    const backgroundColor = this.state.backgroundColor ?? Colors.whiteish;
    const scale = this.visibility.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
    const enabled = show && onPress !== undefined;
    return (
      <Animated.View
        pointerEvents={show ? "auto" : "none"}
        style={[
          styles.pill,
          {
            height,
            borderRadius: height / 2,
            backgroundColor,
            opacity: this.visibility,
            transform: [{ scale }],
          },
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
  pill: {
    alignSelf: "center",
    maxWidth: "100%",
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  row: { flexDirection: "row", alignItems: "center", overflow: "hidden", paddingRight: 20 },
  square: { alignItems: "center", justifyContent: "center" },
  label: { flexShrink: 1 },
});
