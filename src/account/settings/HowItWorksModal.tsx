// The three steps of collecting stamps, opened from the settings screen.
import React from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { Colors } from "../../ui/Colors";
import { ModalDialog } from "../../ui/ModalDialog";
import { NoStyle } from "../../ui/NoStyle";
import { TextStyles } from "../../ui/TextStyles";
import { Title } from "../../ui/Title";
import { HowItWorksText } from "./HowItWorksText";

export interface HowItWorksModalProps {
  show: boolean;
  onShow?: () => void;
  /**
   * Called by the button as well as by the dialog's own dismissal. The modal keeps no state, so
   * the owner must set show to false here.
   */
  onDismiss: () => void;
}

/**
 * The position gives the printed number, index 0 showing as 1, and the text doubles as the React
 * key, so the three texts must differ.
 */
const STEPS = [HowItWorksText.step1Text, HowItWorksText.step2Text, HowItWorksText.step3Text];

export function HowItWorksModal({ show, onShow, onDismiss }: HowItWorksModalProps): React.JSX.Element {
  // Keeps 24 points free on either side of a narrow window and stops growing at 340: a width of
  // 375 gives 327, and from 388 upwards it stays 340.
  const { width } = useWindowDimensions();
  return (
    <ModalDialog
      show={show}
      cancellable
      onShow={onShow}
      onDismiss={onDismiss}
      actions={[{ label: "Got it", action: onDismiss }]}
      accessibilityLabel={HowItWorksText.title}
      testID="how-it-works-modal"
    >
      <View style={[styles.content, { width: Math.min(340, width - 48) }]}>
        <Title text={HowItWorksText.title} style={styles.title} role="heading" />
        {STEPS.map((text, i) => (
          <View key={text} style={styles.step}>
            <View style={styles.disc}>
              <NoStyle text={String(i + 1)} style={[TextStyles.smallTitle, styles.number]} />
            </View>
            <NoStyle text={text} style={[TextStyles.smallBody, styles.stepText]} />
          </View>
        ))}
      </View>
    </ModalDialog>
  );
}

/**
 * Width, height and radius all come from this, so the disc stays round at any size.
 */
const DISC = 32;

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  title: { marginBottom: 16 },
  step: { flexDirection: "row", alignItems: "center", marginBottom: 16 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Colors.pink,
    alignItems: "center",
    justifyContent: "center",
    marginRight: 16,
  },
  number: { color: Colors.white, textAlign: "center" },
  stepText: { flex: 1 },
});
