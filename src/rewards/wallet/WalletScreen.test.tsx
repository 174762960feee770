/*
 * Drives the wallet through the app's managers, screen registry and navigation, with in-memory
 * storage and a fake clock starting at NOW. A test fills the stores with seed, opens the wallet
 * over a home screen with openWallet, then finds cards by voucher code and presses them. Managers
 * and clock are set up anew before each test, while the navigation stack and alerts are
 * module-wide and have to be emptied after it. The cases cover time passing, the header and cards,
 * the result of a press, and which new marks are cleared on leaving.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction, when } from "mobx";
import React from "react";
import { View } from "react-native";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers, type Managers } from "../../app/createManagers";
import { ManagersProvider } from "../../app/ManagersContext";
import { registerScreens } from "../../app/registerScreens";
import dayjs from "../../core/time";
import { Business } from "../../loyalty/businesses/Business";
import { Voucher } from "../../loyalty/vouchers/Voucher";
import { VoucherSchemeConfig } from "../../loyalty/vouchers/VoucherSchemeConfig";
import { Alert } from "../../platform/Alert";
import { AppRoot } from "../../platform/AppRoot";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../../platform/analyticsTracker";
import { BackButton } from "../../platform/BackButton";
import { Navigation } from "../../platform/Navigation";
import { MemoryStorage } from "../../platform/storage";
import { styleOf } from "../../ui/testing/styleOf";
import { CLOCK_TICK, stateAlert } from "./WalletScreen";
import { VoucherViewModel } from "./VoucherViewModel";

/**
 * The fake clock starts here and the voucher times are offsets from it, so relative wordings such
 * as "in 2 days" come out the same on every run.
 */
const NOW = Date.parse("2030-06-03T12:00:00.000Z");
const HARBOUR = "harbour-coffee-vouchers";
const BAKERY = "northside-bakery-vouchers";
/**
 * A scheme that seed gives vouchers but no business, no configuration and, by default, no
 * membership. It exercises the fallbacks.
 */
const NOBODY = "nobody-vouchers";

/**
 * Replaced before each test; the helpers read it when called, so they work on the current test's
 * stores.
 */
let managers: Managers;
const names = () => Navigation.stack().map((e) => e.name);
const entry = (code: string) => screen.getByTestId(`wallet-entry-${code}`);
/**
 * The prefix "wallet-section-" is 15 characters long, so slice leaves the bare key, such as
 * "active". The pattern's final hyphen keeps the container "wallet-sections" out.
 */
const sectionKeys = () =>
  screen.queryAllByTestId(/^wallet-section-/).map((e) => e.getAttribute("data-testid")!.slice(15));

function business(slug: string, name: string, voucherScheme: string): Business {
  return Business.fromAPIJSON({
    slug,
    name,
    config: { assets_version: 3 },
    outlets: [],
    loyalty_schemes: [{ urn: `urn:${voucherScheme}`, slug: voucherScheme, name, type: "voucher" }],
  });
}

/**
 * Takes negative values for the past and fractions for seconds: 0.25 is 15 seconds from NOW, -120
 * is two hours ago.
 */
const minutes = (n: number) => dayjs.utc(NOW).add(n, "minute");

/**
 * The given fields are spread last and so override the defaults. Vouchers made without any share a
 * reward type and have no times, which makes them active.
 */
function voucher(
  schemeSlug: string,
  code: string,
  fields: Partial<ConstructorParameters<typeof Voucher>[0]> = {},
): Voucher {
  return new Voucher({
    schemeSlug,
    code,
    description: `Voucher ${code}`,
    rewardTypeSlug: "coffee",
    oneTimeUse: true,
    ...fields,
  });
}

/** The stores as a sync would leave them; `member` lists the voucher schemes the customer belongs to. */
function seed(vouchers: Voucher[], options: { member?: string[]; fresh?: string[] } = {}): void {
  // One action groups the store changes, so MobX observers react to the finished state and not to
  // a half-filled one.
  runInAction(() => {
    managers.businessesManager.store.businesses = [
      business("harbour-coffee", "Harbour Coffee", HARBOUR),
      business("northside-bakery", "Northside Bakery", BAKERY),
    ];
    // Both known schemes are joined unless a test narrows the list. The vouchers are stored either
    // way, which lets a test hold vouchers of a scheme the customer has left.
    for (const slug of options.member ?? [HARBOUR, BAKERY]) {
      managers.localUserManager.addMembership({
        schemeType: "voucher",
        schemeSlug: slug,
        subscribedAtUtc: "2030-06-01T10:00:00.000Z",
        autoSubscribed: false,
        referrer: "discovery",
      });
    }
    const store = managers.voucherManager.store;
    // All three schemes get a list, empty if need be. A voucher of some other scheme would be
    // dropped here without notice.
    for (const slug of [HARBOUR, BAKERY, NOBODY]) {
      store.vouchers.set(
        slug,
        vouchers.filter((v) => v.schemeSlug === slug),
      );
    }
    // Three cases for the disc: a colour here, a configuration without one for the bakery, and no
    // configuration at all for the unknown scheme.
    store.config.set(HARBOUR, new VoucherSchemeConfig({ thumbnail: "#0B3D5C" }));
    store.config.set(BAKERY, new VoucherSchemeConfig({}));
    // Replaces the whole set, so without the fresh option nothing is marked as new.
    store.newVoucherCodes.replace(options.fresh ?? []);
  });
}

