// The gift's personal message: at most 160 characters, trimmed when it is submitted.
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import React from "react";
import { StyleSheet, TextInput, View } from "react-native";
import { Body } from "../../ui/Body";
import { Colors, PLACEHOLDER_COLOR } from "../../ui/Colors";
import { ModalDialog } from "../../ui/ModalDialog";
import { TextStyles } from "../../ui/TextStyles";
import { remainingChars, submittedMessage } from "./giftingRules";

/**
 * message is the text to start from, not a live value: it is copied into the draft before the
 * dialog shows. onSubmit can receive undefined, which means no message.
 */
export interface MessageModalProps {
  show: boolean;
  message: string;
  onSubmit: (text: string | undefined) => void;
  onDismiss: () => void;
}

export const MessageModal = observer(function MessageModal(props: MessageModalProps): React.JSX.Element {
  // The draft lives here, so the parent sees nothing until Done is pressed. After Cancel the
  // abandoned text may linger, but onBeforeShow overwrites it with the parent's message at the
  // next opening.
  const [state] = React.useState(() => observable({ message: "" }, {}, { name: "MessageModal" }));
  const field = React.useRef<TextInput>(null);
  // Counts the untrimmed draft and may go below zero: 161 characters give -1. The field itself
  // does not stop the typing. Instead Done is disabled while the count is negative, so the
  // customer can paste a long text and shorten it.
  const remaining = remainingChars(state.message);
  return (
    <ModalDialog
      show={props.show}
      cancellable
      avoidKeyboard
      onDismiss={props.onDismiss}
      onBeforeShow={() => runInAction(() => (state.message = props.message))}
      onShow={() => field.current?.focus()}
      actions={[
        {
          label: "Done",
          action: () => props.onSubmit(submittedMessage(state.message)),
          enabled: remaining >= 0,
        },
        { label: "Cancel", action: props.onDismiss },
      ]}
      accessibilityLabel="Write a message"
      testID="message-modal"
    >
      <View style={styles.card}>
        <TextInput
          ref={field}
          style={[TextStyles.smallBody, styles.field]}
          multiline
          autoCapitalize="sentences"
          value={state.message}
          onChangeText={(text) => runInAction(() => (state.message = text))}
          placeholder="Write a message"
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel="Message"
          testID="message-field"
        />
        <Body text={`${remaining} characters left`} style={styles.remaining} testID="message-remaining" />
      </View>
    </ModalDialog>
  );
});

/**
 * The card's limit of 190 less 32 of padding leaves 158, enough for the field's minimum of 120 and
 * the counter line below it.
 */
const styles = StyleSheet.create({
  card: { width: 280, maxHeight: 190, padding: 16 },
  field: { minHeight: 120, textAlignVertical: "top", color: Colors.black },
  remaining: { alignSelf: "flex-end", color: Colors.black99 },
});
