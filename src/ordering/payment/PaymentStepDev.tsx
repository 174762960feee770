// Dev and test builds: the payment step over the app's payment provider (the test-mode one), on
// the ordering dev page. The finalise answer is set by hand; the card and the sheets are real.
import { observer } from "mobx-react";
import { runInAction } from "mobx";
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Alert } from "../../platform/Alert";
import { clock } from "../../platform/clock";
import { Colors } from "../../ui/Colors";
import { TinyBody } from "../../ui/TinyBody";
import { TinyTitle } from "../../ui/TinyTitle";
import { PaymentState, type FinaliseResult } from "../flow/PaymentState";
import { PaymentGateway } from "./PaymentGateway";
import { checkNativePay, chooseCard } from "./paymentStepActions";
import { PaymentStepView, cardLabel } from "./PaymentStepView";
import type { NativePayRequest } from "./paymentTypes";

/**
 * The amounts are ready-made strings and have to agree by hand: 3.20 + 3 × 2.10 = 9.50. Apple
 * Pay's labels test quantity_number and print quantity, so the second line reads "3x Brownie".
 */
const DEV_REQUEST: NativePayRequest = {
  merchant_name: "Harbour Coffee",
  total_price: "9.50",
  currency_code: "GBP",
  line_items: [
    {
      description: "Flat white",
      quantity: "1",
      quantity_number: 1,
      unit_price: "3.20",
      total_price: "3.20",
      currency_code: "GBP",
    },
    {
      description: "Brownie",
      quantity: "3",
      quantity_number: 3,
      unit_price: "2.10",
      total_price: "6.30",
      currency_code: "GBP",
    },
  ],
  billing_address_required: true,
  email_address_required: true,
};

/**
 * The first entry is also the state the page starts with. Labels serve as React keys and test ids,
 * so they must be unique; undefined stands for no finalise answer at all.
 */
const RESULTS: { label: string; result: FinaliseResult | undefined }[] = [
  { label: "Pay", result: { requiresPayment: true, stripePaymentIntentClientSecret: "dev" } },
  { label: "Free", result: { requiresPayment: false } },
  { label: "None", result: undefined },
];

// Long enough to see the Apple Pay sheet processing before it is completed.
const COMPLETE_AFTER_MS = 1500;

/**
 * Holds its own PaymentState and gateway. The buttons swap the finalise answer under the mounted
 * step, and the text below shows what the state and the native sheet gave back.
 */
export const PaymentStepDev = observer(function PaymentStepDev(): React.JSX.Element {
  const [gateway] = React.useState(() => new PaymentGateway());
  const [state] = React.useState(() => {
    const s = new PaymentState();
    runInAction(() => (s._finaliseResult = RESULTS[0].result));
    return s;
  });
  const [native, setNative] = React.useState("-");
  // Lets promises that settle after unmount see that the page is gone.
  const alive = React.useRef(true);

  React.useEffect(() => {
    // Set again on every run, because a cleanup followed by a rerun of the effect would otherwise
    // leave it false.
    alive.current = true;
    // The provider is configured before it is asked about native pay.
    gateway.init();
    void checkNativePay(gateway, state, () => alive.current);
    return () => {
      alive.current = false;
    };
  }, [gateway, state]);

  const payWithNative = () => {
    gateway.paymentRequestWithNativePay(DEV_REQUEST).then(
      () => {
        if (alive.current) setNative("token received");
        // Deliberately outside the alive check: the sheet is completed even if the page has
        // unmounted by then. On Android hideApplePayUI does nothing.
        clock.setTimeout(() => void gateway.hideApplePayUI(), COMPLETE_AFTER_MS);
      },
      (error: { code?: string }) => alive.current && setNative(error.code ?? "failed"),
    );
  };

  // Reading the state during render is what makes observer redraw this text when the card or
  // native pay support changes.
  const held = [
    `native pay: ${state._canNativePay ? "yes" : "no"}`,
    `card: ${state._card ? cardLabel(state._card) : "-"}`,
    `native: ${native}`,
  ];
  return (
    <View testID="payment-dev">
      <View style={styles.buttons}>
        {RESULTS.map(({ label, result }) => (
          <Pressable
            key={label}
            style={styles.button}
            role="button"
            onPress={() => runInAction(() => (state._finaliseResult = result))}
            testID={`payment-dev-result-${label}`}
          >
            <TinyTitle text={label} />
          </Pressable>
        ))}
      </View>
      <View style={styles.step}>
        <PaymentStepView
          state={state}
          payWithNative={payWithNative}
          payWithCard={() => void chooseCard(gateway, state, Alert.alert, () => alive.current)}
        />
      </View>
      <TinyBody text={held.join("\n")} style={styles.held} testID="payment-dev-held" />
    </View>
  );
});

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", justifyContent: "center", marginTop: 12 },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginHorizontal: 6,
    borderRadius: 18,
    backgroundColor: Colors.white,
  },
  step: { height: 320 },
  held: { marginHorizontal: 24, marginTop: 8, color: Colors.black },
});
