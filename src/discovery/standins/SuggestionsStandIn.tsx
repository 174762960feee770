// Stand-in for the suggestions until discovery lands: there are never any, and the modal only
// closes.
import React, { useRef } from "react";
import { StyleSheet, View } from "react-native";
import type { Suggestion } from "../../core/Suggestion";
import { Body } from "../../ui/Body";
import { ModalDialog } from "../../ui/ModalDialog";
import { Title } from "../../ui/Title";

/**
 * Each call returns a new array, so a caller may sort or append to the result without changing
 * what a later call gets.
 */
export function getSuggestions(_businessSlug: string, _minRelevance: number): Suggestion[] {
  return [];
}

export interface SuggestionsModalProps {
  show: boolean;
  onShow?: () => void;
  onDismiss: () => void;
  minRelevance: number;
  suggestionsFor: string | undefined;
}

export function SuggestionsModal({ show, onShow, onDismiss }: SuggestionsModalProps): React.JSX.Element {
  const closed = useRef(false);
  // A render with show true re-arms the guard, so a dialog that is opened again can report its
  // next closing.
  if (show) closed.current = false;
  const close = () => {
    // The button and the dialog's own onDismiss both come here. The first call sets the flag
    // before onDismiss runs, so a second one in the same closing stops at this check.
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
      actions={[{ label: "Done", action: close }]}
      accessibilityLabel="You might also like"
      testID="suggestions-modal"
    >
      <View style={styles.content}>
        <Title text="You might also like" accessibilityRole="header" style={styles.centred} />
        <Body text="Suggestions are on their way." style={[styles.centred, styles.body]} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, maxWidth: 340 },
  centred: { textAlign: "center" },
  body: { marginTop: 8 },
});
