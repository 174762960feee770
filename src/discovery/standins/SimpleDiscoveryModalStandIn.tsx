// Stand-in for the discovery modal until discovery lands: a dialog that says so and closes,
// calling onDismiss once per closing.
import React, { useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Body } from "../../ui/Body";
import { ModalDialog } from "../../ui/ModalDialog";
import { Title } from "../../ui/Title";

/** The pending-alert type that opens the discovery modal at the home. */
export const ALERT_TYPE = "discovery";

export interface DiscoveryModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
}

export function Modal({ show, onShow, onDismiss }: DiscoveryModalProps): React.JSX.Element {
  const closed = useRef(false);
  if (show) closed.current = false;
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onDismiss();
  };
  return (
    <ModalDialog
      show={show}
      cancellable
      onDismiss={close}
      onShow={onShow}
      actions={[{ label: "Close", action: close }]}
      accessibilityLabel="Find businesses"
      testID="discovery-modal"
    >
      <View style={styles.content}>
        <Title text="Find businesses" accessibilityRole="header" style={styles.centred} />
        <Body text="Finding and adding businesses is on its way." style={[styles.centred, styles.body]} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, maxWidth: 340 },
  centred: { textAlign: "center" },
  body: { marginTop: 8 },
});
