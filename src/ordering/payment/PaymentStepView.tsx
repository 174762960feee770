// The payment step: once the order is finalised, native pay (when the phone has it) and the card
// button, or the word that no payment is needed. It only draws and reports presses.
import { observer } from "mobx-react";
import React from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";
import { device, type OsPersona } from "../../platform/device";
import { Body } from "../../ui/Body";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import { images, type LocalImageSource } from "../../ui/images";
import { Title } from "../../ui/Title";
import type { PaymentState } from "../flow/PaymentState";
import type { CardPaymentMethod } from "./paymentTypes";

export interface PaymentStepViewProps {
  /**
   * Only these three fields are read, and the store is handed over whole so that the reads happen
   * while rendering, where the observer can track them.
   */
  state: Pick<PaymentState, "_finaliseResult" | "_canNativePay" | "_card">;
  payWithNative: () => void;
  /**
   * Called by the card button whether or not a card is already held; the caller gets no argument
   * telling the two apart.
   */
  payWithCard: () => void;
}

/** The platform's pay badge, or none on a platform without one. */
export function nativePayBadge(os: OsPersona | string): LocalImageSource | undefined {
  // The result also decides whether the native button is drawn at all, so a platform without a
  // badge gets the card button alone, even when native pay is reported as available.
  if (os === "ios") return images["apple-pay.png"];
  if (os === "android") return images["google-pay.png"];
  return undefined;
}

/**
 * Read only once a badge exists, so the lookup happens for ios and android alone. A new persona
 * needs an entry here as well as a badge.
 */
const NATIVE_PAY_NAME: Record<OsPersona, string> = { ios: "Apple Pay", android: "Google Pay" };

/** "VISA ending 4242"; "CARD" without a brand, "****" without the last digits. */
export function cardLabel(card: CardPaymentMethod | undefined): string {
  if (!card) return "Use a card";
  // An empty brand counts as missing, as does an empty last4 below. For example, { last4: "0005" }
  // gives "CARD ending 0005" and { brand: "mastercard" } gives "MASTERCARD ending ****".
  const brand = card.card.brand ? card.card.brand.toUpperCase() : "CARD";
  const last = card.card.last4 ? card.card.last4 : "****";
  return `${brand} ending ${last}`;
}

/**
 * The checks run from least to most known: no answer yet, no payment needed, then the buttons.
 * Every branch keeps the same column and the payment-step test id, so the step holds its place in
 * the layout while its content changes.
 */
export const PaymentStepView = observer(function PaymentStepView({
  state,
  payWithNative,
  payWithCard,
}: PaymentStepViewProps): React.JSX.Element {
  const result = state._finaliseResult;
  // An undefined requiresPayment means the answer is not known yet. It must be caught before the
  // next check, which would otherwise announce "Payment not required" too early.
  if (!result || result.requiresPayment === undefined) {
    return <View style={styles.column} testID="payment-step" />;
  }
  // The buttons need an explicit true; whatever else gets past the check above is drawn as no
  // payment needed.
  if (result.requiresPayment !== true) {
    return (
      <View style={styles.column} testID="payment-step">
        <Body text="Payment not required" style={styles.notRequired} testID="payment-not-required" />
      </View>
    );
  }
  // One value governs the native button and the "- or -" line together, so the separator cannot
  // appear without something above it.
  const badge = state._canNativePay ? nativePayBadge(device.os) : undefined;
  // Serves both as the visible text and as the start of the accessible name, which adds "choose
  // another card" when a card is held.
  const label = cardLabel(state._card);
  return (
    <View style={styles.column} testID="payment-step">
      {badge ? (
        <>
          <Pressable
            onPress={payWithNative}
            accessibilityRole="button"
            accessibilityLabel={`Pay with ${NATIVE_PAY_NAME[device.os]}`}
            style={({ pressed }) => [styles.pill, styles.nativeButton, pressed && styles.pressed]}
            testID="payment-native"
          >
            <Image source={badge} style={{ width: badge.width, height: badge.height }} resizeMode="contain" />
          </Pressable>
          <Title text="- or -" style={styles.or} testID="payment-or" />
        </>
      ) : null}
      <Pressable
        onPress={payWithCard}
        accessibilityRole="button"
        accessibilityLabel={state._card ? `${label}, choose another card` : label}
        style={({ pressed }) => [styles.pill, styles.cardButton, pressed && styles.pressed]}
        testID="payment-card"
      >
        <Image source={Icons.card} style={styles.cardIcon} resizeMode="contain" />
        <Body text={label} testID="payment-card-label" />
      </Pressable>
    </View>
  );
});

/**
 * Both buttons share pill for size and shape and add only their own colours; pressed comes last in
 * their style arrays so that its opacity applies on top.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  pill: {
    minWidth: 240,
    height: 56,
    borderRadius: 28,
    paddingHorizontal: 24,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  nativeButton: { backgroundColor: Colors.black },
  cardButton: {
    backgroundColor: Colors.white,
    gap: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardIcon: { width: 24, height: 24 },
  pressed: { opacity: 0.7 },
  or: { marginVertical: 16, color: Colors.black },
  notRequired: { color: Colors.black99, textAlign: "center" },
});
