// The page for the code sent by e-mail.
import React from "react";
import { CodeEntryPage, type CodePageCallbacks } from "./CodeEntryPage";

export interface EmailCodeVerificationViewProps extends CodePageCallbacks {
  email: string;
  onChangeEmail: () => void;
}

/**
 * The callbacks are spread first, so the fixed props after them win if a name clashes. Changing
 * the address is left to the caller through onChangeEmail; nothing is kept here.
 */
export function EmailCodeVerificationView({
  email,
  onChangeEmail,
  ...callbacks
}: EmailCodeVerificationViewProps): React.JSX.Element {
  return (
    <CodeEntryPage
      {...callbacks}
      sentAs="an email"
      address={email}
      changeLabel="Change email"
      onChange={onChangeEmail}
      testID="email-complete"
    />
  );
}
