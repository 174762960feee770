// The first page of sign-in by e-mail: the customer's address.
import React from "react";
import { Keyboard } from "../../platform/Keyboard";
import { ButtonLink } from "../../ui/ButtonLink";
import { ButtonPrimary } from "../../ui/ButtonPrimary";
import { KeyboardDismissView } from "../../ui/KeyboardDismissView";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { ValidatedTextInput } from "../ValidatedTextInput";
import { emailRules } from "./emailRules";
import { signInPageStyles as styles } from "./signInPageStyles";

export interface EmailStartViewProps {
  onGetCode: (email: string) => void;
  onFallback: () => void;
}

export class EmailStartView extends React.Component<EmailStartViewProps> {
  private input: ValidatedTextInput | null = null;

  private submit = (): void => {
    const input = this.input;
    if (!input) return;
    Keyboard.dismiss();
    if (!input.validate()) return;
    this.props.onGetCode(input.text);
  };

  override render(): React.JSX.Element {
    return (
      <KeyboardDismissView style={styles.page} testID="email-start">
        <Title text="Sign up or Sign in" style={styles.title} accessibilityRole="header" />
        <TinyBody
          text="Your email address is the key to your account. We ask for this so we can verify your identity."
          style={styles.explanation}
        />
        <ValidatedTextInput
          ref={(input) => {
            this.input = input;
          }}
          placeholder="Email"
          accessibilityLabel="Email address"
          validationRules={emailRules}
          inputProps={{
            keyboardType: "email-address",
            inputMode: "email",
            autoComplete: "email",
            textContentType: "emailAddress",
            autoCapitalize: "none",
            autoCorrect: false,
            returnKeyType: "done",
            onSubmitEditing: this.submit,
          }}
          style={styles.input}
          testID="email-start-address"
        />
        <ButtonLink label="Login with phone" onPress={this.props.onFallback} style={styles.link} />
        <ButtonPrimary label="Sign-in" onPress={this.submit} style={styles.primary} />
      </KeyboardDismissView>
    );
  }
}
