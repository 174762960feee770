// Money of ordering travels as an integer in minor units with the currency code and denominator of
// the record that carries it; it is divided only here, for display.

/** Shown for an amount that cannot be read (no number, or no usable denominator). */
export const UNKNOWN_AMOUNT_TEXT = "–";

/**
 * The amount in currency units: divided by the denominator, or unchanged when the denominator is
 * 0. Undefined when either is missing or unusable (not a finite number, a negative denominator),
 * so no caller shows or sums a guess.
 */
export function resolveAmount(amount: unknown, denominator: unknown): number | undefined {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return undefined;
  if (typeof denominator !== "number" || !Number.isFinite(denominator) || denominator < 0) return undefined;
  return denominator === 0 ? amount : amount / denominator;
}

/**
 * The amount with two decimals (the rounding of a double's fixed-point form) and, unless told
 * otherwise, a blank and the currency code in capitals. A missing code leaves the number alone;
 * an amount that cannot be resolved shows as a dash.
 */
export function formatAmount(
  amount: unknown,
  currencyCode: unknown,
  denominator: unknown,
  withCurrency = true,
): string {
  const resolved = resolveAmount(amount, denominator);
  if (resolved === undefined) return UNKNOWN_AMOUNT_TEXT;
  const number = resolved.toFixed(2);
  if (!withCurrency || typeof currencyCode !== "string" || currencyCode.trim() === "") return number;
  return `${number} ${currencyCode.trim().toUpperCase()}`;
}
