// A sign-in page with one checked field (the code, the e-mail address). The main button and the
// keyboard's submit key both check the field and hand on its text as typed.
import React from "react";
import { Keyboard } from "../../platform/Keyboard";
import {
  ValidatedTextInput,
  type ValidatedTextInputFieldProps,
  type ValidationRule,
} from "../ValidatedTextInput";
import { SignInPage } from "./SignInPage";
import { signInPageStyles as styles } from "./signInPageStyles";

export interface SingleFieldPageProps {
  title: string;
  explanation: string;
  placeholder: string;
  /** The field's accessible name. */
  fieldLabel: string;
  rules: readonly ValidationRule[];
  /** The keyboard and autofill settings. Codes and addresses take no capitals or correction, and the submit key submits the page. */
  inputProps: Omit<
    ValidatedTextInputFieldProps,
    "onSubmitEditing" | "returnKeyType" | "autoCapitalize" | "autoCorrect"
  >;
  primaryLabel: string;
  onSubmit: (text: string) => void;
  testID: string;
  fieldTestID: string;
  /** Drawn between the field and the main button. */
  children?: React.ReactNode;
}

export class SingleFieldPage extends React.Component<SingleFieldPageProps> {
  private input: ValidatedTextInput | null = null;

  private submit = (): void => {
    const input = this.input;
    if (!input) return;
    Keyboard.dismiss();
    if (!input.validate()) return;
    this.props.onSubmit(input.text);
  };

  override render(): React.JSX.Element {
    const p = this.props;
    return (
      <SignInPage
        title={p.title}
        explanation={p.explanation}
        primaryLabel={p.primaryLabel}
        onPrimary={this.submit}
        testID={p.testID}
      >
        <ValidatedTextInput
          ref={(input) => {
            this.input = input;
          }}
          placeholder={p.placeholder}
          accessibilityLabel={p.fieldLabel}
          validationRules={p.rules}
          inputProps={{
            ...p.inputProps,
            autoCapitalize: "none",
            autoCorrect: false,
            returnKeyType: "done",
            onSubmitEditing: this.submit,
          }}
          style={styles.input}
          testID={p.fieldTestID}
        />
        {p.children}
      </SignInPage>
    );
  }
}
