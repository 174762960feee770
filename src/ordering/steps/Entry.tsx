// A field showing one text value, edited in a dialog that judges the text before taking it.
import { observable, runInAction, type IObservableValue } from "mobx";
import { observer } from "mobx-react";
import React from "react";
import { StyleSheet, TextInput, View, type ImageSourcePropType } from "react-native";
import { Colors, PLACEHOLDER_COLOR } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { ModalDialog } from "../../ui/ModalDialog";
import { StepPill } from "./StepPill";
import { TextStyles } from "../../ui/TextStyles";
import { TinyTitle } from "../../ui/TinyTitle";
import { Title } from "../../ui/Title";

export interface Validation {
  valid: boolean;
  /**
   * Shown under the input when valid is false. Without it the dialog still stays open, but with no
   * explanation.
   */
  message?: string;
}

export interface EntryProps {
  enabled: boolean;
  icon?: ImageSourcePropType;
  hint: string;
  /**
   * Undefined and an empty string both count as no value, and the field then shows the hint.
   */
  value: string | undefined;
  /**
   * Runs only on submit, not on each keystroke, and receives the text as typed, with any
   * surrounding spaces.
   */
  validator: (text: string) => Validation;
  /**
   * Receives trimmed text, or undefined when nothing is left after trimming, which is how a
   * customer clears the value.
   */
  onSubmit: (value: string | undefined) => void;
  testID?: string;
}

/**
 * The draft being edited, kept apart from the value the caller holds, so that Cancel has nothing
 * to undo. Both boxes are observable, so typing or a new message redraws the observing Entry
 * without further React state.
 */
class EntryEdit {
  readonly valueBox: IObservableValue<string> = observable.box("", { name: "Entry.value" });
  readonly messageBox: IObservableValue<string | undefined> = observable.box<string | undefined>(undefined, {
    name: "Entry.validationMessage",
  });

  get value(): string {
    return this.valueBox.get();
  }

  get validationMessage(): string | undefined {
    return this.messageBox.get();
  }

  /**
   * Writes go through runInAction because MobX expects observables to change inside actions.
   */
  setValue(value: string): void {
    runInAction(() => this.valueBox.set(value));
  }

  setMessage(message: string | undefined): void {
    runInAction(() => this.messageBox.set(message));
  }
}

/**
 * The draft moves one way: show copies the held value in, typing changes the draft alone, and ok
 * hands it back once the validator accepts it. The field itself changes only when the caller
 * passes a new value.
 */
export const Entry = observer(function Entry(props: EntryProps): React.JSX.Element {
  const { enabled, hint, value, validator, onSubmit, testID } = props;
  // The initialiser function makes one EntryEdit for the component's lifetime; building it
  // directly in render would lose the draft on each redraw.
  const [edit] = React.useState(() => new EntryEdit());
  const [open, setOpen] = React.useState(false);
  // Lets the dialog's onShow put the focus in the input, which is mounted only as part of the
  // dialog's content.
  const input = React.useRef<TextInput>(null);

  const show = () => {
    // Each opening starts from the value held, without the last message.
    edit.setMessage(undefined);
    // The input is controlled and needs a string, so a missing value becomes an empty one.
    edit.setValue(value ?? "");
    setOpen(true);
  };
  // Reached from both the Ok button and the keyboard's submit key, so the two behave alike.
  const ok = () => {
    const result = validator(edit.value);
    // A refusal leaves the dialog open and the draft untouched, so the customer can correct it.
    // The message stays until the next refusal replaces it or the dialog is opened again.
    if (!result.valid) {
      edit.setMessage(result.message);
      return;
    }
    setOpen(false);
    const trimmed = edit.value.trim();
    onSubmit(trimmed === "" ? undefined : trimmed);
  };
  // The draft is simply left behind; the next opening overwrites it.
  const cancel = () => setOpen(false);
  const shown = value ? value : hint;

  return (
    <>
      <StepPill
        text={shown}
        accessibilityLabel={value ? `${hint}: ${value}` : hint}
        enabled={enabled}
        icon={props.icon ?? Icons.arrowRight}
        onPress={show}
        testID={testID}
      />
      <ModalDialog
        show={open}
        cancellable
        onCancel={cancel}
        avoidKeyboard
        onShow={() => input.current?.focus()}
        accessibilityLabel={hint}
        actions={[
          { label: "Ok", action: ok },
          { label: "Cancel", action: cancel },
        ]}
      >
        <View style={styles.dialog}>
          <Title text={hint} style={styles.title} role="heading" />
          <TextInput
            ref={input}
            value={edit.value}
            onChangeText={(text) => edit.setValue(text)}
            style={[TextStyles.body, styles.input]}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            numberOfLines={1}
            placeholderTextColor={PLACEHOLDER_COLOR}
            aria-label={hint}
            onSubmitEditing={ok}
            testID={testID ? `${testID}-input` : undefined}
          />
          {edit.validationMessage ? (
            <TinyTitle
              text={edit.validationMessage}
              style={styles.message}
              role="alert"
              testID={testID ? `${testID}-message` : undefined}
            />
          ) : null}
        </View>
      </ModalDialog>
    </>
  );
});

/**
 * The fixed dialog width keeps the box steady when a validation message appears; the message adds
 * height only.
 */
const styles = StyleSheet.create({
  dialog: { width: 300, padding: 20 },
  title: { textAlign: "center", color: Colors.black99, marginBottom: 16 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
    paddingVertical: 8,
    color: Colors.black,
  },
  message: { textAlign: "center", color: Colors.red, marginTop: 8 },
});
