/*
 * Renders the header with different sets of props and checks its geometry, what the middle cell
 * shows and that a tap reaches the item. The cells are found by test ID and measured through
 * `styleOf`. Centring is checked indirectly: two edge cells of equal width with a centring cell
 * between them put the title in the middle of the bar.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { ScreenHeader } from "./ScreenHeader";
import { styleOf } from "./testing/styleOf";

const ICON = { uri: "data:image/png;base64,AA==" };

describe("ScreenHeader", () => {
  it.each([
    ["both buttons", true, true],
    ["only a back button", true, false],
    ["no buttons", false, false],
  ])("keeps the title centred with %s: both edge cells stay 62 wide", (_case, left, right) => {
    render(
      <ScreenHeader
        title="Settings"
        leftItem={left ? { icon: ICON, onPress: () => {} } : undefined}
        rightItem={right ? { icon: ICON, onPress: () => {} } : undefined}
      />,
    );
    // Both cells must exist in all three cases, even with no item, or the title would shift
    // sideways.
    const widths = ["header-left", "header-right"].map((id) => styleOf(screen.getByTestId(id)).width);
    expect(widths).toEqual(["62px", "62px"]);
    const centre = styleOf(screen.getByTestId("header-centre"));
    expect([centre["align-items"], centre["justify-content"]]).toEqual(["center", "center"]);
    expect(screen.getByRole("heading").textContent).toBe("Settings");
    // An edge cell without an item keeps its width but holds no child.
    expect(screen.getByTestId("header-right").children).toHaveLength(right ? 1 : 0);
  });

  it("shows the title only when given both a title and an icon, the icon without a title, else nothing", () => {
    // Starts with both props, then drops the title and finally the icon, so each rerender reaches
    // the next branch of the header's choice.
    const { rerender } = render(<ScreenHeader title="Wallet" icon={ICON} />);
    expect(screen.getByTestId("header-centre").textContent).toBe("Wallet");
    expect(screen.getByTestId("header-centre").querySelector("img")).toBeNull();
    rerender(<ScreenHeader icon={ICON} />);
    // One child with no text is the icon; a title would have left its words here.
    expect(screen.getByTestId("header-centre").children).toHaveLength(1);
    expect(screen.getByTestId("header-centre").textContent).toBe("");
    rerender(<ScreenHeader />);
    expect(screen.getByTestId("header-centre").children).toHaveLength(0);
  });

  it("lays out the spacer, a gap of 8, a row of 62 and a gap of 8, and calls the item on a tap", () => {
    const onBack = vi.fn();
    render(
      <ScreenHeader
        title="Settings"
        leftItem={{ icon: ICON, onPress: onBack, accessibilityLabel: "Back" }}
        testID="h"
      />,
    );
    // Reads the direct children from top to bottom. The status bar spacer is 0 high in this
    // environment, so the header comes to 0 + 8 + 62 + 8 = 78.
    const heights = Array.from(screen.getByTestId("h").children).map((c) => styleOf(c).height);
    expect(heights).toEqual(["0px", "8px", "62px", "8px"]);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
