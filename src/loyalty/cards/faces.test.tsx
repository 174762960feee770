/*
 * Renders whole cards and single faces and checks what a customer would see and tap: the
 * encouragement line, reward titles, cell numbers, placed offsets and the card's size. Tests
 * through drawCard go by way of StampCardView and its services context; the others give a face its
 * props directly so that they can watch onPositionPressed. Mini mode recurs throughout, since it
 * removes text and taps and shrinks offsets.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { describe, expect, it, vi } from "vitest";
import { styleOf } from "../../ui/testing/styleOf";
import { aspectFit } from "./AspectCard";
import { makeCard, type CardFixture } from "./cardFixtures";
import { CellGridFace } from "./CellGridFace";
import { PositionedFace } from "./PositionedFace";
import { StampCardServicesContext } from "./StampCardServices";
import { cellRecords, StampCardView } from "./StampCardView";
import { assets } from "./testAssets";
import { testBusiness, testServices } from "./testServices";

/**
 * The services context has to wrap the view. The fixture's layout name and placed entries lead to
 * the different faces, so one helper serves them all.
 */
function drawCard(fixture: CardFixture, miniMode = false) {
  const card = makeCard(fixture);
  render(
    <StampCardServicesContext.Provider value={testServices({ business: testBusiness })}>
      <StampCardView schemeSlug="biz-stampcard" stampCard={card} miniMode={miniMode} />
    </StampCardServicesContext.Provider>,
  );
  return card;
}

/**
 * Gives null when the line is not drawn at all, so an empty line would not pass for a missing one.
 */
const line = () => screen.queryByTestId("card-encouragement")?.textContent ?? null;
/**
 * The entry at 20 lets the full-card case prove that "CARD COMPLETE!" replaces the messaging
 * instead of filling a gap.
 */
const messaging = { 0: "Welcome", 5: "Halfway", 19: "One to go", 20: "Done" };

describe("the encouragement line", () => {
  // The two kinds of card treat an unset flag in opposite ways: grid_5x4 hides the line and a cell
  // grid shows it. Messaging is matched by the exact number of stamps, so 3 stamps do not fall
  // back to the "Welcome" of 0. A full cell grid hides the line even though it has messaging at
  // 12.
  it.each<[string, CardFixture, string | null]>([
    [
      "a grid_5x4 card without the flag shows none",
      { layoutName: "grid_5x4", positions: 20, stamps: 5, messaging },
      null,
    ],
    [
      "a grid_5x4 card with the flag shows the messaging at its stamps",
      { layoutName: "grid_5x4", positions: 20, stamps: 5, messaging, showEncouragementMessaging: true },
      "Halfway",
    ],
    [
      'a full grid_5x4 card with the flag is "CARD COMPLETE!"',
      { layoutName: "grid_5x4", positions: 20, stamps: 20, messaging, showEncouragementMessaging: true },
      "CARD COMPLETE!",
    ],
    [
      "a cell-grid card without the flag shows the messaging",
      { positions: 12, stamps: 5, messaging },
      "Halfway",
    ],
    [
      "a cell-grid card with the flag off shows none",
      { positions: 12, stamps: 5, messaging, showEncouragementMessaging: false },
      null,
    ],
    ["a full cell-grid card shows none", { positions: 12, stamps: 12, messaging: { 12: "Done" } }, null],
    [
      "a cell-grid card without messaging at its stamps shows none",
      { positions: 12, stamps: 3, messaging },
      null,
    ],
  ])("%s", (_, fixture, expected) => {
    drawCard(fixture);
    expect(line()).toBe(expected);
  });

  it("is never drawn in mini mode", () => {
    // At full size the same fixture shows "Halfway", so the missing line is due to mini mode
    // alone.
    drawCard({ positions: 12, stamps: 5, messaging }, true);
    expect(line()).toBeNull();
  });

  it("of a placed card sits at the layout's offsets, and only when it has them", () => {
    const placed = [{ position: 1, offsets: { top: 1 } }];
    drawCard({
      placed,
      positions: 1,
      messaging,
      stamps: 0,
      textOffsets: { bottom: 40, left: 20, right: 20 },
    });
    expect(line()).toBe("Welcome");
    // The offsets sit on the box around the text, not on the text element itself.
    const box = styleOf(screen.getByTestId("card-encouragement").parentElement!);
    expect([box.bottom, box.left, box.right]).toEqual(["40px", "20px", "20px"]);
  });

  it("of a placed card without text offsets is not drawn", () => {
    // The card has 0 stamps and messaging for 0, so the missing offsets are what suppresses the
    // line.
    drawCard({ placed: [{ position: 1, offsets: {} }], positions: 1, messaging });
    expect(line()).toBeNull();
  });
});

describe("the grid_5x4 face", () => {
  it("titles the rewards that open and close a row under it, except in mini mode", () => {
    // With five cells to a row, position 5 closes the first row and position 11 opens the third.
    // Position 20 closes the last row but has no title, so its place stays empty.
    const rewards = [
      { position: 5, type: "coffee", title: "Free coffee" },
      { position: 11, type: "cake", title: "Free cake" },
      { position: 20, type: "lunch" },
    ];
    drawCard({ layoutName: "grid_5x4", positions: 20, rewards });
    // Row r, counted from 0, starts at cell r × 5 + 1. That cell's parent is the row, and the
    // element after the row holds the left and right titles.
    const titles = (row: number) =>
      Array.from(screen.getByTestId(`cell-${row * 5 + 1}`).parentElement!.nextElementSibling!.children).map(
        (e) => e.textContent,
      );
    expect([0, 1, 2, 3].map(titles)).toEqual([
      ["", "Free coffee"],
      ["", ""],
      ["Free cake", ""],
      ["", ""],
    ]);
  });

  it("draws no titles in mini mode", () => {
    drawCard(
      {
        layoutName: "grid_5x4",
        positions: 20,
        rewards: [{ position: 5, type: "coffee", title: "Free coffee" }],
      },
      true,
    );
    expect(screen.queryByText("Free coffee")).toBeNull();
  });
});

