// The app's one dialog: a white card with the caller's content and a bar of actions over a
// dimmed screen. It never closes itself: actions and cancels only call back, and the caller
// closes it by setting `show` to false.
import React from "react";
import { StyleSheet, TouchableOpacity, View, type TextStyle } from "react-native";
import { device } from "../platform/device";
import { INITIAL_FOCUS, ModalLayer } from "../platform/ModalLayer";
import { useSafeAreaInsets } from "../platform/SafeArea";
import { Colors } from "./Colors";
import { NoStyle } from "./NoStyle";
import { TextStyles } from "./TextStyles";
import { isRecord } from "../core/records";

export interface DialogAction {
  label: string;
  action: () => void;
  /** true when absent. */
  enabled?: boolean;
}

/**
 * The label style for the action bar, with one extra key that is not a text style. ActionBar takes
 * `colorAccent` out before the rest reaches a text.
 */
export interface ActionTextStyle extends TextStyle {
  colorAccent?: string;
}

export interface ModalDialogStyle {
  /**
   * Laid over the default key by key, so a caller may name just the keys it changes.
   */
  actionText?: ActionTextStyle;
  [key: string]: unknown;
}

export interface ModalDialogProps {
  show: boolean;
  actions?: readonly DialogAction[];
  cancellable?: boolean;
  /**
   * Takes precedence over `onDismiss`: when both are given, a cancel calls this one alone.
   */
  onCancel?: () => void;
  onDismiss?: () => void;
  onBeforeShow?: () => void;
  onShow?: () => void;
  avoidKeyboard?: boolean;
  style?: ModalDialogStyle;
  /** The dialog's name for assistive technology: its title, or what it is for when it has none. */
  accessibilityLabel?: string;
  testID?: string;
  children?: React.ReactNode;
}

const BACKDROP_COLOR = "rgb(50, 50, 50)";

/**
 * Flattens the shared title style into a plain object and spreads it, so later merging works on
 * real keys and leaves TextStyles untouched.
 */
function defaultActionText(): ActionTextStyle {
  return { ...StyleSheet.flatten(TextStyles.smallTitle), colorAccent: Colors.pink };
}

// The caller's keys laid over a fresh copy of the default, into nested objects.
function merge(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    // Recurses only where both sides hold a record; otherwise the caller's value replaces the
    // default outright. For example, { actionText: { color: "red" } } changes the colour and keeps
    // the default font keys and the pink accent.
    out[key] = isRecord(value) && isRecord(out[key]) ? merge(out[key], value) : value;
  }
  return out;
}

function actionTextOf(style: ModalDialogStyle | undefined): ActionTextStyle {
  const base = { actionText: defaultActionText() };
  const merged = style ? merge(base, style as Record<string, unknown>) : base;
  return merged.actionText as ActionTextStyle;
}

export function ModalDialog(props: ModalDialogProps): React.JSX.Element {
  const { show, cancellable = false } = props;
  // Used as padding around the card, so that it is centred within the safe area and not under a
  // notch or a system bar.
  const insets = useSafeAreaInsets();

  // One call per cancel: the layer's own closed notice is not passed on as well.
  const cancel = () => {
    // The back button is wired to this function even when the dialog is not cancellable, so this
    // check is what makes that press do nothing. The backdrop gets no handler at all in that case.
    if (!cancellable) return;
    if (props.onCancel) props.onCancel();
    else props.onDismiss?.();
  };

  // The content is mounted only while `show` is true, so state held inside the children is lost
  // when the dialog hides. The full-size area is "box-none": it takes no touches itself, which
  // lets a tap beside the card reach the layer's backdrop.
  return (
    <ModalLayer
      visible={show}
      backdropColor={BACKDROP_COLOR}
      backdropOpacity={0.5}
      onBackButtonPress={cancel}
      onBackdropPress={cancellable ? cancel : undefined}
      onBeforeShow={props.onBeforeShow}
      onShow={props.onShow}
      avoidKeyboard={props.avoidKeyboard}
      testID={props.testID ?? "modal-dialog"}
    >
      {show ? (
        <View
          style={[
            styles.area,
            {
              paddingTop: insets.top,
              paddingRight: insets.right,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
            },
          ]}
          pointerEvents="box-none"
        >
          <View style={styles.card} role="dialog" aria-modal aria-label={props.accessibilityLabel}>
            <View style={styles.content}>{props.children}</View>
            <ActionBar actions={props.actions ?? []} actionText={actionTextOf(props.style)} />
          </View>
        </View>
      ) : null}
    </ModalLayer>
  );
}

