import type { ValidationRule } from "../ValidatedTextInput";

const DIGITS = /^[0-9]{1,}$/;

export const EMPTY_CODE_MESSAGE = "Please enter your verification code to continue.";
export const NON_NUMERIC_CODE_MESSAGE =
  "Sorry that doesn't look right.\nPlease enter a numeric code to continue.";

/** The code is checked for its form only; it is sent as typed, leading zeros and all. */
export const codeRules: readonly ValidationRule[] = [
  (text) => (text === "" ? EMPTY_CODE_MESSAGE : undefined),
  (text) => (DIGITS.test(text) ? undefined : NON_NUMERIC_CODE_MESSAGE),
];
