// What the phone field makes of the typed text. These patterns are the app's own rule, not a
// phone library's judgement: a national number keeps its leading 0 after the country code.

const INTERNATIONAL = /^\+[1-9]\d{1,14}$/;
const NATIONAL = /^\d{1,14}$/;

export interface NormalisedPhoneNumber {
  /** The number to send: the typed international number, or the country code and the typed digits. */
  phoneNumber: string;
  isValid: boolean;
  /** The typed text carries its own country code, so the chip is hidden. */
  overrideCountryCode: boolean;
}

// Every Unicode space counts as a space: a pasted number often carries no-break or thin spaces.
const SPACES = /\p{Zs}/gu;

/** Reads `typed` (as the customer typed it) with `countryCode` ("+" and digits) for a national number. */
export function normalisePhoneNumber(typed: string, countryCode: string): NormalisedPhoneNumber {
  let digits = typed.trim().replace(SPACES, "");
  if (digits.startsWith("00")) digits = `+${digits.slice(2)}`;
  if (digits.startsWith("+")) {
    return { phoneNumber: digits, isValid: INTERNATIONAL.test(digits), overrideCountryCode: true };
  }
  return {
    phoneNumber: `${countryCode}${digits}`,
    isValid: NATIONAL.test(digits),
    overrideCountryCode: false,
  };
}
