/*
 * Renders the four button components into a DOM and checks their looks, fixed height and taps.
 * Style checks go through `parts`, which finds a button's layers by their place in the tree, while
 * tap checks find the button by role and name as assistive technology would. The expected colours
 * are in the rgb form that computed styles use, not the form the props are written in.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { ButtonLink } from "./ButtonLink";
import { ButtonPrimary } from "./ButtonPrimary";
import { ButtonSecondary } from "./ButtonSecondary";
import { OutlinedButton } from "./OutlinedButton";
import { styleOf } from "./testing/styleOf";

/**
 * Relies on the nesting outer touchable, row, caption. Taking the row's last child finds the
 * caption with or without an icon, since the icon comes before it.
 */
function parts(testID: string) {
  const outer = screen.getByTestId(testID);
  const row = outer.firstElementChild as HTMLElement;
  const caption = row.lastElementChild as HTMLElement;
  return { outer: styleOf(outer), row: styleOf(row), caption: styleOf(caption) };
}

describe("buttons", () => {
  it.each([
    ["ButtonPrimary", ButtonPrimary, "rgb(0, 0, 0)", "rgb(255, 255, 255)", "rgb(0, 0, 0)", "3px", "3px"],
    [
      "ButtonSecondary",
      ButtonSecondary,
      "rgb(0, 0, 0)",
      "rgb(255, 255, 255)",
      "rgb(158, 158, 158)",
      "3px",
      "3px",
    ],
    ["ButtonLink", ButtonLink, "rgb(0, 0, 0)", "rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)", "0px", "0px"],
    ["OutlinedButton", OutlinedButton, "rgb(0, 0, 0)", "rgba(0, 0, 0, 0)", "rgb(0, 0, 0)", "2px", "0px"],
  ])("%s draws its defaults", (_name, Button, label, fill, outline, width, radius) => {
    // Passes no style props, so the values read back are the variant's own defaults.
    render(<Button label="Go" testID="b" />);
    const { row, caption } = parts("b");
    // The top edge and the top left corner stand for the whole outline, which is set with one
    // width, one colour and one radius.
    expect([
      caption.color,
      row["background-color"],
      row["border-top-color"],
      row["border-top-width"],
      row["border-top-left-radius"],
    ]).toEqual([label, fill, outline, width, radius]);
    expect(screen.getByRole("button", { name: "Go" }).textContent).toBe("Go");
  });

  it("is 48 high whatever height the caller's style names, keeping its width and margins", () => {
    // The height of 30 must lose to the fixed 48, while the width and the margin pass through.
    render(<ButtonPrimary label="Go" testID="b" style={{ height: 30, width: 120, marginTop: 7, flex: 1 }} />);
    const { outer } = parts("b");
    expect([outer.height, outer.width, outer["margin-top"]]).toEqual(["48px", "120px", "7px"]);
  });

  // Default parameters fill in for undefined but not for an empty string, so the empty label
  // colour is a case of its own.
  it("draws an empty label colour in black and lets a caller override a variant's default", () => {
    render(
      <>
        <ButtonPrimary label="A" testID="a" labelColor="" />
        <ButtonSecondary label="B" testID="b" outlineColor="#FD1167" outlineWidth={1} />
      </>,
    );
    expect(parts("a").caption.color).toBe("rgb(0, 0, 0)");
    // #FD1167 is 253, 17, 103 in decimal.
    expect([parts("b").row["border-top-color"], parts("b").row["border-top-width"]]).toEqual([
      "rgb(253, 17, 103)",
      "1px",
    ]);
  });

  it("calls onPress on a tap, and not while disabled", () => {
    const onPress = vi.fn();
    const { rerender } = render(<ButtonPrimary label="Go" onPress={onPress} />);
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    rerender(<ButtonPrimary label="Go" onPress={onPress} disabled />);
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    // Two clicks and one call: the click after the rerender with `disabled` added nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("draws the icon before the caption", () => {
    render(<ButtonPrimary label="Go" testID="b" icon={{ uri: "data:image/png;base64,AA==" }} />);
    const row = screen.getByTestId("b").firstElementChild as HTMLElement;
    // Exactly the icon and the caption; as the caption is last, the icon must be first.
    expect(row.children).toHaveLength(2);
    expect(row.lastElementChild?.textContent).toBe("Go");
  });
});
