// The page for the code sent by SMS.
import React from "react";
import { CodeEntryPage, type CodePageCallbacks } from "./CodeEntryPage";

export interface CodeVerificationViewProps extends CodePageCallbacks {
  phoneNumber: string;
  onChangeNumber: () => void;
}

/**
 * The rest object carries onSubmit, onFallback and the optional onContactSupport through
 * unchanged. It is spread first, so the props fixed here take precedence over anything of the same
 * name.
 */
export function CodeVerificationView({
  phoneNumber,
  onChangeNumber,
  ...callbacks
}: CodeVerificationViewProps): React.JSX.Element {
  return (
    <CodeEntryPage
      {...callbacks}
      sentAs="an SMS"
      address={phoneNumber}
      changeLabel="Change phone number"
      onChange={onChangeNumber}
      testID="phone-complete"
    />
  );
}
