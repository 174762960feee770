// What the two code pages share: the explanation, the code field, the ways out and "Verify".
import React, { useContext } from "react";
import { device } from "../../platform/device";
import { Body } from "../../ui/Body";
import { ButtonLink } from "../../ui/ButtonLink";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { supportEmailFor } from "../support/sendSupportEmail";
import { codeRules } from "./codeRules";
import { signInPageStyles as styles } from "./signInPageStyles";
import { SingleFieldPage } from "./SingleFieldPage";

/** The callbacks both code pages take. */
export interface CodePageCallbacks {
  /**
   * The code travels as a string so that leading zeros survive: "007123" must not become 7123.
   */
  onSubmit: (code: string) => void;
  onFallback: () => void;
  /** Opens the support e-mail tagged "sign-in" unless given. */
  onContactSupport?: () => void;
}

/**
 * sentAs and address are dropped into the middle of the explanation, so sentAs has to carry its
 * own article: "We've sent an SMS to +44...".
 */
export interface CodeEntryPageProps extends CodePageCallbacks {
  /** How the code went out: "an SMS", "an email". */
  sentAs: string;
  /** Where it went. */
  address: string;
  changeLabel: string;
  onChange: () => void;
  /**
   * Also the stem of the field's own id: "phone-complete" gives "phone-complete-code".
   */
  testID: string;
}

/**
 * Stays free of any phone or email specifics: the calling page supplies the wording, the change
 * link and the ids, while the rules and keyboard hints for a numeric one-time code are fixed here.
 */
export function CodeEntryPage(props: CodeEntryPageProps): React.JSX.Element {
  const { sentAs, address, changeLabel, onChange, onFallback, onSubmit, testID } = props;
  const context = useContext(ManagersContext);
  // A callback from the caller wins. Otherwise the managers are resolved from the context inside
  // the arrow function, so that happens on the press and not during rendering, and the promise is
  // discarded.
  const onContactSupport =
    props.onContactSupport ?? (() => void supportEmailFor(managersOf(context))("sign-in"));
  return (
    <SingleFieldPage
      title="Verify"
      explanation={`We've sent ${sentAs} to ${address} containing a verification code. When you get it, enter the code here.`}
      placeholder="Code"
      fieldLabel="Verification code"
      rules={codeRules}
      inputProps={{
        keyboardType: device.os === "ios" ? "number-pad" : "numeric",
        inputMode: "numeric",
        autoComplete: "one-time-code",
        textContentType: "oneTimeCode",
      }}
      primaryLabel="Verify"
      onSubmit={onSubmit}
      testID={testID}
      fieldTestID={`${testID}-code`}
    >
      <Body text="Didn't get a code?" style={styles.prompt} />
      <ButtonLink label={changeLabel} onPress={onChange} style={styles.link} />
      <ButtonLink label="Try another way..." onPress={onFallback} style={styles.link} />
      <ButtonLink label="Contact support" onPress={onContactSupport} style={styles.link} />
    </SingleFieldPage>
  );
}
