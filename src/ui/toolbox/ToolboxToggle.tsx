// The toolbox's segmented card selector: a pill of options, the selected one underlined, flagged
// ones marked with a dot. It fades and shrinks away when hidden and swaps its options behind a fade.
import React from "react";
import { Animated, StyleSheet, TouchableOpacity, View } from "react-native";
import { Colors } from "../Colors";
import { Title } from "../Title";
import { ToolboxAnimation } from "./ToolboxAnimation";
import type { ToolboxToggleOption } from "./ToolboxState";
import { toolboxShadow } from "./toolboxShadow";

/**
 * Milliseconds for one direction. A swap uses it twice, 150 out and 150 in.
 */
export const TOGGLE_FADE_DURATION = 150;
export const TOGGLE_HEIGHT = 48;

export interface ToolboxToggleProps {
  show: boolean;
  options: readonly ToolboxToggleOption[];
  selected?: string;
  onSelection?: (key: string) => void;
  textColor?: string;
  backgroundColor?: string;
  testID?: string;
}

/**
 * What is drawn now, which lags behind the props while a swap fades out. show and selected are not
 * kept here because they take effect on the next render.
 */
interface State {
  options: readonly ToolboxToggleOption[];
  textColor?: string;
  backgroundColor?: string;
}

/**
 * Compares content, so a caller may pass a freshly built list without causing a fade. The length
 * is checked first, so b[i] exists for each index. The same options in another order count as
 * different.
 */
export function sameOptions(a: readonly ToolboxToggleOption[], b: readonly ToolboxToggleOption[]): boolean {
  return (
    a.length === b.length &&
    a.every((o, i) => o.key === b[i].key && o.label === b[i].label && o.flagged === b[i].flagged)
  );
}

/**
 * Props say what should be shown, state says what is drawn. componentDidUpdate compares the new
 * props with the previous ones, drives the fade and copies props into state at the point where the
 * change may become visible.
 */
export class ToolboxToggle extends React.Component<ToolboxToggleProps, State> {
  /**
   * Starts at its end value, so a toggle mounted as shown appears without a fade.
   */
  private readonly visibility = new ToolboxAnimation(this.props.show ? 1 : 0, TOGGLE_FADE_DURATION);

  constructor(props: ToolboxToggleProps) {
    super(props);
    // A toggle made visible shows its options at once, rather than an empty pill.
    this.state = {
      options: props.options,
      textColor: props.textColor,
      backgroundColor: props.backgroundColor,
    };
  }

  override componentWillUnmount(): void {
    // A swap may still be under way at unmount, and its callback sets state.
    this.visibility.stop();
  }

  override componentDidUpdate(prev: ToolboxToggleProps): void {
    const p = this.props;
    // The setState calls below lead back here with unchanged props, and this check ends that
    // round. A change of selected alone also stops here, as render() reads it from the props and
    // it needs no fade.
    if (
      p.show === prev.show &&
      p.options === prev.options &&
      p.textColor === prev.textColor &&
      p.backgroundColor === prev.backgroundColor
    ) {
      return;
    }
    const v = this.visibility;
    if (!p.show) {
      // Also cuts short a swap in progress, so nothing fades back in.
      v.to(0, v.begin());
      // Options and colours that came with the hide are left out of the state, so the pill fades
      // away with its old content. They are picked up when it is shown again.
      return;
    }
    if (!sameOptions(prev.options, p.options)) {
      // Both halves of the swap use this one run, so a hide that begins another run cuts off the
      // fade-in as well as the fade-out.
      const run = v.begin();
      v.to(0, run, () => {
        // Runs when the fade-out has ended, while the pill is invisible. The props are read at
        // this moment, so the newest ones are drawn even if they changed during the fade.
        this.setState(this.shownFromProps());
        v.to(1, run);
      });
    } else if (v.target === 0) {
      // Shown again with the options it had: fade back in rather than stay invisible.
      const run = v.begin();
      // No fade-out is needed first, so the state is set straight away and takes along colours
      // that changed while the toggle was hidden.
      this.setState(this.shownFromProps());
      v.to(1, run);
    }
  }

  private shownFromProps(): State {
    const { options, textColor, backgroundColor } = this.props;
    return { options, textColor, backgroundColor };
  }

  override render(): React.JSX.Element {
    const { show, selected, onSelection, testID } = this.props;
    const { options } = this.state;
    // The default is applied while drawing and not stored, so going back to no colour restores it.
    const textColor = this.state.textColor ?? Colors.black;
    const backgroundColor = this.state.backgroundColor ?? Colors.whiteish;
    return (
      <Animated.View
        pointerEvents={show ? "auto" : "none"}
        accessibilityRole="tablist"
        style={[styles.pill, { backgroundColor }, this.visibility.fadeAndShrink()]}
        testID={testID}
      >
        <View style={styles.row}>
          {options.map((option, i) => {
            // The key comes from the current props but the options may still be the old ones. In a
            // swap from a and b to c with c selected, nothing is underlined until the new options
            // are drawn.
            const isSelected = option.key === selected;
            return (
              <React.Fragment key={option.key}>
                {i > 0 && <View style={styles.separator} />}
                <TouchableOpacity
                  accessibilityRole="tab"
                  accessibilityLabel={option.flagged ? `${option.label}, not downloaded yet` : option.label}
                  accessibilityState={{ selected: isSelected, disabled: !show }}
                  disabled={!show}
                  onPress={() => onSelection?.(option.key)}
                  style={[styles.cell, { opacity: isSelected ? 1 : 0.7 }]}
                  testID={testID ? `${testID}-option-${option.key}` : undefined}
                >
                  {option.flagged && (
                    <View style={styles.dot} testID={testID ? `${testID}-flag-${option.key}` : undefined} />
                  )}
                  <Title
                    text={option.label}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[styles.label, { color: textColor }, isSelected && styles.underlined]}
                  />
                </TouchableOpacity>
              </React.Fragment>
            );
          })}
        </View>
      </Animated.View>
    );
  }
}

/**
 * The pill carries the shadow and the row inside does the clipping. Clipping on the pill itself
 * would cut off its shadow on iOS. Half the height of 48 gives both a radius of 24, which makes
 * the ends round.
 */
const styles = StyleSheet.create({
  pill: {
    height: TOGGLE_HEIGHT,
    borderRadius: TOGGLE_HEIGHT / 2,
    maxWidth: "100%",
    alignSelf: "center",
    ...toolboxShadow,
  },
  row: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    borderRadius: TOGGLE_HEIGHT / 2,
    overflow: "hidden",
  },
  separator: { width: 1, height: TOGGLE_HEIGHT / 2, backgroundColor: Colors.black15 },
  cell: {
    height: TOGGLE_HEIGHT,
    flexShrink: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6, backgroundColor: Colors.pink },
  label: { flexShrink: 1 },
  underlined: { textDecorationLine: "underline" },
});
