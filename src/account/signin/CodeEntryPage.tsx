// What the two code pages share: the explanation, the code field, the ways out and "Verify".
import React from "react";
import { Keyboard } from "../../platform/Keyboard";
import { device } from "../../platform/device";
import { Body } from "../../ui/Body";
import { ButtonLink } from "../../ui/ButtonLink";
import { ButtonPrimary } from "../../ui/ButtonPrimary";
import { KeyboardDismissView } from "../../ui/KeyboardDismissView";
import { TinyBody } from "../../ui/TinyBody";
import { Title } from "../../ui/Title";
import { ValidatedTextInput } from "../ValidatedTextInput";
import { codeRules } from "./codeRules";
import { signInPageStyles as styles } from "./signInPageStyles";

export interface CodeEntryPageProps {
  explanation: string;
  changeLabel: string;
  onChange: () => void;
  onFallback: () => void;
  onSubmit: (code: string) => void;
  onContactSupport: () => void;
  testID: string;
}

export class CodeEntryPage extends React.Component<CodeEntryPageProps> {
  private input: ValidatedTextInput | null = null;

  private submit = (): void => {
    const input = this.input;
    if (!input) return;
    Keyboard.dismiss();
    if (!input.validate()) return;
    this.props.onSubmit(input.text);
  };

  override render(): React.JSX.Element {
    const { explanation, changeLabel, onChange, onFallback, onContactSupport, testID } = this.props;
    return (
      <KeyboardDismissView style={styles.page} testID={testID}>
        <Title text="Verify" style={styles.title} accessibilityRole="header" />
        <TinyBody text={explanation} style={styles.explanation} />
        <ValidatedTextInput
          ref={(input) => {
            this.input = input;
          }}
          placeholder="Code"
          accessibilityLabel="Verification code"
          validationRules={codeRules}
          inputProps={{
            keyboardType: device.os === "ios" ? "number-pad" : "numeric",
            inputMode: "numeric",
            autoComplete: "one-time-code",
            textContentType: "oneTimeCode",
            autoCapitalize: "none",
            autoCorrect: false,
            returnKeyType: "done",
            onSubmitEditing: this.submit,
          }}
          style={styles.input}
          testID={`${testID}-code`}
        />
        <Body text="Didn't get a code?" style={styles.prompt} />
        <ButtonLink label={changeLabel} onPress={onChange} style={styles.link} />
        <ButtonLink label="Try another way..." onPress={onFallback} style={styles.link} />
        <ButtonLink label="Contact support" onPress={onContactSupport} style={styles.link} />
        <ButtonPrimary label="Verify" onPress={this.submit} style={styles.primary} />
      </KeyboardDismissView>
    );
  }
}
