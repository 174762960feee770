const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A random text of upper-case letters and digits; used for identifiers, not secrets. */
export function generateRandomString(length: number): string {
  let text = "";
  for (let i = 0; i < length; i++) {
    text += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  }
  return text;
}
