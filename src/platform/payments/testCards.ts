// The cards the test-mode form takes. Each number names what paying with it does; any other
// number is refused, so a real card can never be typed into a build that only pretends to pay.

export type TestOutcome = "success" | "declined" | "insufficient_funds" | "challenge";

export interface TestCard {
  number: string;
  brand: string;
  outcome: TestOutcome;
  /** What the form's list says the card does. */
  label: string;
}

export const TEST_CARDS: readonly TestCard[] = [
  { number: "4242424242424242", brand: "visa", outcome: "success", label: "Pays" },
  { number: "5555555555554444", brand: "mastercard", outcome: "success", label: "Pays" },
  { number: "4000000000000002", brand: "visa", outcome: "declined", label: "Declined" },
  { number: "4000000000009995", brand: "visa", outcome: "insufficient_funds", label: "Insufficient funds" },
  { number: "4000002760003184", brand: "visa", outcome: "challenge", label: "Asks to authenticate" },
];

export const TEST_OUTCOMES: readonly TestOutcome[] = [
  "success",
  "declined",
  "insufficient_funds",
  "challenge",
];

export function isTestOutcome(value: unknown): value is TestOutcome {
  return typeof value === "string" && (TEST_OUTCOMES as readonly string[]).includes(value);
}

export function testCardFor(digits: string): TestCard | undefined {
  return TEST_CARDS.find((c) => c.number === digits);
}

/** The check digit of card numbers (Luhn). */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Groups of four, as printed on the card. */
export function groupCardDigits(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, "$1 ");
}
