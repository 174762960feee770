// The rules the code entry modal applies on the phone: the check character, which only lights the
// star and filters the clipboard (the server alone decides whether a code is valid), and the words
// for each way a claim fails.
import { Errors } from "../../api/Errors";

const CHECK_ALPHABET = "DALVOSTAMP";

/** The last character is the check letter computed from the others. */
export function hasValidCheckCharacter(text: string): boolean {
  const code = text.trim().toUpperCase();
  if (code.length < 2) return false;
  let sum = 0;
  for (let i = 0; i < code.length - 1; i++) sum += code.charCodeAt(i);
  // By position, not by the letter's first index: "A" stands at two positions.
  return CHECK_ALPHABET[sum % 10] === code[code.length - 1];
}

// The leftmost run of three or more capitals or digits followed by a check letter, as long as it goes.
const CANDIDATE = /[A-Z0-9]{3,}[DALVOSTAMP]/;

/** The code to put in the field from the clipboard's text, when its leftmost candidate passes the check. */
export function codeFromClipboardText(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const match = CANDIDATE.exec(text);
  if (!match) return undefined;
  return hasValidCheckCharacter(match[0]) ? match[0] : undefined;
}

const FAILURE_TEXTS: Record<string, string> = {
  [Errors.codes.INVALID]: "The code you entered is not valid.",
  [Errors.codes.LOCKOUT]:
    "You've entered too many invalid codes and are now locked out. Please try again later.",
  [Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_CODE]: "This code has been claimed too many times.",
  [Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_SECRET]: "This code has been claimed too many times.",
  [Errors.codes.CONSTRAINT_MAX_CLAIMS_PER_USER]: "You've claimed this code already.",
  [Errors.codes.NOT_STARTED]: "The code cannot be claimed yet. Please try again later.",
  [Errors.codes.EXPIRED]: "The code has expired.",
  [Errors.api.NETWORK]: "You must be online to claim a code. Please check your connection.",
  [Errors.api.TIMEOUT]: "You must be online to claim a code. Please check your connection.",
};

export const UNKNOWN_CLAIM_FAILURE = "An unknown error has occurred while claiming the code.";

/** The status line for a failed claim. */
export function claimFailureText(error: unknown): string {
  const code = error instanceof Error ? error.message : undefined;
  return code !== undefined && Object.hasOwn(FAILURE_TEXTS, code)
    ? FAILURE_TEXTS[code]
    : UNKNOWN_CLAIM_FAILURE;
}
