// The card form's inline checks. Messages never repeat what was typed.
import { passesLuhn, testCardFor } from "./testCards";

/**
 * Fields hold the text as typed, so the number may still contain spaces. `line2` is the one field
 * with no check.
 */
export interface CardFormFields {
  number: string;
  expiry: string;
  cvc: string;
  name: string;
  line1: string;
  line2: string;
  city: string;
  postalCode: string;
  country: string;
}

export type CardFormField = keyof CardFormFields;

export const EMPTY_CARD_FORM: CardFormFields = {
  number: "",
  expiry: "",
  cvc: "",
  name: "",
  line1: "",
  line2: "",
  city: "",
  postalCode: "",
  country: "",
};

/**
 * Drops everything but 0 to 9, so "4242 4242" becomes "42424242".
 */
export const onlyDigits = (text: string): string => text.replace(/\D/g, "");

/** Typed expiry digits as "MM/YY". */
export function formatExpiry(text: string): string {
  // "1227" becomes "12/27" and "123" becomes "12/3", but "12" stays bare. Adding the slash at two
  // digits would put it straight back whenever someone deleted it.
  const digits = onlyDigits(text).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

function checkNumber(text: string): string | undefined {
  const digits = onlyDigits(text);
  if (digits === "") return "Enter the card number.";
  // The checks run from general to narrow. 4242424242424241 has a Luhn sum of 79 and stops here,
  // while a well-formed number that is not on the list goes on to the next message.
  if (digits.length < 12 || digits.length > 19 || !passesLuhn(digits))
    return "This card number is not valid.";
  if (!testCardFor(digits)) return "Test mode takes only the test cards listed below.";
  return undefined;
}

function checkExpiry(text: string, now: Date): string | undefined {
  // Needs both digits of the month and the slash, so "1/27" is refused.
  const match = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!match) return "Enter the expiry date as MM/YY.";
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return "Enter the expiry date as MM/YY.";
  // A card is good until the end of its month.
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  // Both sides count months, with January as 0 to match getUTCMonth. "06/25" gives 2025 * 12 + 5 =
  // 24305, which equals June 2025 and passes; in July 2025 the right side is 24306 and the card
  // has expired.
  if (year * 12 + (month - 1) < thisMonth) return "This card has expired.";
  return undefined;
}

/**
 * Builds a check around its message. Text of spaces alone counts as empty.
 */
const required =
  (message: string) =>
  (text: string): string | undefined =>
    text.trim() === "" ? message : undefined;

/** Each field's problem, or none; `now` decides whether a card has expired. */
export function checkCardForm(fields: CardFormFields, now: Date): Partial<Record<CardFormField, string>> {
  // The security code is tested untrimmed, so a space around it is a problem too.
  const problems: Partial<Record<CardFormField, string>> = {
    number: checkNumber(fields.number),
    expiry: checkExpiry(fields.expiry, now),
    cvc: /^\d{3}$/.test(fields.cvc) ? undefined : "Enter the 3-digit security code.",
    name: required("Enter the name on the card.")(fields.name),
    line1: required("Enter the first line of the address.")(fields.line1),
    city: required("Enter the town or city.")(fields.city),
    postalCode: required("Enter the postcode.")(fields.postalCode),
    country: required("Enter the country.")(fields.country),
  };
  // Passing fields hold undefined at this point. Removing their keys lets a caller take an object
  // without keys as a form without problems.
  for (const key of Object.keys(problems) as CardFormField[]) if (!problems[key]) delete problems[key];
  return problems;
}
