// A text field that checks its text against an ordered list of rules and shows the first
// failing rule's message under it.
import React from "react";
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from "react-native";
import { Colors, PLACEHOLDER_COLOR } from "../ui/Colors";
import { TextStyles } from "../ui/TextStyles";
import { TinyBody } from "../ui/TinyBody";

/** Answers a message when the text fails the rule, nothing when it passes. */
export type ValidationRule = (text: string) => string | undefined | null;

/** Settings handed to the underlying field. */
export type ValidatedTextInputFieldProps = Pick<
  TextInputProps,
  | "keyboardType"
  | "inputMode"
  | "autoCapitalize"
  | "autoCorrect"
  | "autoComplete"
  | "textContentType"
  | "returnKeyType"
  | "enterKeyHint"
  | "onSubmitEditing"
  | "submitBehavior"
  | "secureTextEntry"
  | "maxLength"
>;

export interface ValidatedTextInputProps {
  placeholder?: string;
  inputProps?: ValidatedTextInputFieldProps;
  validationRules?: readonly ValidationRule[];
  style?: StyleProp<ViewStyle>;
  /** Also the field's accessible name when no placeholder is given. */
  accessibilityLabel?: string;
  testID?: string;
  onChangeText?: (text: string) => void;
}

interface State {
  text: string;
  message: string | null;
}

export class ValidatedTextInput extends React.Component<ValidatedTextInputProps, State> {
  override state: State = { text: "", message: null };
  private field: TextInput | null = null;

  /** The text as typed, untrimmed. */
  get text(): string {
    return this.state.text;
  }

  /** Runs the rules in order; the first message shows and fails the check. */
  validate(): boolean {
    const message = this.check(this.state.text);
    this.setState({ message });
    return message === null;
  }

  focus(): void {
    this.field?.focus();
  }

  private check(text: string): string | null {
    for (const rule of this.props.validationRules ?? []) {
      const message = rule(text);
      if (message) return message;
    }
    return null;
  }

  private onChangeText = (text: string): void => {
    // A message once shown follows the text, so it goes as soon as the text passes.
    this.setState((old) => ({ text, message: old.message === null ? null : this.check(text) }));
    this.props.onChangeText?.(text);
  };

  override render(): React.JSX.Element {
    const { placeholder, inputProps, style, accessibilityLabel, testID } = this.props;
    const { text, message } = this.state;
    return (
      <View style={style}>
        <TextInput
          ref={(field) => {
            this.field = field;
          }}
          {...inputProps}
          value={text}
          onChangeText={this.onChangeText}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          aria-invalid={message !== null}
          testID={testID}
          style={styles.field}
        />
        <View style={styles.line} />
        {message !== null ? (
          <TinyBody
            text={message}
            style={styles.message}
            accessibilityRole="alert"
            testID={testID ? `${testID}-message` : undefined}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  field: {
    ...StyleSheet.flatten(TextStyles.body),
    height: 48,
    paddingHorizontal: 0,
    paddingVertical: 8,
    borderWidth: 0,
  },
  line: { height: 1, backgroundColor: Colors.black },
  message: { color: Colors.red, textAlign: "right", marginTop: 8 },
});
