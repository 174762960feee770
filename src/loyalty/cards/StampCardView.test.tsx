/*
 * Draws StampCardView with test services handed down through context and checks the resulting DOM,
 * mostly by counting the positions that carry an inking layer. Fake timers stand in for real time,
 * so a transition is stepped to the millisecond just before a change and then over it. A card
 * changes in two ways here: a stamp added to the same object, or a new card object passed by a
 * rerender. The last group leaves the context out and draws over a real graph of managers instead.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import React from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { MemoryStorage } from "../../platform/storage";
import { makeCard, type CardFixture } from "./cardFixtures";
import { RewardPeek } from "./RewardPeek";
import { StampCardServicesContext } from "./StampCardServices";
import { StampCardView, type StampCardViewProps } from "./StampCardView";
import { testBusiness, testServices, type TestServicesOptions } from "./testServices";

// The fake clock has to be in place before a view is drawn, because transitions and inking set
// timers. RewardPeek keeps its payload outside the React tree, so it is hidden before and after a
// test to keep one test's peek from reaching the next.
beforeEach(() => {
  vi.useFakeTimers();
  RewardPeek.hide();
});
afterEach(() => {
  vi.useRealTimers();
  RewardPeek.hide();
});

/**
 * Each update is laid over the props given to setup, not over the previous update. A prop changed
 * in one update therefore has to be repeated in the next, or setup's value comes back; the hold
 * test passes its second card twice for this reason. The services object stays the same across
 * rerenders.
 */
function setup(
  props: Partial<StampCardViewProps>,
  options: TestServicesOptions = { business: testBusiness },
) {
  const services = testServices(options);
  const draw = (next: Partial<StampCardViewProps>) => (
    <StampCardServicesContext.Provider value={services}>
      <StampCardView schemeSlug="biz-stampcard" stampCard={undefined} {...props} {...next} />
    </StampCardServicesContext.Provider>
  );
  const view = render(draw({}));
  return { services, view, update: (next: Partial<StampCardViewProps>) => view.rerender(draw(next)) };
}

