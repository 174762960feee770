/*
 * Renders the check mark and the group built from it, and checks what they expose: role, checked
 * state, accessible name, computed styles and what a press reports. The first block covers a
 * single mark with and without a handler. The second covers how a group turns one selected key
 * into a state for each mark and filters the presses. No test feeds a reported change back into
 * the props, so a press is judged from the state its case rendered.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { Toggle, type ToggleState } from "./Toggle";
import { ToggleGroup } from "./ToggleGroup";
import { styleOf } from "./testing/styleOf";

const PINK = "rgb(253, 17, 103)";
const BLACK = "rgb(0, 0, 0)";

describe("Toggle", () => {
  // The columns are the state, what a press asks for, `aria-checked` and the outline. "maybe" asks
  // for "yes" but keeps the default black like "no", because `colorSelected` applies to "yes"
  // alone.
  it.each<[ToggleState, string | false, string, string]>([
    ["yes", "no", "true", PINK],
    ["maybe", "yes", "mixed", BLACK],
    ["no", "yes", "false", BLACK],
  ])("showing %s asks for %s and shows its state", (state, asks, checked, outline) => {
    const onChange = vi.fn();
    render(
      <Toggle
        isSelected={state}
        label="Email"
        colorSelected={PINK}
        onSelectionChanged={onChange}
        testID="t"
      />,
    );
    const mark = screen.getByRole("checkbox", { name: "Email" });
    expect(mark.getAttribute("aria-checked")).toBe(checked);
    expect(styleOf(screen.getByTestId("t-mark"))["border-top-color"]).toBe(outline);
    fireEvent.click(mark);
    expect(onChange).toHaveBeenCalledWith(asks);
  });

  // Only "radio" is round: half of the 24 size gives 12px. A missing or other type falls to the
  // checkbox with 3px corners.
  it.each([
    ["radio", "radio", "12px"],
    [undefined, "checkbox", "3px"],
    ["square", "checkbox", "3px"],
  ])("type %s draws a %s mark", (type, role, radius) => {
    render(
      <Toggle
        isSelected="no"
        type={type}
        accessibilityLabel="Mark"
        onSelectionChanged={() => {}}
        testID="t"
      />,
    );
    expect(screen.getByRole(role, { name: "Mark" })).toBeTruthy();
    expect(styleOf(screen.getByTestId("t-mark"))["border-top-left-radius"]).toBe(radius);
  });

  it("only shows its state without a handler, and lets taps through to the row", () => {
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <Toggle isSelected="yes" accessibilityLabel="Shown" testID="t" />
      </div>,
    );
    const mark = screen.getByRole("checkbox", { name: "Shown" });
    expect(mark.getAttribute("aria-checked")).toBe("true");
    expect(styleOf(mark)["pointer-events"]).toBe("none");
    // `fireEvent` dispatches straight to the mark whatever its `pointer-events`, so this shows the
    // click bubbling up to the row.
    fireEvent.click(mark);
    expect(onRow).toHaveBeenCalledTimes(1);
  });
});

describe("ToggleGroup", () => {
  const options = [
    { key: "yes", label: "Yes" },
    { key: "no", label: "No" },
  ];

  // `partial` affects the selected mark alone: "yes" with it gives mixed and false. With a null
  // key no mark matches, so both are false.
  it.each<[string | null, boolean, string[]]>([
    [null, false, ["false", "false"]],
    ["yes", false, ["true", "false"]],
    ["yes", true, ["mixed", "false"]],
    ["no", false, ["false", "true"]],
    ["no", true, ["false", "mixed"]],
  ])("selected %s, partial %s", (selectedKey, partial, states) => {
    render(
      <ToggleGroup
        type="radio"
        options={options}
        selectedKey={selectedKey}
        partialSelection={partial}
        accessibilityLabel="Q"
      />,
    );
    const group = screen.getByRole("radiogroup", { name: "Q" });
    expect(
      within(group)
        .getAllByRole("radio")
        .map((r) => r.getAttribute("aria-checked")),
    ).toEqual(states);
    // The group hands its marks no accessible name of their own, so each falls back to its label.
    expect(
      within(group)
        .getAllByRole("radio")
        .map((r) => r.getAttribute("aria-label")),
    ).toEqual(["Yes", "No"]);
  });

  // A null in the last column means no report. Pressing a fully selected mark asks for "no", which
  // the group drops; with partial selection the same mark is "maybe", asks for "yes" and is
  // reported.
  it.each<[string | null, boolean, string, string | null]>([
    [null, false, "Yes", "yes"],
    [null, false, "No", "no"],
    ["yes", false, "Yes", null],
    ["yes", true, "Yes", "yes"],
    ["yes", false, "No", "no"],
  ])("selected %s (partial %s): pressing %s reports %s", (selectedKey, partial, pressed, reported) => {
    const onOptionChanged = vi.fn();
    render(
      <ToggleGroup
        type="radio"
        options={options}
        selectedKey={selectedKey}
        partialSelection={partial}
        onOptionChanged={onOptionChanged}
      />,
    );
    fireEvent.click(screen.getByRole("radio", { name: pressed }));
    // Comparing the whole call list also rules out a second call or an extra argument.
    expect(onOptionChanged.mock.calls).toEqual(reported ? [[reported]] : []);
  });

  it("puts its marks 8 apart in the order of the options", () => {
    render(<ToggleGroup options={options} selectedKey="no" testID="g" />);
    // The first mark gets no gap style, so the row has no leading space. A mark's test id is the
    // group's id, a dash and the option's key.
    expect(styleOf(screen.getByTestId("g-yes"))["margin-left"]).toBeUndefined();
    expect(styleOf(screen.getByTestId("g-no"))["margin-left"]).toBe("8px");
  });
});