describe("cell-grid numbering and taps", () => {
  it("stamps 1 to 5 and leaves the big 6 unstamped; the cell right of the space reports 5", () => {
    const card = makeCard({ layoutName: "grid_32_plus_large_outer", positions: 6, stamps: 5 });
    const { rows, verticalPaddingWeight } = cellRecords(card, assets.stampCard("scheme"));
    const pressed = vi.fn();
    render(
      <CellGridFace
        cardNumber={1}
        numberOfStamps={5}
        miniMode={false}
        cells={rows}
        onPositionPressed={pressed}
        showText
        verticalPaddingWeight={verticalPaddingWeight}
      />,
    );
    // Matches by the end of the test id and returns elements in document order, so the list below
    // checks the order of the stamped cells as well as the absence of cell 6.
    const stamped = Array.from(document.querySelectorAll('[data-testid$="-inking"]')).map((e) =>
      e.getAttribute("data-testid"),
    );
    expect(stamped).toEqual([
      "cell-1-inking",
      "cell-2-inking",
      "cell-3-inking",
      "cell-4-inking",
      "cell-5-inking",
    ]);
    const secondRow = screen.getByTestId("cell-4").parentElement!;
    // Child 2 is the third place of the row, after cell 4 and the space. It reports 5 because the
    // space takes up room but no number.
    fireEvent.click(secondRow.children[2]);
    expect(pressed).toHaveBeenCalledWith(5);
  });

  it("gives a position's record the messaging one stamp below it, and the big cells their 3:1 images", () => {
    const card = makeCard({ layoutName: "grid_3_plus_2_plus_1", positions: 6, messaging: { 5: "Nearly" } });
    const { rows } = cellRecords(card, assets.stampCard("scheme"));
    // The third row holds only the big cell, which is position 6. Its text comes from the
    // messaging for 5 stamps, the count a card has when 6 is the next position to stamp.
    const last = rows[2][0];
    expect(last).toMatchObject({ type: "default", isBig: true, text: "Nearly" });
    // A row can also hold records without assets, so the check narrows the type first; without
    // assets the value is false and the expectation fails.
    expect("assets" in last && last.assets.targetBig?.uri).toContain("/default/target-big@");
  });
});

describe("a placed face in mini mode", () => {
  // The offsets are multiples of 47, so scaling by 150/470 gives whole pixels: 94 becomes 30 and
  // 47 becomes 15.
  const card = makeCard({
    placed: [
      { position: 1, offsets: { top: 94, left: 47 } },
      { position: 2, offsets: { bottom: 47 } },
    ],
    positions: 2,
    rewards: [{ position: 2, type: "juice" }],
  });

  it("scales each offset by 150/470, leaves unset edges unset and takes no taps", () => {
    const pressed = vi.fn();
    render(
      <PositionedFace
        miniMode
        onPositionPressed={pressed}
        assets={assets.stampCard("scheme")}
        stampCard={card}
      />,
    );
    const first = styleOf(screen.getByTestId("place-1"));
    expect(first.top).toBe("30px");
    expect(first.left).toBe("15px");
    // An edge turned into 0 instead of being left out would tie the place to the bottom of the
    // card as well.
    expect(first.bottom).toBeUndefined();
    expect(styleOf(screen.getByTestId("place-2")).bottom).toBe("15px");
    fireEvent.click(screen.getByTestId("cell-2"));
    expect(pressed).not.toHaveBeenCalled();
    // Besides ignoring the click, the cells must not present themselves as buttons.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("draws offsets as given at full size, and reports taps", () => {
    const pressed = vi.fn();
    render(
      <PositionedFace
        miniMode={false}
        onPositionPressed={pressed}
        assets={assets.stampCard("scheme")}
        stampCard={card}
      />,
    );
    expect(styleOf(screen.getByTestId("place-1")).top).toBe("94px");
    // Position 2 holds the reward, so this also shows that a reward cell reports its plain
    // position number.
    fireEvent.click(screen.getByTestId("cell-2"));
    expect(pressed).toHaveBeenCalledWith(2);
  });
});

describe("the card's fit in its box", () => {
  // In the first box 400 × 0.6 = 240 fits within 390, so the height decides. In the second 240 /
  // 0.6 = 400 fits within 844, so the width decides. In the third 390 / 0.6 = 650 exceeds 470, so
  // the height is capped and the width becomes 470 × 0.6 = 282, while the mode stays "tall".
  it.each([
    ["a box wider than 0.6 of its height: full height", { width: 390, height: 400 }, "short", 240, 400],
    ["a narrower box: full width", { width: 240, height: 844 }, "tall", 240, 400],
    ["a tall roomy box: capped at the greatest height", { width: 390, height: 844 }, "tall", 282, 470],
  ])("%s", (_, box, mode, width, height) => {
    const fit = aspectFit(box, 0.6, 470);
    expect(fit.mode).toBe(mode);
    expect(fit.width).toBeCloseTo(width);
    expect(fit.height).toBeCloseTo(height);
  });
});
