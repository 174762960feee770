/*
 * These tests render HomeMenu with real managers over in-memory storage and check it through
 * roles, labels and test ids. Host callbacks are replaced by recorders that write to one list of
 * strings, so both the order of calls and their arguments can be compared. State is set on the
 * managers' stores, mostly before drawing; the voucher case also changes it afterwards to see the
 * menu follow.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction, when } from "mobx";
import React from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers, type Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { MemoryStorage } from "../../platform/storage";
import { Business } from "../businesses/Business";
import { primaryStampCardSchemeSlug } from "../businesses/primarySchemeSlugs";
import { StampCardSchemeConfig } from "../stampcards/StampCardSchemeConfig";
import { HomeMenu, type HomeMenuProps } from "./HomeMenu";

/**
 * Replaced before each test, so stored features, vouchers and memberships do not carry over.
 */
let managers: Managers;

/**
 * Swaps the primary scheme's wrapper for one whose config lists just these features. The old
 * wrapper is removed first, and the action groups both steps so that no reaction runs between
 * them.
 */
function storePrimaryFeatures(features: string[]): void {
  runInAction(() => {
    const store = managers.stampCardManager._store;
    store.removeWrapper(primaryStampCardSchemeSlug);
    store.createWrapper(primaryStampCardSchemeSlug, undefined, StampCardSchemeConfig.fromJSON({ features }));
  });
}

/**
 * Each recorder joins its name and its arguments as text: a card press gives "card
 * harbour-coffee-stampcard", a call without arguments just "cards". The returned list keeps
 * filling as the test clicks.
 */
function draw() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args.map(String)].join(" "));
  const props: HomeMenuProps = {
    onStampCardPressed: record("card"),
    onStampCardsPressed: record("cards"),
    onDiscoveryPressed: record("discovery"),
    onOrderingPressed: record("ordering"),
    onVouchersPressed: record("vouchers"),
    onSubscriptionsPressed: record("subscriptions"),
    onCodesPressed: record("codes"),
    onGiftingPressed: record("gifting"),
    onSettingsPressed: record("settings"),
    onLocationsPressed: record("locations"),
    userVisible: true,
  };
  render(
    <ManagersProvider managers={managers}>
      <HomeMenu {...props} />
    </ManagersProvider>,
  );
  return calls;
}

/**
 * The prefix filter leaves out the small cards and the top-bar buttons, which are buttons too.
 * Titles come in document order, and each label includes the subtitle where there is one.
 */
const tileTitles = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.dataset.testid?.startsWith("tile-"))
    .map((b) => b.getAttribute("aria-label"));

// The menu reads memberships and stamp cards from these two managers, so drawing waits until both
// report ready.
beforeEach(async () => {
  managers = createManagers({ storage: new MemoryStorage() });
  await when(() => managers.localUserManager.isReady && managers.stampCardManager.isReady);
});

describe("the home menu's tiles", () => {
  // The tiles need both features: either one alone gives the same result as none. "wallet" is
  // present in every row and does not bring the ordering row by itself.
  it.each([
    ["both ordering features", ["orders", "orders_discovery"], true],
    ["no orders", ["orders_discovery"], false],
    ["no orders discovery", ["orders"], false],
    ["no features", [], false],
  ])("with %s", (_name, features, ordering) => {
    storePrimaryFeatures(["wallet", ...features]);
    draw();
    const rest = [
      "Rewards & Offers",
      "Subscriptions, Convenience at its finest",
      "Dalvo Code, Enter it here to claim",
      "Send a Gift, Treat somebody special",
    ];
    // Without ordering the whole first row goes, the "Stamp Cards" tile included, not only "Order
    // & Pay".
    expect(tileTitles()).toEqual(
      ordering ? ["Stamp Cards", "Order & Pay, For collection or to your table", ...rest] : rest,
    );
  });

  it("marks new rewards while there are any, and follows the list being emptied", () => {
    runInAction(() => managers.voucherManager.store.newVoucherCodes.push("ABC123"));
    draw();
    expect(screen.getByTestId("tile-vouchers").getAttribute("aria-label")).toBe(
      "Rewards & Offers, New items available",
    );
    // act flushes the redraw caused by the emptied list, so the next line reads the updated label.
    act(() => managers.voucherManager.clearNewVouchers());
    expect(screen.getByTestId("tile-vouchers").getAttribute("aria-label")).toBe("Rewards & Offers");
  });

  it("calls each host callback without an argument", () => {
    // Both features are needed here, or the first two tiles would not exist to be clicked.
    storePrimaryFeatures(["orders", "orders_discovery"]);
    const calls = draw();
    for (const id of [
      "tile-stamp-cards",
      "tile-ordering",
      "tile-vouchers",
      "tile-subscriptions",
      "tile-codes",
      "tile-gifting",
    ])
      fireEvent.click(screen.getByTestId(id));
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    fireEvent.click(screen.getByRole("button", { name: "Map" }));
    fireEvent.click(screen.getByRole("button", { name: "Add a business" }));
    // The strings are exact: a press event passed on to a callback would add text after its name
    // and fail the match.
    expect(calls).toEqual([
      "cards",
      "ordering",
      "vouchers",
      "subscriptions",
      "codes",
      "gifting",
      "settings",
      "locations",
      "discovery",
    ]);
  });
});

describe("the home menu's small cards", () => {
  // The primary scheme does not take a small-card slot, so both card slots stay empty.
  it("draws two empty slots and the add slot with only the primary scheme", () => {
    draw();
    expect(screen.getAllByTestId("mini-card-empty")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Add a business" })).toBeTruthy();
  });

  it("draws a waiting slot for a card not stored yet, which still opens the card", () => {
    // With no credited time the card cannot be ranked by its last stamp, yet its membership must
    // still earn a slot.
    vi.spyOn(managers.stampCardManager, "getLastCreditedDateTime").mockReturnValue(undefined);
    runInAction(() => {
      managers.businessesManager.store.businesses = [
        Business.fromAPIJSON({
          slug: "harbour-coffee",
          name: "Harbour Coffee",
          config: {},
          loyalty_schemes: [
            { urn: "u1", slug: "harbour-coffee-stampcard", name: "Card", type: "stamp_card" },
          ],
        }),
      ];
      managers.localUserManager.addMembership({
        schemeType: "stampcard",
        schemeSlug: "harbour-coffee-stampcard",
        subscribedAtUtc: "2025-01-01T10:00:00.000Z",
        autoSubscribed: false,
        referrer: "none",
      });
    });
    const calls = draw();
    expect(screen.getByTestId("mini-card-harbour-coffee-stampcard-waiting")).toBeTruthy();
    // One of the two card slots is taken, by the waiting card, which leaves one empty.
    expect(screen.getAllByTestId("mini-card-empty")).toHaveLength(1);
    // The press lands on the slot around the placeholder, so it works without a stored card.
    fireEvent.click(screen.getByTestId("mini-card-harbour-coffee-stampcard"));
    expect(calls).toEqual(["card harbour-coffee-stampcard"]);
  });
});
