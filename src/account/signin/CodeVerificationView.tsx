// The page for the code sent by SMS.
import React from "react";
import { sendSupportEmail } from "../support/sendSupportEmail";
import { CodeEntryPage } from "./CodeEntryPage";

export interface CodeVerificationViewProps {
  phoneNumber: string;
  onSubmit: (code: string) => void;
  onChangeNumber: () => void;
  onFallback: () => void;
  /** Opens the support e-mail tagged "sign-in" unless given. */
  onContactSupport?: () => void;
}

export function CodeVerificationView(props: CodeVerificationViewProps): React.JSX.Element {
  return (
    <CodeEntryPage
      explanation={`We've sent an SMS to ${props.phoneNumber} containing a verification code. When you get it, enter the code here.`}
      changeLabel="Change phone number"
      onChange={props.onChangeNumber}
      onFallback={props.onFallback}
      onSubmit={props.onSubmit}
      onContactSupport={props.onContactSupport ?? (() => void sendSupportEmail("sign-in"))}
      testID="phone-complete"
    />
  );
}
