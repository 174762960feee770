/** "unknown": not asked yet. */
export type ConsentValue = "yes" | "no" | "unknown";

const VALUES: readonly string[] = ["yes", "no", "unknown"];

export const ConsentValue = {
  is(value: unknown): value is ConsentValue {
    return typeof value === "string" && VALUES.includes(value);
  },
  /** A stored value, or "unknown" for anything that is not one. */
  from(value: unknown): ConsentValue {
    return ConsentValue.is(value) ? value : "unknown";
  },
};