/** How many positions the drawn card shows stamped. */
const inked = () => document.querySelectorAll('[data-testid^="cell-"][data-testid$="-inking"]').length;
/**
 * Wrapped in act so that state set by a timer is drawn before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("card transitions", () => {
  it("keeps a card filled while held until the hold ends and 1800 ms more, then shows the next card", () => {
    const full = makeCard({ stamps: 11 });
    const { update } = setup({ stampCard: full, holdCard: true });
    // The twelfth stamp fills the card while it is held, so the later wait has no missing stamps
    // to ink first.
    act(() => full.addStamp());
    expect(inked()).toBe(12);
    const next = makeCard({ cardNumber: 2, stamps: 1 });
    update({ stampCard: next, holdCard: true });
    advance(10_000);
    expect(inked()).toBe(12);
    // The 1800 ms count from the release, not from the arrival of the second card: the 10 seconds
    // spent held do not shorten them.
    update({ stampCard: next, holdCard: false });
    advance(1799);
    expect(inked()).toBe(12);
    advance(1);
    expect(inked()).toBe(1);
  });

  it("completes the shown card 400 ms after a later card arrives, and shows that card 1800 ms after", () => {
    const first = makeCard({ stamps: 5 });
    const { update } = setup({ stampCard: first });
    // The old card stands at 5 of 12 when its successor arrives. At 400 ms the old object itself
    // is filled to 12, and at 400 + 1800 = 2200 ms card 2 appears with its single stamp.
    update({ stampCard: makeCard({ cardNumber: 2, stamps: 1 }) });
    advance(399);
    expect(inked()).toBe(5);
    advance(1);
    expect(inked()).toBe(12);
    expect(first.numberOfStamps).toBe(12);
    advance(1799);
    expect(inked()).toBe(12);
    advance(1);
    expect(inked()).toBe(1);
  });

  it("takes a recreated card with the same number and stamps through the same steps", () => {
    // Two calls with one fixture give two objects with equal contents. The count going 5, 12, 5
    // shows that the change of object starts the transition, not a difference in number or stamps.
    const fixture: CardFixture = { cardNumber: 3, stamps: 5 };
    const { update } = setup({ stampCard: makeCard(fixture) });
    update({ stampCard: makeCard(fixture) });
    advance(400);
    expect(inked()).toBe(12);
    advance(1800);
    expect(inked()).toBe(5);
  });

  it("shows a stamp on the same card object at once", () => {
    const card = makeCard({ stamps: 2 });
    setup({ stampCard: card });
    act(() => card.addStamp());
    expect(inked()).toBe(3);
  });

  it("ends a transition under way when the view unmounts", () => {
    const { update, view } = setup({ stampCard: makeCard({ stamps: 5 }) });
    update({ stampCard: makeCard({ cardNumber: 2 }) });
    // At 500 ms the filling step has run and the 1800 ms wait is pending, so the count of zero
    // after unmounting covers timers set midway, including those of freshly stamped cells.
    advance(500);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("does not redraw while the position is held, and catches up when released", () => {
    const card = makeCard({ stamps: 2 });
    // Held from the first render, when there is no earlier drawing to repeat, so the card is still
    // drawn once with its 2 stamps.
    const { update } = setup({ stampCard: card, holdPosition: true });
    act(() => card.addStamp());
    expect(inked()).toBe(2);
    update({ holdPosition: false });
    expect(inked()).toBe(3);
  });
});

describe("face choice", () => {
  const placed = [{ position: 1, offsets: { top: 10, left: 10 } }];
  // The rows fix the precedence: placed positions win even over the name "grid_5x4", an empty list
  // counts as no placement, and names other than "grid_5x4" end at the cell grid.
  it.each<[string, CardFixture | undefined, string | undefined]>([
    ["placed positions", { layoutName: "grid_5x4", placed, positions: 1 }, "positioned-face"],
    ['"grid_5x4"', { layoutName: "grid_5x4", positions: 20 }, "grid-5x4-face"],
    [
      "an empty positions list on grid_5x4",
      { layoutName: "grid_5x4", placed: [], positions: 20 },
      "grid-5x4-face",
    ],
    ["a named cell grid", { layoutName: "grid_4x3" }, "cell-grid-face"],
    ["an unnamed layout", { layoutName: "leafy_ten", positions: 10 }, "cell-grid-face"],
  ])("%s draws %s", (_, fixture, face) => {
    setup({ stampCard: fixture ? makeCard(fixture) : undefined });
    expect(screen.getByTestId(face!)).toBeTruthy();
  });

  it("draws nothing without a card", () => {
    // The empty view still carries the testID, so the element is found and only its children are
    // missing.
    setup({ stampCard: undefined, testID: "view" });
    expect(screen.getByTestId("view").childElementCount).toBe(0);
  });
});

describe("the view's parts", () => {
  it("lays the multiplier badge over the card while a multiplier is active", () => {
    setup({ stampCard: makeCard() }, { business: testBusiness, multiplier: 3 });
    expect(screen.getByTestId("multiplier-badge").textContent).toBe("x3");
  });

  it("draws only the front in mini mode, where no position takes a tap", () => {
    // The position has a reward, so the absence of a button comes from mini mode and not from
    // there being nothing to show.
    const { services } = setup({
      stampCard: makeCard({ rewards: [{ position: 1, type: "coffee" }] }),
      miniMode: true,
    });
    expect(screen.queryByTestId("card-flip")).toBeNull();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    fireEvent.click(screen.getByTestId("cell-1"));
    expect(services.sent).toHaveLength(0);
  });

  it("has the back in the flip view, empty for a scheme without a business", () => {
    setup({ stampCard: makeCard(), showInfo: true });
    expect(screen.getByTestId("card-back")).toBeTruthy();
    // Showing the back: the front, turned away, is out of Tab's reach.
    expect(["front", "back"].map((f) => screen.getByTestId(`card-flip-${f}`).hasAttribute("inert"))).toEqual([
      true,
      false,
    ]);
    // The first view is still mounted with its own back, so the second is searched through its own
    // container; a search of the whole document would find the first one's.
    const other = setup({ stampCard: makeCard(), showInfo: true }, {});
    expect(other.view.container.querySelectorAll('[data-testid="card-back"]')).toHaveLength(0);
  });

  it("reports a tap on the shown card and peeks its reward", () => {
    const { services } = setup({
      stampCard: makeCard({ stamps: 1, rewards: [{ position: 4, type: "coffee", title: "Coffee" }] }),
    });
    // With one stamp, positions 2 and 3 lie between the last stamp and the tapped position 4, in
    // line with the expected requiredStamps of 2.
    fireEvent.click(screen.getByRole("button", { name: "Position 4" }));
    expect(services.sent.map((e) => e.type)).toEqual(["progress_card_tap"]);
    expect(RewardPeek.payload).toMatchObject({ title: "Coffee", requiredStamps: 2 });
  });
});

describe("services", () => {
  it("come from the screen's graph of managers when none are given: a scheme without a business takes the default artwork", () => {
    const managers = createManagers({ storage: new MemoryStorage() });
    render(
      <ManagersProvider managers={managers}>
        <StampCardView schemeSlug="unknown-stampcard" stampCard={makeCard()} />
      </ManagersProvider>,
    );
    // No business is known for this scheme, so the image path must hold the fallback slug followed
    // by the scheme's own slug. The pattern accepts any single-digit pixel density.
    const target = screen.getByTestId("cell-1").querySelector("img")?.getAttribute("src") ?? "";
    expect(target).toMatch(/\/dalvo-stamp\/unknown-stampcard\/default\/target@\dx\.png$/);
    expect(screen.queryByTestId("card-back")).toBeNull();
    managers.stampCardUIState.dispose();
  });
});
