// The page for the code sent by e-mail.
import React from "react";
import { sendSupportEmail } from "../support/sendSupportEmail";
import { CodeEntryPage } from "./CodeEntryPage";

export interface EmailCodeVerificationViewProps {
  email: string;
  onSubmit: (code: string) => void;
  onChangeEmail: () => void;
  onFallback: () => void;
  /** Opens the support e-mail tagged "sign-in" unless given. */
  onContactSupport?: () => void;
}

export function EmailCodeVerificationView(props: EmailCodeVerificationViewProps): React.JSX.Element {
  return (
    <CodeEntryPage
      explanation={`We've sent an email to ${props.email} containing a verification code. When you get it, enter the code here.`}
      changeLabel="Change email"
      onChange={props.onChangeEmail}
      onFallback={props.onFallback}
      onSubmit={props.onSubmit}
      onContactSupport={props.onContactSupport ?? (() => void sendSupportEmail("sign-in"))}
      testID="email-complete"
    />
  );
}
