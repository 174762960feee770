// The first page of sign-in: the customer's phone number.
import React from "react";
import { Keyboard } from "../../platform/Keyboard";
import { ButtonLink } from "../../ui/ButtonLink";
import type { CountryListShape } from "./CountryList";
import { PhoneInput } from "./PhoneInput";
import { SignInPage } from "./SignInPage";
import { signInPageStyles as styles } from "./signInPageStyles";

export interface PhoneStartViewProps {
  /** A well-formed international number. */
  onGetCode: (phoneNumber: string) => void;
  onFallback: () => void;
  /**
   * Passed straight to the field; when left out, the field uses the phone's own list.
   */
  countryList?: CountryListShape;
}

interface State {
  suppressValidation: boolean;
}

/**
 * The field owns the text and reports each change; this page keeps just the latest valid number
 * and decides at Sign-in whether to send it.
 */
export class PhoneStartView extends React.Component<PhoneStartViewProps, State> {
  /**
   * Turns false at the first failed Sign-in and isn't set back, so from then on the message
   * follows the typing.
   */
  override state: State = { suppressValidation: true };
  // The last number the field reported as valid; plain, it changes nothing on screen.
  private validPhoneNumber: string | null = null;

  /**
   * An invalid report clears the number: after "07700 900123" becomes "07700 90012x" there is
   * nothing left to send.
   */
  private onInputChanged = (phoneNumber: string, isValid: boolean): void => {
    this.validPhoneNumber = isValid ? phoneNumber : null;
  };

  private onSignIn = (): void => {
    const number = this.validPhoneNumber;
    // Null covers the untouched field as well, since the field reports nothing at mount.
    if (number === null) {
      this.setState({ suppressValidation: false });
      return;
    }
    // Comes before the callback, so the keyboard is told to close before the owner changes the
    // page.
    Keyboard.dismiss();
    this.props.onGetCode(number);
  };

  override render(): React.JSX.Element {
    return (
      <SignInPage
        title="Sign up or Sign in"
        explanation="Your phone number is the key to your account. We ask for this so we can verify your identity."
        primaryLabel="Sign-in"
        onPrimary={this.onSignIn}
        testID="phone-start"
      >
        <PhoneInput
          placeholder="Phone number"
          suppressValidation={this.state.suppressValidation}
          onInputChanged={this.onInputChanged}
          countryList={this.props.countryList}
          style={styles.input}
        />
        <ButtonLink label="Login with email" onPress={this.props.onFallback} style={styles.link} />
      </SignInPage>
    );
  }
}
