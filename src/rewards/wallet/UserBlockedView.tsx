// In place of the voucher while the customer's account is blocked: the whole region opens a
// support e-mail.
import React, { useContext } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import {
  SUPPORT_EMAIL_ADDRESS,
  supportEmailFor,
  type SendSupportEmail,
} from "../../account/support/sendSupportEmail";
import { ManagersContext, managersOf } from "../../app/ManagersContext";
import { Logger } from "../../core/Logger";
import { TextStyles } from "../../ui/TextStyles";

export const USER_BLOCKED_REFERRER = "user-blocked";

export interface UserBlockedViewProps {
  /** The app's support mail over its graph unless a test gives another. */
  sendSupportEmail?: SendSupportEmail;
}

export function UserBlockedView(props: UserBlockedViewProps): React.JSX.Element {
  const context = useContext(ManagersContext);
  const onPress = () => {
    const send = props.sendSupportEmail ?? (context ? supportEmailFor(managersOf(context)) : undefined);
    // Only the dev page draws it outside the app's graph.
    if (!send) return Logger.warning("UserBlockedView > onPress > No support mail outside the app");
    void send(USER_BLOCKED_REFERRER);
  };
  return (
    <Pressable
      style={styles.fill}
      onPress={onPress}
      role="button"
      accessibilityLabel={`Your account has been locked. Contact ${SUPPORT_EMAIL_ADDRESS}`}
      testID="user-blocked-view"
    >
      <Text style={[TextStyles.title, styles.text]} allowFontScaling={false}>
        {"Your account has been locked.\n\nGet in touch with us at\n"}
        <Text style={styles.address}>{SUPPORT_EMAIL_ADDRESS}</Text>
        {"\nif there's been a mistake."}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24 },
  text: { textAlign: "center" },
  address: { textDecorationLine: "underline" },
});
