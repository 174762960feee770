// Advice on multi-touch for the phone's maker: some makers' gestures swallow a stamp's fingers.
import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Body } from "../../ui/Body";
import { ModalDialog } from "../../ui/ModalDialog";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";

export const MULTI_TOUCH_TITLE = "Multi-touch Support";

export interface MultiTouchAdvice {
  description: string;
  instruction: string;
}

/**
 * Keys must be in lower case, because the lookup lowers the maker's name before it searches; a key
 * with a capital would never be found.
 */
const ADVICE: Record<string, MultiTouchAdvice> = {
  htc: {
    description:
      'It looks like you\'re using an HTC device. In order to support multi-touch you need to ensure "Media Gestures" are disabled.',
    instruction: "Settings > Display & gestures (or Display, gestures & buttons).",
  },
  oneplus: {
    description:
      'It looks like you\'re using an OnePlus device. In order to support multi-touch you need to ensure "Three-finger screenshot" is disabled.',
    instruction: "Settings > Gestures > Three-finger screenshot",
  },
};

/**
 * The answer for every maker without an entry above, so an unknown or empty name also gets a text
 * to show.
 */
const NO_PROBLEM: MultiTouchAdvice = {
  description: "Congratulations, your device is not reported to have problems with multi-touch support.",
  instruction: "No further action is required.",
};

/** The advice for a maker's name, in any letter case. */
export function multiTouchAdviceFor(manufacturer: string): MultiTouchAdvice {
  const key = manufacturer.toLowerCase();
  // The own-key check keeps out names that plain objects inherit: "constructor" would otherwise
  // return a function instead of advice. "OnePlus" becomes "oneplus" and finds its entry.
  return Object.hasOwn(ADVICE, key) ? ADVICE[key] : NO_PROBLEM;
}

/**
 * The maker's name is read when the modal is first made, so a later change of it leaves the text
 * as it was. Showing and hiding stays with the parent: a button press just reports through
 * onDismiss, and the parent then has to turn show off.
 */
export interface MultiTouchSupportModalProps {
  manufacturer: string;
  show: boolean;
  onShow?: () => void;
  /** Told whether to remind the customer later. */
  onDismiss: (remindLater: boolean) => void;
}

/**
 * Both buttons end in the same callback and differ in its argument: "Dismiss" passes false and
 * "Remind me later" passes true.
 */
export function MultiTouchSupportModal(props: MultiTouchSupportModalProps): React.JSX.Element {
  // Chosen once, when the modal is made.
  const [advice] = useState(() => multiTouchAdviceFor(props.manufacturer));
  return (
    <ModalDialog
      show={props.show}
      cancellable={false}
      onShow={props.onShow}
      actions={[
        { label: "Dismiss", action: () => props.onDismiss(false) },
        { label: "Remind me later", action: () => props.onDismiss(true) },
      ]}
      accessibilityLabel={MULTI_TOUCH_TITLE}
      testID="multitouch-modal"
    >
      <View style={styles.content}>
        <Title text={MULTI_TOUCH_TITLE} accessibilityRole="header" />
        <Body text={advice.description} style={styles.gap} />
        <TinyTitle text={advice.instruction} style={styles.gap} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, maxWidth: 340 },
  gap: { marginTop: 12 },
});
