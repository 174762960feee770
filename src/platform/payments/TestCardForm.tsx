// The test-mode card form: number, expiry, security code, name and billing address, each checked
// where it is typed. What is typed lives in this form alone and is gone once it closes.
import React, { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";
import { clock } from "../clock";
import { useSafeAreaInsets } from "../SafeArea";
import { FONT_BOOK, FONT_MEDIUM } from "../../ui/TextStyles";
import { INITIAL_FOCUS } from "../ModalLayer";
import type { CardFormTheme } from "./PaymentProvider";
import {
  EMPTY_CARD_FORM,
  checkCardForm,
  formatExpiry,
  onlyDigits,
  type CardFormField,
  type CardFormFields,
} from "./cardFormChecks";
import { TEST_CARDS, groupCardDigits, testCardFor, type TestCard } from "./testCards";
import { TestModeBadge } from "./TestModeBadge";

/**
 * What the form's owner passes in. The form keeps no open or closed state of its own, so the owner
 * has to take it down once onDone has been called.
 */
export interface TestCardFormProps {
  theme: CardFormTheme;
  /**
   * When false, the address section is not drawn and its required fields are passed over by the
   * checks.
   */
  fullAddress: boolean;
  /**
   * Gets the matching entry of the test card list, or null when Cancel is pressed.
   */
  onDone: (card: TestCard | null) => void;
}

/**
 * One row of the form. The key ties the row together: it picks the value, the problem message and
 * the test ID.
 */
interface FieldSpec {
  key: CardFormField;
  label: string;
  input?: TextInputProps;
  optional?: boolean;
}

/**
 * The number's maxLength counts the spaces too: 19 digits in groups of four take four spaces,
 * which makes 23. With 19 here, a long number would be cut short while typing.
 */
const CARD_FIELDS: readonly FieldSpec[] = [
  {
    key: "number",
    label: "Card number",
    input: { inputMode: "numeric", autoComplete: "cc-number", maxLength: 23 },
  },
  {
    key: "expiry",
    label: "Expiry (MM/YY)",
    input: { inputMode: "numeric", autoComplete: "cc-exp", maxLength: 5 },
  },
  {
    key: "cvc",
    label: "Security code",
    input: { inputMode: "numeric", autoComplete: "cc-csc", maxLength: 3 },
  },
  { key: "name", label: "Name on card", input: { autoComplete: "cc-name" } },
];

/**
 * Drawn only when the full address is asked for. A new required field here also needs a filler
 * value in the checkCardForm call below, or the form without an address could not be submitted,
 * with no visible message to say why.
 */
const ADDRESS_FIELDS: readonly FieldSpec[] = [
  { key: "line1", label: "Address line 1", input: { autoComplete: "address-line1" } },
  {
    key: "line2",
    label: "Address line 2 (optional)",
    input: { autoComplete: "address-line2" },
    optional: true,
  },
  { key: "city", label: "Town or city", input: {} },
  { key: "postalCode", label: "Postcode", input: { autoComplete: "postal-code" } },
  { key: "country", label: "Country", input: { autoComplete: "country" } },
];

/**
 * Ends the spoken label of each row in the card list, after the number and brand. The Record type
 * makes a new outcome a type error until it has a phrase.
 */
const OUTCOME_TEXT: Record<TestCard["outcome"], string> = {
  success: "pays",
  declined: "is declined",
  insufficient_funds: "has insufficient funds",
  challenge: "asks to authenticate",
};

/**
 * From stored value to text in the input. Only the number differs, since it is stored as bare
 * digits; the expiry is stored with its slash already in.
 */
function shown(key: CardFormField, value: string): string {
  if (key === "number") return groupCardDigits(value);
  return value;
}

/**
 * From typed or filled-in text to stored value, the counterpart of shown. Pasted spaces and
 * letters drop out of the number, so "4242 4242 4242 4242" is stored as 16 digits, and the slice
 * holds the limit even for text that did not come through the input.
 */
function taken(key: CardFormField, text: string): string {
  if (key === "number") return onlyDigits(text).slice(0, 19);
  if (key === "cvc") return onlyDigits(text).slice(0, 3);
  if (key === "expiry") return formatExpiry(text);
  return text;
}

/**
 * Keeps the raw fields in state and works out the problems afresh on each render, so messages
 * follow the text without a second copy to keep in step. Typing goes through set, leaving a field
 * through touch, and submit reads the problems of the latest render.
 */
export function TestCardForm({ theme, fullAddress, onDone }: TestCardFormProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [fields, setFields] = useState<CardFormFields>(EMPTY_CARD_FORM);
  // Fields that have been left at least once; their problems show before any submit.
  const [touched, setTouched] = useState<ReadonlySet<CardFormField>>(new Set());
  const [submitted, setSubmitted] = useState(false);
  // Without an address, the required address fields are filled with "-" for the check alone, since
  // the customer has no inputs to fill them in; the stored fields stay as they are. The time comes
  // from the app's clock, so a test can fix the month that expiry is judged against.
  const problems = checkCardForm(
    fullAddress ? fields : { ...fields, line1: "-", city: "-", postalCode: "-", country: "-" },
    new Date(clock.now()),
  );
  // An untouched field stays quiet until the first submit, so the form does not open covered in
  // errors.
  const problemOf = (key: CardFormField) => (submitted || touched.has(key) ? problems[key] : undefined);

  // Builds on the latest state rather than this render's copy, so two changes in a row do not undo
  // each other.
  const set = (key: CardFormField, text: string) => setFields((f) => ({ ...f, [key]: taken(key, text) }));
  // Copies the set, as React skips the render when it is given the same object back.
  const touch = (key: CardFormField) => setTouched((t) => new Set(t).add(key));

  const submit = () => {
    // Comes before the check, so that a refused press reveals the problems of fields never
    // visited.
    setSubmitted(true);
    // Counts keys, not messages: checkCardForm must leave out a field that passes, as a key
    // holding undefined would block the form.
    if (Object.keys(problems).length > 0) return;
    const card = testCardFor(fields.number);
    // Only the list's own entry leaves the form; the typed name, expiry, code and address do not.
    if (card) onDone(card);
  };

  // Made on each render because the theme is a prop; the stylesheet below holds the fixed layout.
  const colours = {
    text: { color: theme.primaryForegroundColor },
    hint: { color: theme.secondaryForegroundColor },
    field: { backgroundColor: theme.secondaryBackgroundColor, borderColor: theme.secondaryForegroundColor },
    error: { color: theme.errorColor },
    errorBorder: { borderColor: theme.errorColor },
  };

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount the input at every keystroke and lose the focus. The row's own input
  // props are spread first, so they cannot replace the value or the handlers.
  const renderField = (spec: FieldSpec) => {
    const problem = problemOf(spec.key);
    const id = `test-card-${spec.key}`;
    return (
      <View key={spec.key} style={styles.fieldBox}>
        <Text style={[styles.label, colours.text]} nativeID={`${id}-label`}>
          {spec.label}
        </Text>
        <TextInput
          {...spec.input}
          value={shown(spec.key, fields[spec.key])}
          onChangeText={(text) => set(spec.key, text)}
          onBlur={() => touch(spec.key)}
          accessibilityLabel={spec.label}
          aria-invalid={problem !== undefined}
          style={[styles.input, colours.field, colours.text, problem ? colours.errorBorder : null]}
          testID={id}
        />
        {problem ? (
          <Text style={[styles.problem, colours.error]} role="alert" testID={`${id}-problem`}>
            {problem}
          </Text>
        ) : null}
      </View>
    );
  };

  // The top inset pads the sheet, while the bottom one pads the scrolled content so that the last
  // card can be scrolled clear of it. The heading's dataSet goes in through a cast spread, as
  // Text's types do not declare it. Pressing a listed card fills in the number alone; the other
  // fields are still to be typed.
  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.primaryBackgroundColor, paddingTop: insets.top }]}
      role="dialog"
      aria-modal
      aria-label="Add a card"
      testID="test-card-form"
    >
      <View style={styles.header}>
        <Pressable
          onPress={() => onDone(null)}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          style={styles.headerButton}
          testID="test-card-cancel"
        >
          <Text style={[styles.headerButtonText, colours.text]}>Cancel</Text>
        </Pressable>
        <Text style={[styles.title, colours.text]} role="heading" {...({ dataSet: INITIAL_FOCUS } as object)}>
          Add a card
        </Text>
        <TestModeBadge />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
      >
        <Text style={[styles.section, colours.text]}>CARD</Text>
        {CARD_FIELDS.map(renderField)}
        {fullAddress ? (
          <>
            <Text style={[styles.section, colours.text]}>BILLING ADDRESS</Text>
            {ADDRESS_FIELDS.map(renderField)}
          </>
        ) : null}
        <Pressable
          onPress={submit}
          accessibilityRole="button"
          accessibilityLabel="Use this card"
          style={[styles.submit, { backgroundColor: theme.accentColor }]}
          testID="test-card-submit"
        >
          <Text style={styles.submitText}>Use this card</Text>
        </Pressable>
        <View style={[styles.list, colours.field]} testID="test-card-list">
          <Text style={[styles.listTitle, colours.text]}>Test cards (any future expiry, any 3 digits)</Text>
          {TEST_CARDS.map((card) => (
            <Pressable
              key={card.number}
              onPress={() => set("number", card.number)}
              accessibilityRole="button"
              accessibilityLabel={`Fill in ${groupCardDigits(card.number)}, ${card.brand}, ${OUTCOME_TEXT[card.outcome]}`}
              style={styles.listRow}
              testID={`test-card-${card.number}`}
            >
              <Text style={[styles.listNumber, colours.text]}>{groupCardDigits(card.number)}</Text>
              <Text style={[styles.listOutcome, colours.text]}>{card.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFillObject },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 12,
    height: 56,
  },
  headerButton: { minWidth: 64, minHeight: 44, justifyContent: "center" },
  headerButtonText: { fontFamily: FONT_MEDIUM, fontSize: 16 },
  title: { fontFamily: FONT_MEDIUM, fontSize: 18 },
  scroll: { flex: 1 },
  body: { paddingHorizontal: 20 },
  section: { fontFamily: FONT_MEDIUM, fontSize: 13, letterSpacing: 1, marginTop: 16, marginBottom: 4 },
  fieldBox: { marginTop: 8 },
  label: { fontFamily: FONT_BOOK, fontSize: 14, marginBottom: 4 },
  input: {
    fontFamily: FONT_BOOK,
    fontSize: 16,
    height: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
  },
  problem: { fontFamily: FONT_BOOK, fontSize: 13, marginTop: 4 },
  submit: { marginTop: 24, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  // Large and bold: white on the accent reads only at the large-text contrast.
  submitText: { fontFamily: FONT_MEDIUM, fontSize: 19, fontWeight: "700", color: "#ffffff" },
  list: { marginTop: 24, borderWidth: 1, borderRadius: 8, padding: 12 },
  listTitle: { fontFamily: FONT_MEDIUM, fontSize: 14, marginBottom: 4 },
  listRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 8, minHeight: 36 },
  listNumber: { fontFamily: FONT_BOOK, fontSize: 14 },
  listOutcome: { fontFamily: FONT_BOOK, fontSize: 14 },
});
