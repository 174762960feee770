// Stand-in for the code entry modal until codes land: a dialog that says so and closes. It
// claims nothing, so it never links to an effect.
import React, { useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Body } from "../../ui/Body";
import { ModalDialog } from "../../ui/ModalDialog";
import { Title } from "../../ui/Title";

/** One effect of a claimed code, as the home follows it. */
export interface CodeEffect {
  readonly type: string;
  readonly schemeSlug?: string;
  readonly result?: { readonly subscription?: { readonly urn?: string } };
}

export interface CodeEntryModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
  linkTo: (effect: CodeEffect) => void;
}

export function CodeEntryModal({ show, onDismiss }: CodeEntryModalProps): React.JSX.Element {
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
      actions={[{ label: "Close", action: close }]}
      accessibilityLabel="Dalvo Code"
      testID="code-entry-modal"
    >
      <View style={styles.content}>
        <Title text="Dalvo Code" accessibilityRole="header" style={styles.centred} />
        <Body text="Claiming codes is on its way." style={[styles.centred, styles.body]} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, maxWidth: 340 },
  centred: { textAlign: "center" },
  body: { marginTop: 8 },
});