/**
 * Draws the buttons in reverse order, giving the first action the accent colour and the initial
 * focus. Labels, cell shapes and dividers differ between iOS and the other platforms.
 */
function ActionBar({
  actions,
  actionText,
}: {
  actions: readonly DialogAction[];
  actionText: ActionTextStyle;
}): React.JSX.Element | null {
  // Without actions there is no bar, and so no separator under the content either.
  if (actions.length === 0) return null;
  const { colorAccent, ...labelBase } = actionText;
  const ios = device.os === "ios";
  const accent = actions[0];
  // Copied first because reverse() works in place and the array belongs to the caller. With
  // actions [OK, Cancel] the row reads Cancel, OK, and OK, the first given, is the accent at the
  // right end.
  const drawn = [...actions].reverse();

  const cells = drawn.map((item, i) => {
    // Only an explicit false disables an action; a missing value counts as enabled.
    const enabled = item.enabled !== false;
    // The second entry wins over the first, so a caller's own background, letter spacing or
    // opacity in `actionText` has no effect here.
    const labelStyle: TextStyle[] = [
      labelBase,
      {
        color: item === accent ? colorAccent : labelBase.color,
        backgroundColor: "transparent",
        letterSpacing: 0.5,
        opacity: enabled ? 1 : 0.2,
      },
    ];
    // Upper case is for the eye only; the accessibility label and the test ID keep the text as
    // given.
    const label = ios ? item.label : item.label.toUpperCase();
    // The index in the key keeps two actions with the same label apart. Off iOS the button may be
    // just 36 high, and the hit slop adds 12 above and below, for a touch height of 60.
    const button = (
      <TouchableOpacity
        key={`${i}-${item.label}`}
        onPress={() => item.action()}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={item.label}
        accessibilityState={{ disabled: !enabled }}
        hitSlop={ios ? undefined : { top: 12, bottom: 12, left: 8, right: 8 }}
        style={ios ? styles.iosCell : styles.androidButton}
        testID={`dialog-action-${item.label}`}
        // The accent action takes focus when the dialog opens (react-native-web's data attributes).
        {...({ dataSet: item === accent ? INITIAL_FOCUS : undefined } as object)}
      >
        <NoStyle text={label} style={[...labelStyle, ios ? styles.iosLabel : null]} numberOfLines={1} />
      </TouchableOpacity>
    );
    // A divider goes before every iOS cell but the first, so three actions get two dividers. The
    // fragment needs its own key because it is then the outermost element in the list.
    if (!ios || i === 0) return button;
    return (
      <React.Fragment key={`${i}-${item.label}`}>
        <View style={styles.iosDivider} />
        {button}
      </React.Fragment>
    );
  });

  if (ios) {
    return (
      <View testID="dialog-actions">
        <View style={styles.iosSeparator} />
        <View style={styles.iosRow}>{cells}</View>
      </View>
    );
  }
  return (
    <View style={styles.androidRow} testID="dialog-actions">
      {cells}
    </View>
  );
}

/**
 * The card may not outgrow the area, and its content can shrink and is clipped, which leaves room
 * for the action bar under tall content.
 */
const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFillObject, alignItems: "center", justifyContent: "center" },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    overflow: "hidden",
    maxWidth: "100%",
    maxHeight: "100%",
    shadowColor: Colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  content: { flexShrink: 1, overflow: "hidden" },
  iosSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
  iosRow: { flexDirection: "row" },
  iosDivider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
  iosCell: { flex: 1, height: 44, alignItems: "center", justifyContent: "center", paddingHorizontal: 4 },
  iosLabel: { textAlign: "center" },
  androidRow: { flexDirection: "row", justifyContent: "flex-end", paddingHorizontal: 8, paddingVertical: 8 },
  androidButton: { minHeight: 36, justifyContent: "center", paddingHorizontal: 12, marginLeft: 4 },
});
