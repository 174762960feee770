// Stand-ins for the Apple Pay and Google Pay sheets: what the request asks for, "Pay" and
// "Cancel". The Apple Pay one stays up, processing, until the payment is completed.
import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "../SafeArea";
import { INITIAL_FOCUS } from "../ModalLayer";
import { FONT_BOOK, FONT_MEDIUM } from "../../ui/TextStyles";
import type { ApplePayOptions, ApplePaySummaryItem, GooglePayRequest } from "./PaymentProvider";
import { TestModeBadge } from "./TestModeBadge";

/**
 * Both fields are finished display text: the sheets add the currency beforehand, and nothing is
 * summed or rounded here.
 */
interface Row {
  label: string;
  amount: string;
}

/**
 * The frame both pay sheets share: title, test badge and the caller's content, held at the bottom
 * of the screen. It keeps no state and reports nothing; answers come from the buttons passed in as
 * children.
 */
function SheetFrame(props: {
  title: string;
  label: string;
  testID: string;
  children: React.ReactNode;
}): React.JSX.Element {
  // The bottom inset is added to the sheet's own 16, so the buttons clear the system's bottom
  // area: an inset of 34 gives 50 of padding, and none leaves 16.
  const insets = useSafeAreaInsets();
  // With "box-none" the full-screen wrapper takes no presses itself, while the sheet inside it
  // still does. The cast on the title is there because dataSet is a web-only prop that React
  // Native's Text type does not list.
  return (
    <View style={styles.bottom} pointerEvents="box-none">
      <View
        style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
        role="dialog"
        aria-modal
        aria-label={props.label}
        testID={props.testID}
      >
        <View style={styles.header}>
          <Text style={styles.title} role="heading" {...({ dataSet: INITIAL_FOCUS } as object)}>
            {props.title}
          </Text>
          <TestModeBadge />
        </View>
        {props.children}
      </View>
    </View>
  );
}

/**
 * The total is passed apart from the rows and drawn last, so it appears even when there are no
 * rows. Test ids are built from the given one: "test-apple-pay-summary" gives
 * "test-apple-pay-summary-item" on every row and "test-apple-pay-summary-total" once. Rows are
 * keyed by position, since two may have the same label and amount.
 */
function Rows({ rows, total, testID }: { rows: readonly Row[]; total: Row; testID: string }) {
  return (
    <View style={styles.rows} testID={testID}>
      {rows.map((row, i) => (
        <View key={i} style={styles.row} testID={`${testID}-item`}>
          <Text style={styles.rowLabel}>{row.label}</Text>
          <Text style={styles.rowAmount}>{row.amount}</Text>
        </View>
      ))}
      <View style={[styles.row, styles.totalRow]} testID={`${testID}-total`}>
        <Text style={styles.totalLabel}>{total.label}</Text>
        <Text style={styles.totalLabel}>{total.amount}</Text>
      </View>
    </View>
  );
}

/**
 * The prefix keeps the test ids of the two sheets apart, as in "test-google-pay-pay" and
 * "test-google-pay-cancel".
 */
