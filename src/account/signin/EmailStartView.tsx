// The first page of sign-in by e-mail: the customer's address.
import React from "react";
import { ButtonLink } from "../../ui/ButtonLink";
import { emailRules } from "./emailRules";
import { signInPageStyles as styles } from "./signInPageStyles";
import { SingleFieldPage } from "./SingleFieldPage";

/**
 * onGetCode receives the address as typed, once it has passed emailRules; onFallback takes the
 * customer to sign-in by phone.
 */
export interface EmailStartViewProps {
  onGetCode: (email: string) => void;
  onFallback: () => void;
}

/**
 * Holds no state: SingleFieldPage gets the rules and the submit handler together, so a refused
 * address stops there and doesn't reach onGetCode. The button and the keyboard's submit key both
 * end in that same handler.
 */
export function EmailStartView({ onGetCode, onFallback }: EmailStartViewProps): React.JSX.Element {
  return (
    <SingleFieldPage
      title="Sign up or Sign in"
      explanation="Your email address is the key to your account. We ask for this so we can verify your identity."
      placeholder="Email"
      fieldLabel="Email address"
      rules={emailRules}
      inputProps={{
        keyboardType: "email-address",
        inputMode: "email",
        autoComplete: "email",
        textContentType: "emailAddress",
      }}
      primaryLabel="Sign-in"
      onSubmit={onGetCode}
      testID="email-start"
      fieldTestID="email-start-address"
    >
      <ButtonLink label="Login with phone" onPress={onFallback} style={styles.link} />
    </SingleFieldPage>
  );
}
