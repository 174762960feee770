/*
 * Runs questionValue and isPartialYes over one shared table, so a row shows the answer and its
 * partial mark together.
 */
import { describe, expect, it } from "vitest";
import type { ConsentValue } from "../../user/ConsentValue";
import { isPartialYes, questionValue } from "./questionValue";

describe("the question value of three channels", () => {
  // The fourth column is the answer, with null for unanswered. Unknown, unknown, no matches
  // neither uniform case, so it is true, and its "no" makes it partial.
  it.each<[ConsentValue, ConsentValue, ConsentValue, boolean | null, boolean]>([
    ["no", "no", "no", false, false],
    ["unknown", "unknown", "unknown", null, false],
    ["yes", "yes", "yes", true, false],
    ["yes", "unknown", "unknown", true, false],
    ["yes", "no", "no", true, true],
    ["no", "yes", "no", true, true],
    ["unknown", "no", "no", true, true],
    ["unknown", "unknown", "no", true, true],
    ["yes", "unknown", "no", true, true],
  ])("push %s, email %s, sms %s: %s (partial %s)", (push, email, sms, value, partial) => {
    const consent = { push, email, sms };
    expect(questionValue(consent)).toBe(value);
    expect(isPartialYes(consent)).toBe(partial);
  });
});
