// The options step: the order's collection time or table, and an optional receipt address.
import * as EmailValidator from "email-validator";
import { observer } from "mobx-react";
import { runInAction } from "mobx";
import React from "react";
import { StyleSheet, View } from "react-native";
import { Colors } from "../../ui/Colors";
import { Title } from "../../ui/Title";
import { findMenu, findOutlet } from "../flow/startChoices";
import { Entry, type Validation } from "./Entry";
import type { StepViewProps } from "./StartStepView";
import { TimeOrTableField } from "./TimeOrTableField";

export const INVALID_EMAIL_MESSAGE = "Invalid email address";

/**
 * Judged without surrounding blanks, as it is submitted: a keyboard's trailing space must not
 * block a good address. Blanks alone count as empty.
 */
export function validateEmail(typed: string): Validation {
  const address = typed.trim();
  // The empty case has to be let through first, because the validator rejects an empty string and
  // a user could then no longer remove an address.
  if (address === "" || EmailValidator.validate(address)) return { valid: true };
  return { valid: false, message: INVALID_EMAIL_MESSAGE };
}

export const OptionsStepView = observer(function OptionsStepView({
  uiState,
  startState,
}: StepViewProps): React.JSX.Element {
  // Both are looked up from the held URNs on each render. The menu is searched in the outlet just
  // found, so the outlet has to come first, and a URN kept from another outlet need not give a
  // menu.
  const outlet = findOutlet(startState._merchant, uiState._outletUrn);
  const menu = findMenu(outlet, uiState._menuUrn);
  return (
    <View style={styles.column} testID="options-step">
      <Title
        text={uiState._type === "collect" ? "Collect at" : "Table"}
        style={styles.title}
        role="heading"
      />
      <TimeOrTableField uiState={uiState} outlet={outlet} menu={menu} testID="options" />
      <Title text="Receipt and notifications" style={styles.title} />
      <Entry
        enabled
        hint="Email address (optional)"
        value={uiState._email}
        validator={validateEmail}
        onSubmit={(value) => runInAction(() => (uiState._email = value))}
        testID="options-email"
      />
    </View>
  );
});

/**
 * Only the titles get the muted colour and the spacing; the fields bring their own look.
 */
const styles = StyleSheet.create({
  column: { alignItems: "center", paddingHorizontal: 24, paddingVertical: 16 },
  title: { color: Colors.black99, marginTop: 20, marginBottom: 10, textAlign: "center" },
});
