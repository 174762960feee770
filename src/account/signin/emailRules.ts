import * as EmailValidator from "email-validator";
import type { ValidationRule } from "../ValidatedTextInput";

export const EMPTY_EMAIL_MESSAGE = "Please enter your email address.";
export const INVALID_EMAIL_MESSAGE = "Sorry that doesn't look right.\nPlease enter a valid email address.";

export const emailRules: readonly ValidationRule[] = [
  (text) => (text === "" ? EMPTY_EMAIL_MESSAGE : undefined),
  (text) => (EmailValidator.validate(text) ? undefined : INVALID_EMAIL_MESSAGE),
];