/** The wallet over a home screen, as the home pushes it. */
function openWallet(filterVoucherSchemeSlug?: string): () => void {
  // The tree is rendered before the stack is set. Its unmount is returned so that a test can close
  // one wallet and open another.
  const { unmount } = render(
    <ManagersProvider managers={managers}>
      <AppRoot />
    </ManagersProvider>,
  );
  // Setting two entries at once leaves the wallet on top with a screen to go back to. An undefined
  // filter means the whole wallet.
  act(() =>
    Navigation.setRoot([
      { name: "TestHome" },
      { name: "WalletScreen", passProps: { filterVoucherSchemeSlug } },
    ]),
  );
  return unmount;
}

/**
 * Advances the fake clock and fires the timers that fall due; act flushes the resulting renders
 * before the next expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// Registered and preloaded once for all tests. The tests query the screens straight after
// navigating, without waiting for a lazy load.
beforeAll(async () => {
  registerScreens();
  Navigation.registerComponent("TestHome", () => () => <View testID="test-home" />);
  await Navigation.preload("WalletScreen");
  await Navigation.preload("WalletStampingScreen");
});

beforeEach(async () => {
  managers = createManagers({ storage: new MemoryStorage() });
  const m = managers;
  // The wait for the managers runs on real timers. It has to finish before the timers are faked,
  // since a faked timeout would not fire until a test advanced it.
  await when(() => m.localUserManager.isReady && m.voucherManager.isReady && m.businessesManager.isReady);
  vi.useFakeTimers({
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"],
    now: NOW,
  });
  clearAnalyticsRecord();
});

afterEach(() => {
  // The screens are unmounted while the timers are still fake, so that an interval begun on the
  // fake clock is cleared on it as well. Real timers come back after that.
  act(() => {
    Alert.resetForTest();
    Navigation.setRoot([]);
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the wallet's clock", () => {
  it("moves a voucher whose expiry passes to Expired at the next 30 s tick, without its dot", () => {
    // The expiry is 15 seconds away, halfway to the first tick.
    seed([voucher(HARBOUR, "A", { expiryTimeStamp: minutes(0.25) })], { fresh: ["A"] });
    openWallet();
    expect(sectionKeys()).toEqual(["active"]);
    expect(within(entry("A")).getByTestId("wallet-entry-new")).toBeTruthy();
    expect(within(entry("A")).getByTestId("wallet-entry-time").textContent).toBe("Expires in a few seconds");

    // One millisecond short of the tick the expiry is long past, yet the card hasn't moved: the
    // screen changes when it ticks, not when the voucher expires.
    tick(CLOCK_TICK - 1);
    expect(sectionKeys()).toEqual(["active"]);
    tick(1);
    // The active section stays when its last card leaves and shows a note of its own. This differs
    // from a wallet with no vouchers, which drops all the sections.
    expect(sectionKeys()).toEqual(["active", "expired"]);
    expect(screen.getByTestId("wallet-active-empty").textContent).toContain("You have no active items.");
    expect(within(entry("A")).queryByTestId("wallet-entry-new")).toBeNull();
    expect(within(entry("A")).getByTestId("wallet-entry-time").textContent).toBe("Expired a few seconds ago");
    expect(styleOf(within(entry("A")).getByTestId("wallet-entry-disc")).opacity).toBe("0.5");
  });

  it("stops ticking when the screen unmounts", () => {
    seed([]);
    openWallet();
    // Counted while the wallet is open, so the drop by exactly one after the pop is the wallet's
    // own interval.
    const timers = vi.getTimerCount();
    // The void keeps act synchronous: a promise returned from the callback would turn it into an
    // asynchronous act that has to be awaited.
    act(() => void Navigation.pop());
    expect(names()).toEqual(["TestHome"]);
    expect(vi.getTimerCount()).toBe(timers - 1);
  });

  it("reports the screen view and shows the empty note with no vouchers", () => {
    seed([]);
    openWallet();
    expect(getAnalyticsRecord().screenViews.map((v) => v.screen)).toContain("wallet");
    expect(screen.getByTestId("wallet-empty").textContent).toBe(
      "Nothing to see here" +
        "Your earned stamp card rewards, gift vouchers and special offers live here, but it looks like you don't have any yet. We will let you know when you do!",
    );
    expect(screen.queryByTestId("wallet-sections")).toBeNull();
  });
});

describe("the header and the cards", () => {
  // A function, so each test gets new vouchers. H1 and H2 agree in scheme, reward and expiry and
  // form a stack; B1 and N1 stand alone.
  const vouchers = () => [
    voucher(HARBOUR, "H1", { expiryTimeStamp: minutes(60 * 24 * 3) }),
    voucher(HARBOUR, "H2", { expiryTimeStamp: minutes(60 * 24 * 3) }),
    voucher(BAKERY, "B1", { rewardTypeSlug: "bun" }),
    voucher(NOBODY, "N1", { rewardTypeSlug: "tea" }),
  ];

  // H2 is missing from the first row because the stack is drawn as one card under H1, and N1
  // because the customer hasn't joined its scheme. Filtering by that scheme shows N1 all the same,
  // under the default title.
  it.each<[string, string | undefined, string, string[]]>([
    ["no filter", undefined, "Rewards & offers", ["H1", "B1"]],
    ["a known business", BAKERY, "Northside Bakery", ["B1"]],
    ["an unknown business", NOBODY, "Rewards & offers", ["N1"]],
  ])("with %s the title is the business's name or the default", (_, filter, title, cards) => {
    seed(vouchers());
    openWallet(filter);
    expect(within(screen.getByTestId("header-centre")).getByRole("heading").textContent).toBe(title);
    // The capital letter after the prefix picks out cards by voucher code and skips their parts,
    // such as wallet-entry-time and wallet-entry-badge.
    expect(screen.queryAllByTestId(/^wallet-entry-[A-Z]/).map((e) => e.getAttribute("data-testid"))).toEqual(
      cards.map((c) => `wallet-entry-${c}`),
    );
  });

  it('draws an unknown business\'s cards without its name, their thumbnails under "unknown"', () => {
    seed(vouchers());
    openWallet(NOBODY);
    const card = entry("N1");
    expect(within(card).queryByTestId("wallet-entry-business")).toBeNull();
    const src = card.querySelector("img")?.getAttribute("src") ?? "";
    expect(src).toContain("/unknown/nobody-vouchers/tea/thumbnail");
    // No configuration at all: the default disc.
    expect(styleOf(within(card).getByTestId("wallet-entry-disc"))["background-color"]).toBe(
      "rgba(253, 17, 103, 0.47)",
    );
  });

  it("draws a known business's name, its thumbnail and its disc colour, or pink77 without one", () => {
    seed(vouchers());
    openWallet();
    const stack = entry("H1");
    expect(within(stack).getByTestId("wallet-entry-business").textContent).toBe("Harbour Coffee");
    expect(within(stack).getByTestId("wallet-entry-badge").textContent).toBe("2");
    expect(stack.querySelector("img")?.getAttribute("src")).toContain(
      "/harbour-coffee/harbour-coffee-vouchers/coffee/thumbnail",
    );
    // The configured #0B3D5C as the browser reports it: 0B is 11, 3D is 61 and 5C is 92.
    expect(styleOf(within(stack).getByTestId("wallet-entry-disc"))["background-color"]).toBe(
      "rgb(11, 61, 92)",
    );
    const single = entry("B1");
    expect(within(single).queryByTestId("wallet-entry-badge")).toBeNull();
    // B1 is active without an expiry, so there is no time to word and the line is left out.
    expect(within(single).queryByTestId("wallet-entry-time")).toBeNull();
    // The bakery's configuration names no colour, which gives the same default as having no
    // configuration.
    expect(styleOf(within(single).getByTestId("wallet-entry-disc"))["background-color"]).toBe(
      "rgba(253, 17, 103, 0.47)",
    );
  });

  it("lists a left scheme's vouchers only when filtered by it", () => {
    seed(vouchers(), { member: [HARBOUR] });
    const close = openWallet(BAKERY);
    expect(screen.getByTestId("wallet-entry-B1")).toBeTruthy();
    // The first wallet has to go before the second opens; queries cover the whole document and
    // would otherwise find B1 in the old tree.
    close();
    openWallet();
    expect(screen.queryByTestId("wallet-entry-B1")).toBeNull();
    expect(screen.getByTestId("wallet-entry-H1")).toBeTruthy();
  });
});

describe("pressing a card", () => {
  // Each row sets the one time that decides its state: a start two days ahead, an expiry two hours
  // back, or a use one day back. The wording in the message is relative to NOW.
  it.each<[string, Partial<ConstructorParameters<typeof Voucher>[0]>, string, string]>([
    [
      "upcoming",
      { startTimeStamp: minutes(60 * 24 * 2) },
      "This voucher isn't available yet",
      "Come back in 2 days",
    ],
    ["expired", { expiryTimeStamp: minutes(-120) }, "Oh no!", "This voucher expired 2 hours ago"],
    ["used", { invalidatedTimeStamp: minutes(-60 * 24) }, "Already used", "This voucher was used a day ago"],
  ])("%s: alert with its title and message", (_, fields, title, message) => {
    seed([voucher(HARBOUR, "V", fields)]);
    openWallet();
    fireEvent.click(entry("V"));
    expect(Alert.current()).toMatchObject({ title, message, buttons: [{ text: "OK" }] });
    // The stack is unchanged, so these presses do nothing beyond the alert.
    expect(names()).toEqual(["TestHome", "WalletScreen"]);
  });

  // The state rule makes no voucher without a start upcoming; the message still has its wording.
  it("the messages without a time: come back soon, expired, used", () => {
    // Built directly and without times. Its own state would be "active", which is why stateAlert
    // is handed the state as an argument below.
    const bare = new VoucherViewModel(
      HARBOUR,
      "X",
      "coffee",
      "X",
      true,
      undefined,
      undefined,
      undefined,
      false,
    );
    expect(stateAlert(bare, "upcoming", NOW)).toEqual({
      title: "This voucher isn't available yet",
      message: "Come back soon",
    });
    expect(stateAlert(bare, "expired", NOW)?.message).toBe("This voucher expired");
    expect(stateAlert(bare, "redeemed", NOW)?.message).toBe("This voucher was used");
  });

  it("an active card opens the stamping screen with its representative and keeps the new marks", () => {
    // The two vouchers share scheme, reward and expiry, so they stack although one is used. The
    // card goes by U's code, its badge counts A alone as unused, and a press must open A, the one
    // that can still be redeemed.
    seed(
      [
        voucher(HARBOUR, "U", { invalidatedTimeStamp: minutes(-5), expiryTimeStamp: minutes(600) }),
        voucher(HARBOUR, "A", { expiryTimeStamp: minutes(600) }),
      ],
      { fresh: ["A"] },
    );
    openWallet();
    expect(within(entry("U")).getByTestId("wallet-entry-badge").textContent).toBe("1");
    fireEvent.click(entry("U"));
    const top = Navigation.stack().at(-1)!;
    expect(top.name).toBe("WalletStampingScreen");
    expect((top.passProps as { voucherViewModel: { code: string } }).voucherViewModel.code).toBe("A");
    expect(Alert.current()).toBeNull();
    // Opening a voucher is not leaving the wallet, so the mark survives the press.
    expect([...managers.voucherManager.store.newVoucherCodes]).toEqual(["A"]);
  });
});

describe("leaving", () => {
  // One marked voucher in each scheme, so that clearing too much or too little shows in what is
  // left.
  const fresh = () =>
    seed([voucher(HARBOUR, "H"), voucher(BAKERY, "B", { rewardTypeSlug: "bun" })], { fresh: ["H", "B"] });

  // The last column lists the codes still marked afterwards. Filtering by the bakery clears B and
  // leaves H.
  it.each<[string, string | undefined, string[]]>([
    ["a filtered wallet clears only its scheme's marks", BAKERY, ["H"]],
    ["the whole wallet clears every mark", undefined, []],
  ])("%s, by the header's back", (_, filter, left) => {
    fresh();
    openWallet(filter);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["TestHome"]);
    expect([...managers.voucherManager.store.newVoucherCodes]).toEqual(left);
    // The manager's flag has to agree with the set: true while H is left, false once it is empty.
    expect(managers.voucherManager.hasNewVouchers).toBe(left.length > 0);
  });

  it("the back button clears the marks too, and pops once however often it is pressed", () => {
    fresh();
    openWallet(HARBOUR);
    // Both presses fall inside one act, before the screen can render again. The second must not
    // pop the home screen as well, and the bakery's mark has to survive both.
    act(() => {
      BackButton.back();
      BackButton.back();
    });
    expect(names()).toEqual(["TestHome"]);
    expect([...managers.voucherManager.store.newVoucherCodes]).toEqual(["B"]);
  });
});