function Buttons({ onPay, onCancel, prefix }: { onPay: () => void; onCancel: () => void; prefix: string }) {
  return (
    <View style={styles.buttons}>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        style={[styles.button, styles.cancel]}
        testID={`${prefix}-cancel`}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
      <Pressable
        onPress={onPay}
        accessibilityRole="button"
        accessibilityLabel="Pay"
        style={[styles.button, styles.pay]}
        testID={`${prefix}-pay`}
      >
        <Text style={styles.payText}>Pay</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws only what its props say. A press reports true or false through onDone; the sheet neither
 * closes itself nor starts processing, so the owner must change the props or remove it.
 */
export function TestApplePaySheet(props: {
  items: readonly ApplePaySummaryItem[];
  options: ApplePayOptions;
  processing: boolean;
  onDone: (paid: boolean) => void;
}): React.JSX.Element {
  const { items, options, processing, onDone } = props;
  const currency = options.currencyCode;
  // The last item is the total, so it is left out of the rows. Ticket 10.00, Fee 1.00 and Shop
  // 11.00 in GBP give two rows, then "Pay Shop" with "11.00 GBP". A single item gives a total and
  // no rows.
  const lines = items.slice(0, -1).map((i) => ({ label: i.label, amount: `${i.amount} ${currency}` }));
  // Undefined when the list is empty; the total then reads "Pay" with a blank amount.
  const last = items[items.length - 1];
  const total = {
    label: last ? `Pay ${last.label}` : "Pay",
    amount: last ? `${last.amount} ${currency}` : "",
  };
  // While processing, the buttons are replaced by the spinner, so the customer can neither pay
  // twice nor cancel a payment under way.
  return (
    <SheetFrame title="Apple Pay" label="Apple Pay" testID="test-apple-pay">
      <Rows rows={lines} total={total} testID="test-apple-pay-summary" />
      <Text style={styles.note} testID="test-apple-pay-billing">
        {options.requiredBillingAddressFields.length > 0
          ? "Billing address: required"
          : "No billing address needed"}
      </Text>
      {processing ? (
        <View style={styles.processing} testID="test-apple-pay-processing" role="status">
          <ActivityIndicator color="#000000" accessibilityLabel="Processing" />
          <Text style={styles.processingText}>Processing...</Text>
        </View>
      ) : (
        <Buttons onPay={() => onDone(true)} onCancel={() => onDone(false)} prefix="test-apple-pay" />
      )}
    </SheetFrame>
  );
}

/**
 * Here the total is a field of the request, not the last line item, so every line item becomes a
 * row. There is no processing state, because the provider closes this sheet on either answer.
 */
export function TestGooglePaySheet(props: {
  request: GooglePayRequest;
  onDone: (paid: boolean) => void;
}): React.JSX.Element {
  const { request, onDone } = props;
  const currency = request.currency_code;
  // Each row shows the line's own total and currency as given; quantity and unit price are not
  // multiplied. Two tickets at 5.00 read "2 × Ticket (5.00 each)".
  const lines = request.line_items.map((i) => ({
    label: `${i.quantity} × ${i.description} (${i.unit_price} each)`,
    amount: `${i.total_price} ${i.currency_code}`,
  }));
  // Holds only what the request asks for: both flags give "e-mail address and billing address",
  // and neither gives "Nothing else shared". The type guard in the filter narrows the list to
  // plain strings.
  const asks = [
    request.email_address_required ? "e-mail address" : undefined,
    request.billing_address_required ? "billing address" : undefined,
  ].filter((a): a is string => a !== undefined);
  return (
    <SheetFrame title="Google Pay" label="Google Pay" testID="test-google-pay">
      <Text style={styles.merchant} testID="test-google-pay-merchant">
        {request.merchant_name}
      </Text>
      <Rows
        rows={lines}
        total={{ label: "Total", amount: `${request.total_price} ${currency}` }}
        testID="test-google-pay-summary"
      />
      <Text style={styles.note} testID="test-google-pay-asks">
        {asks.length > 0 ? `Shared with the merchant: ${asks.join(" and ")}` : "Nothing else shared"}
      </Text>
      <Buttons onPay={() => onDone(true)} onCancel={() => onDone(false)} prefix="test-google-pay" />
    </SheetFrame>
  );
}

/** The card's bank asking the customer to confirm it is them. */
export function TestChallenge({ onDone }: { onDone: (passed: boolean) => void }): React.JSX.Element {
  // A centred card instead of the bottom frame. It has no cancel button: the customer ends it with
  // Fail or Authenticate, and the provider sends either answer on to the service.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={styles.card}
        role="dialog"
        aria-modal
        aria-label="Authenticate payment"
        testID="test-challenge"
      >
        <View style={styles.header}>
          <Text style={styles.title} role="heading" {...({ dataSet: INITIAL_FOCUS } as object)}>
            Authenticate payment
          </Text>
          <TestModeBadge />
        </View>
        <Text style={styles.note}>Your bank asks you to confirm this payment.</Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={() => onDone(false)}
            accessibilityRole="button"
            accessibilityLabel="Fail"
            style={[styles.button, styles.cancel]}
            testID="test-challenge-fail"
          >
            <Text style={styles.cancelText}>Fail</Text>
          </Pressable>
          <Pressable
            onPress={() => onDone(true)}
            accessibilityRole="button"
            accessibilityLabel="Authenticate"
            style={[styles.button, styles.pay]}
            testID="test-challenge-authenticate"
          >
            <Text style={styles.payText}>Authenticate</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Some entries only work on top of another and must come after it in a style array: cancel and pay
 * add a colour to button, and totalRow takes away the bottom border that row sets. The processing
 * height of 60 equals the buttons' 48 plus their top margin of 12, so the Apple Pay sheet keeps
 * its height when one replaces the other; change them together.
 */
const styles = StyleSheet.create({
  bottom: { ...StyleSheet.absoluteFillObject, justifyContent: "flex-end" },
  centre: { ...StyleSheet.absoluteFillObject, alignItems: "center", justifyContent: "center", padding: 24 },
  sheet: {
    backgroundColor: "#ffffff",
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  card: { width: "100%", backgroundColor: "#ffffff", borderRadius: 12, padding: 20 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 12 },
  title: { fontFamily: FONT_MEDIUM, fontSize: 20, color: "#000000" },
  merchant: { fontFamily: FONT_MEDIUM, fontSize: 16, color: "#000000", marginBottom: 8 },
  rows: { borderTopWidth: 1, borderColor: "#e0e0e0" },
  row: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: "#e0e0e0",
    gap: 12,
  },
  rowLabel: { flex: 1, fontFamily: FONT_BOOK, fontSize: 15, color: "#000000" },
  rowAmount: { fontFamily: FONT_BOOK, fontSize: 15, color: "#000000" },
  totalRow: { borderBottomWidth: 0 },
  totalLabel: { fontFamily: FONT_MEDIUM, fontSize: 16, color: "#000000" },
  note: { fontFamily: FONT_BOOK, fontSize: 14, color: "#555555", marginVertical: 8 },
  buttons: { flexDirection: "row", gap: 12, marginTop: 12 },
  button: { flex: 1, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  cancel: { backgroundColor: "#eeeeee" },
  cancelText: { fontFamily: FONT_MEDIUM, fontSize: 16, color: "#000000" },
  pay: { backgroundColor: "#000000" },
  payText: { fontFamily: FONT_MEDIUM, fontSize: 16, color: "#ffffff" },
  processing: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, height: 60 },
  processingText: { fontFamily: FONT_MEDIUM, fontSize: 16, color: "#000000" },
});
