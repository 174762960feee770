/*
 * Checks by the focused element whether a tap closes the keyboard.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { Text, TextInput } from "react-native";
import { describe, expect, it } from "vitest";
import { KeyboardDismissView } from "./KeyboardDismissView";

/**
 * The responder callbacks follow the press and the release, so a click event alone would not reach
 * the container.
 */
function tap(el: Element) {
  fireEvent.mouseDown(el, { button: 0 });
  fireEvent.mouseUp(el, { button: 0 });
  fireEvent.click(el);
}

describe("KeyboardDismissView", () => {
  it("closes the keyboard on a tap beside the field and keeps it on a tap in the field", () => {
    render(
      <KeyboardDismissView testID="area">
        <TextInput testID="field" accessibilityLabel="Phone number" />
        <Text testID="label">Your number</Text>
      </KeyboardDismissView>,
    );
    const field = screen.getByTestId("field");
    // The simulated mouse events do not move focus themselves, so a lost focus is the container's
    // doing.
    field.focus();
    tap(field);
    expect(document.activeElement).toBe(field);
    tap(screen.getByTestId("label"));
    expect(document.activeElement).not.toBe(field);
  });
});
