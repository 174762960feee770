/*
 * Checks the typed address for emptiness before format, because an empty text fails both rules and
 * should get the message that asks for an address.
 */
import * as EmailValidator from "email-validator";
import type { ValidationRule } from "../ValidatedTextInput";

export const PII_EMPTY_EMAIL_MESSAGE = "Please enter an email address";
export const PII_INVALID_EMAIL_MESSAGE = "Doesn't look like an email address";

export const piiEmailRules: readonly ValidationRule[] = [
  (text) => (text === "" ? PII_EMPTY_EMAIL_MESSAGE : undefined),
  (text) => (EmailValidator.validate(text) ? undefined : PII_INVALID_EMAIL_MESSAGE),
];
