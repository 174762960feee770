/*
 * Tests a text field whose text is checked by an ordered list of rules. Each test renders the
 * field through setup, types by firing change events, and calls validate through a ref, as an
 * owning form would. The message is then read from the rendered output, so the returned boolean
 * and what the user sees are checked separately.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it } from "vitest";
import { ValidatedTextInput, type ValidationRule } from "./ValidatedTextInput";

/**
 * The rules overlap on purpose: two spaces break both the length rule and the space rule, and
 * "short" wins because it stands earlier.
 */
const rules: ValidationRule[] = [
  (t) => (t === "" ? "empty" : undefined),
  (t) => (t.length < 3 ? "short" : undefined),
  (t) => (t.includes(" ") ? "space" : undefined),
];

function setup(validationRules: readonly ValidationRule[] = rules) {
  const ref = React.createRef<ValidatedTextInput>();
  render(<ValidatedTextInput ref={ref} placeholder="Thing" validationRules={validationRules} testID="f" />);
  const typeText = (text: string) => fireEvent.change(screen.getByTestId("f"), { target: { value: text } });
  const validate = () => {
    let result = false;
    // act flushes the state update, so message() can be read right after validate() returns.
    act(() => {
      result = ref.current!.validate();
    });
    return result;
  };
  const message = () => screen.queryByTestId("f-message")?.textContent ?? null;
  return { ref, typeText, validate, message };
}

describe("ValidatedTextInput", () => {
  it.each([
    ["", false, "empty"],
    ["ab", false, "short"],
    ["a b c", false, "space"],
    ["  ", false, "short"],
    ["abc", true, null],
  ])("%j: the first failing rule in order speaks (%s, %s)", (text, ok, shown) => {
    const { typeText, validate, message } = setup();
    typeText(text);
    expect(validate()).toBe(ok);
    expect(message()).toBe(shown);
  });

  it("passes anything with no rules", () => {
    const { validate, message } = setup([]);
    expect(validate()).toBe(true);
    expect(message()).toBeNull();
  });

  it("keeps the text untrimmed, shows nothing before validate, then follows the text", () => {
    const { ref, typeText, validate, message } = setup();
    typeText(" a");
    expect(ref.current!.text).toBe(" a");
    expect(message()).toBeNull();
    validate();
    expect(message()).toBe("short");
    // No second validate() here: typing alone rechecks a message that is already showing, and
    // "abcd" passes every rule.
    typeText("abcd");
    expect(message()).toBeNull();
  });

  it("focuses its field", () => {
    const { ref } = setup();
    act(() => ref.current!.focus());
    expect(document.activeElement).toBe(screen.getByTestId("f"));
  });
});
