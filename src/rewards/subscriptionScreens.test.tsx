/*
 * Renders the app with managers over memory storage and checks what the subscriptions list, the
 * detail and the perk stamping screens show and where they lead. A test stores subscriptions and
 * uses through `store`, mounts and navigates through `open`, then reads the DOM, the navigation
 * stack, opened links, analytics or the backdrop. The clock stands at NOW before the managers are
 * built, and fixtures give their times as offsets from it, so the expected dates are fixed.
 * Navigation, alerts, links and analytics are shared between tests, so hooks reset them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction, when } from "mobx";
import React from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createManagers, type Managers } from "../app/createManagers";
import { ManagersProvider } from "../app/ManagersContext";
import { registerScreens } from "../app/registerScreens";
import { webShopURL, accountLoginURL } from "../core/ProductWebSite";
import { Alert } from "../platform/Alert";
import { AppRoot } from "../platform/AppRoot";
import { BackButton } from "../platform/BackButton";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../platform/analyticsTracker";
import { clearOpenedURLs, getOpenedURLs, setLinkOpener } from "../platform/links";
import { Navigation, type ScreenLayout } from "../platform/Navigation";
import { MemoryStorage } from "../platform/storage";
import { Backdrop } from "../ui/Backdrop";
import { Colors } from "../ui/Colors";
import { Subscription } from "./subscriptions/Subscription";
import { Use } from "./subscriptions/Use";

/**
 * Expected dates are counted from here, so moving it breaks the label texts: +2 days reads 5th
 * Jun, -5 days reads 29th May and +20 days reads 23rd Jun.
 */
const NOW = Date.parse("2030-06-03T12:00:00.000Z");
const DAY = 86_400_000;
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

type Json = Record<string, unknown>;

/**
 * `start` and `end` are millisecond offsets from NOW, not timestamps; negative ones lie in the
 * past.
 */
interface SubOptions {
  start?: number;
  end?: number;
  period?: string;
  perks?: Json[];
  colors?: Json;
  discontinued?: Json;
  title?: string;
  terms?: string;
}

/**
 * Without options the subscription is active: it runs from 24 May to 23 June 2030, monthly, with
 * one unconstrained perk `coffee`. Terms, colours and discontinuation are left out as keys when
 * not given, which lets tests cover templates that lack them.
 */
function sub(urn: string, o: SubOptions = {}): Subscription {
  return Subscription.fromAPIJSON({
    urn,
    start_at: iso(o.start ?? -10 * DAY),
    end_at: iso(o.end ?? 20 * DAY),
    template_urn: `urn:tpl:${urn}`,
    template: {
      title: o.title ?? `Title ${urn}`,
      provider: "Harbour Coffee",
      description: "A description",
      ...(o.terms !== undefined ? { terms: o.terms } : {}),
      period: o.period ?? "month",
      ...(o.colors ? { colors: o.colors } : {}),
      ...(o.discontinued ? { discontinued: o.discontinued } : {}),
      perks: o.perks ?? [{ slug: "coffee", title: "Any coffee" }],
    },
  });
}

/**
 * The urn holds the subscription and the offset but not the perk, so two uses of one subscription
 * at the same offset would share it.
 */
const use = (urn: string, perk: string, at: number) =>
  Use.fromAPIJSON({ urn: `use-${urn}-${at}`, subscription_urn: urn, perk_slug: perk, used_at: iso(at) });

let managers: Managers;

/** As a sync would: the list replaced, the server's uses merged in. */
function store(subscriptions: Subscription[], uses: Record<string, Use[]> = {}): void {
  // One action, so observers see both changes together. The merge comes first because uses are
  // pushed onto lists looked up by urn; a urn without a list is skipped silently, so each key must
  // match a stored subscription.
  runInAction(() => {
    managers.subscriptionsManager._mergeAndSave(subscriptions);
    for (const [urn, list] of Object.entries(uses))
      managers.subscriptionsManager._store.uses.get(urn)?.push(...list);
  });
}

/**
 * Puts SettingsScreen under the given entries, so that closing a screen has somewhere to return
 * to. Call `store` first when a test depends on what a screen works out at its creation.
 */
function open(...entries: ScreenLayout[]): void {
  render(
    <ManagersProvider managers={managers}>
      <AppRoot />
    </ManagersProvider>,
  );
  act(() => {
    Navigation.setRoot([{ name: "SettingsScreen" }, ...entries]);
  });
}

const names = () => Navigation.stack().map((e) => e.name);
const screenViews = () => getAnalyticsRecord().screenViews.map((v) => v.screen);
/**
 * Gives the rows in DOM order. `getAllByTestId` throws when there are none, so this suits only
 * lists with a row.
 */
const rowUrns = () =>
  screen
    .getAllByTestId(/^subscription-row-/)
    .map((r) => r.getAttribute("data-testid")?.replace("subscription-row-", ""));
const sectionIds = () => screen.queryAllByTestId(/^section-/).map((s) => s.getAttribute("data-testid"));
const text = (id: string) => screen.getByTestId(id).textContent;
const faded = (id: string) => getComputedStyle(screen.getByTestId(id)).opacity === "0.5";

// Loaded once ahead of the tests, so that the synchronous queries straight after `open` find the
// screens rendered.
beforeAll(async () => {
  registerScreens();
  await Promise.all(
    [
      "SettingsScreen",
      "SubscriptionsListScreen",
      "SubscriptionsDetailScreen",
      "SubscriptionsStampScreen",
    ].map((name) => Navigation.preload(name)),
  );
});

beforeEach(async () => {
  // Only Date and intervals are faked: timeouts stay real, while `advanceTimersByTime` can still
  // drive the detail's 30 s refresh. The clock is set before the managers exist, so they start at
  // NOW.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"], now: NOW });
  managers = createManagers({ storage: new MemoryStorage() });
  await when(() => managers.subscriptionsManager.isReady && managers.localUserManager.isReady);
  clearAnalyticsRecord();
  clearOpenedURLs();
  setLinkOpener({ openInNewTab: () => true, assignLocation: () => true });
});

afterEach(() => {
  act(() => {
    Alert.resetForTest();
    Navigation.setRoot({ name: "SettingsScreen" });
  });
  setLinkOpener(undefined);
  vi.useRealTimers();
});

describe("the subscriptions list", () => {
  // `used-yesterday` has the oldest start, yet comes first: its use one day ago beats the one nine
  // days ago. Start dates decide between the two without uses, where one day ago goes before
  // thirty.
  it("puts used before never used, the latest use first, then the latest start", () => {
    store(
      [
        sub("never-old", { start: -30 * DAY }),
        sub("used-long-ago"),
        sub("never-new", { start: -1 * DAY }),
        sub("used-yesterday", { start: -40 * DAY }),
      ],
      {
        "used-long-ago": [use("used-long-ago", "coffee", -9 * DAY)],
        "used-yesterday": [use("used-yesterday", "coffee", -DAY)],
      },
    );
    open({ name: "SubscriptionsListScreen" });
    expect(rowUrns()).toEqual(["used-yesterday", "used-long-ago", "never-new", "never-old"]);
    expect(screenViews()).toContain("subscription-list");
  });

  // The three are stored in the reverse of the expected row order, so the sections cannot merely
  // echo the order of storage.
  it("shows active, the web shop, upcoming and inactive, with each row's label at the screen's creation", async () => {
    store([
      sub("lapsed", { start: -60 * DAY, end: -5 * DAY, period: "once" }),
      sub("upcoming", { start: 2 * DAY, end: 30 * DAY }),
      sub("active"),
    ]);
    open({ name: "SubscriptionsListScreen" });
    expect(sectionIds()).toEqual([
      "section-active",
      "section-web_shop",
      "section-upcoming",
      "section-inactive",
    ]);
    expect(rowUrns()).toEqual(["active", "upcoming", "lapsed"]);
    expect(text("subscription-label-active")).toBe("Monthly recurring");
    expect(text("subscription-label-upcoming")).toBe("Starts on 5th Jun 2030");
    expect(text("subscription-label-lapsed")).toBe("Ended on 29th May 2030");
    expect(screen.queryByTestId("no-active")).toBeNull();
    expect(faded("subscription-thumbnail-active")).toBe(false);

    await act(async () => fireEvent.click(screen.getByTestId("browse-more")));
    expect(getOpenedURLs()).toEqual([webShopURL("subscription-browse-more")]);
    fireEvent.click(screen.getByTestId("subscription-row-upcoming"));
    expect(names().slice(-2)).toEqual(["SubscriptionsListScreen", "SubscriptionsDetailScreen"]);
    expect(Navigation.stack().at(-1)?.passProps).toEqual({ subscriptionUrn: "upcoming" });
  });

  it("with only lapsed ones: the note under Active, the web shop and the faded inactive rows", () => {
    // The active section stays without an active row, to carry the note, whereas the upcoming
    // section disappears when it has none.
    store([sub("lapsed", { start: -60 * DAY, end: -5 * DAY, period: "once" })]);
    open({ name: "SubscriptionsListScreen" });
    expect(sectionIds()).toEqual(["section-active", "section-web_shop", "section-inactive"]);
    expect(
      within(screen.getByTestId("no-active")).getByText("You have no active subscriptions."),
    ).toBeTruthy();
    expect(faded("subscription-thumbnail-lapsed")).toBe(true);
  });

  it("with none: only the header and the empty view, whose Browse is the new-customer campaign", async () => {
    open({ name: "SubscriptionsListScreen" });
    expect(sectionIds()).toEqual([]);
    expect(screen.getByTestId("subscriptions-empty").textContent).toContain("Nothing to see here");
    await act(async () => fireEvent.click(screen.getByTestId("browse-new")));
    expect(getOpenedURLs()).toEqual([webShopURL("subscription-browse-new")]);
  });

  it("keeps the labels of its creation time when the clock moves on, and closes on the back button", () => {
    store([sub("ending", { end: 60_000, period: "once" })]);
    open({ name: "SubscriptionsListScreen" });
    // The subscription ends at 12:01 and the clock moves to 12:05, so a label worked out afresh
    // would say it has ended. The old text shows that labels are fixed when the screen opens.
    act(() => vi.advanceTimersByTime(5 * 60_000));
    expect(text("subscription-label-ending")).toBe("Active until 3rd Jun 2030");
    // `void` drops the return value, so `act` gets undefined and stays synchronous.
    act(() => void BackButton.back());
    expect(names()).toEqual(["SettingsScreen"]);
  });
});

describe("the subscription detail", () => {
  const openDetail = (urn: string) =>
    open({ name: "SubscriptionsDetailScreen", passProps: { subscriptionUrn: urn } });

  it("changes a cool-down label at the 30 s tick after it ends, and at once when the uses change", () => {
    const perks = [{ slug: "coffee", title: "Any coffee", constraints: { cool_down_duration: "PT1H" } }];
    // The use lies 59 min 50 s back, so the one-hour cool-down ends 10 s after NOW. The label
    // still waits at 29.999 s because the 30 s tick refreshes it, not the end of the cool-down.
    store([sub("s", { perks })], { s: [use("s", "coffee", -HOUR_MS + 10_000)] });
    openDetail("s");
    expect(text("perk-label-coffee")).toBe("Use again in a few seconds");
    expect(faded("perk-thumbnail-coffee")).toBe(true);
    act(() => vi.advanceTimersByTime(29_999));
    expect(text("perk-label-coffee")).toBe("Use again in a few seconds");
    act(() => vi.advanceTimersByTime(1));
    expect(text("perk-label-coffee")).toBe("Ready to use");
    expect(faded("perk-thumbnail-coffee")).toBe(false);

    // No time passes here: the new use sits at the current clock, 30 s after NOW, and the push
    // alone must bring the label back to a full hour.
    act(() =>
      runInAction(() => managers.subscriptionsManager._store.uses.get("s")?.push(use("s", "coffee", 30_000))),
    );
    expect(text("perk-label-coffee")).toBe("Use again in an hour");
    expect(screenViews()).toContain("subscription-detail");
  });

  it("an upcoming subscription: every perk unavailable, the start as its status, and a perk still opens", () => {
    store([
      sub("up", {
        start: 2 * DAY,
        perks: [
          { slug: "coffee", title: "Any coffee" },
          { slug: "cake", title: "Cake" },
        ],
      }),
    ]);
    openDetail("up");
    expect(text("perk-label-coffee")).toBe("Not currently available");
    expect(text("perk-label-cake")).toBe("Not currently available");
    expect(text("info-status")).toBe("Status:Starts on 5th Jun 2030");
    // Being unavailable does not block the row; the stamping screen shows the disabled state
    // itself.
    fireEvent.click(screen.getByTestId("perk-row-cake"));
    expect(names().at(-1)).toBe("SubscriptionsStampScreen");
    expect(Navigation.stack().at(-1)?.passProps).toEqual({ subscriptionUrn: "up", perkSlug: "cake" });
  });

  // The refresh date is the subscription's end, 20 days after NOW, and needs a recurring period
  // that has not lapsed. An undefined expectation means the row is absent: the query gives null,
  // which the optional chain turns into undefined.
  it.each([
    ["an active recurring one", { period: "month" }, "Refreshes on:23rd Jun 2030"],
    ["a lapsed recurring one", { period: "month", start: -60 * DAY, end: -2 * DAY }, undefined],
    ["a single term", { period: "once" }, undefined],
  ] as const)("%s: its refresh row", (_, options, refresh) => {
    store([sub("s", options)]);
    openDetail("s");
    expect(screen.queryByTestId("info-refreshes")?.textContent).toBe(refresh);
  });

  // The default end is 20 days after NOW. A discontinuation 30 days on leaves the coming renewal
  // in place, so the refresh row stays and no notice shows. In the second case both times are
  // equal, which already counts.
  it.each([
    [
      "ends before the discontinuation",
      { at: iso(30 * DAY), reason: "Gone" },
      false,
      "Refreshes on:23rd Jun 2030",
    ],
    [
      "ends at or after it",
      { at: iso(20 * DAY), reason: "Gone", alternate_web_shop_url: "https://shop.example.com/x" },
      true,
      undefined,
    ],
  ] as const)("discontinued, when the subscription %s", (_, discontinued, shows, refresh) => {
    store([sub("s", { discontinued })]);
    openDetail("s");
    expect(screen.queryByTestId("discontinued-notice") !== null).toBe(shows);
    expect(screen.queryByTestId("info-refreshes")?.textContent).toBe(refresh);
    if (shows) {
      expect(text("discontinued-notice")).toContain(
        "Harbour Coffee discountinued this product from 23rd Jun 2030. Subscriptions remain active, but will not renew after this date.",
      );
      expect(text("discontinued-reason")).toBe('Reason"Gone"');
      expect(screen.getByTestId("discontinued-alternate").textContent).toContain(
        "A suggested alternate product was provided.",
      );
    }
  });

  it("a notice without reason or address has only its title and body", () => {
    store([sub("s", { discontinued: { at: iso(-DAY) } })]);
    openDetail("s");
    // The pattern is anchored at both ends, so it also proves that nothing follows the body text.
    expect(text("discontinued-notice")).toMatch(/^Discontinued.*will not renew after this date\.$/);
    expect(screen.queryByTestId("discontinued-reason")).toBeNull();
    expect(screen.queryByTestId("discontinued-alternate")).toBeNull();
  });

  // For the other schemes the button is still there, but pressing it records no address and raises
  // the Oops alert. When no alert is up, `title` is undefined.
  it.each([
    ["https://shop.example.com/p", true],
    ["http://shop.example.com/p", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["mailto:shop@example.com", false],
  ])("opens the alternate product %s only when it is a web page", async (address, opens) => {
    store([sub("s", { discontinued: { at: iso(-DAY), alternate_web_shop_url: address } })]);
    openDetail("s");
    await act(async () => fireEvent.click(screen.getByTestId("view-product")));
    expect(getOpenedURLs()).toEqual(opens ? [address] : []);
    expect(Alert.current()?.title).toBe(opens ? undefined : "Oops");
  });

  it("draws a template without colours in the defaults, and manages the subscription on the web site", async () => {
    store([sub("plain", { terms: "Some terms" })]);
    openDetail("plain");
    const card = screen.getByTestId("subscription-card");
    // The fixture has no `colors` key at all. Computed styles come back in rgb form, whatever
    // notation the style was written in.
    expect(getComputedStyle(card).backgroundColor).toBe("rgb(255, 255, 255)");
    expect(getComputedStyle(screen.getByTestId("subscription-hero")).backgroundColor).toBe(
      "rgb(247, 247, 247)",
    );
    expect(getComputedStyle(screen.getByTestId("perk-thumbnail-coffee")).backgroundColor).toBe(
      "rgb(247, 247, 247)",
    );
    expect(text("subscription-terms")).toBe("TermsSome terms");
    await act(async () => fireEvent.click(screen.getByTestId("manage-subscription")));
    expect(getOpenedURLs()).toEqual([accountLoginURL("subscription-detail")]);
  });

  it("sets the backdrop to its ambience, turns to not-found when a sync removes it, and resets on closing", () => {
    store([sub("s", { colors: { ambience: "#2E4A62" } })]);
    openDetail("s");
    expect(Backdrop.backgroundColor[1]).toBe("#2E4A62");
    // Acts as a sync that returns nothing; the screen already open must notice the removal without
    // being opened again.
    act(() => runInAction(() => managers.subscriptionsManager._mergeAndSave([])));
    expect(screen.getByTestId("subscription-not-found").textContent).toContain(
      "Looks like this subscription is no longer viewable.",
    );
    fireEvent.click(screen.getByTestId("go-back"));
    expect(names()).toEqual(["SettingsScreen"]);
    expect(Backdrop.backgroundColor[1]).toBe(Colors.whiteish);
  });
});

describe("the perk stamping screen", () => {
  const openPerk = (urn: string, perkSlug: string) =>
    open({ name: "SubscriptionsStampScreen", passProps: { subscriptionUrn: urn, perkSlug } });

  it("shows the perk with its status, its active card and an enabled area", () => {
    store([
      sub("s", {
        perks: [{ slug: "coffee", title: "Any coffee", constraints: { max_uses_per_customer: 2 } }],
      }),
    ]);
    openPerk("s", "coffee");
    expect(text("perk-status")).toBe("2 of 2 left");
    expect(screen.getByTestId("perk-card-active")).toBeTruthy();
    expect(screen.getByTestId("perk-stamping-area-enabled")).toBeTruthy();
    expect(screenViews()).toContain("subscription-stamping");
  });

  // The subscription starts in two days, so `Perk.status` answers unavailable before it looks at
  // constraints.
  it("a perk that cannot be used now shows the inactive card and a disabled area", () => {
    store([sub("s", { start: 2 * DAY })]);
    openPerk("s", "coffee");
    expect(text("perk-status")).toBe("Not currently available");
    expect(screen.getByTestId("perk-card-inactive")).toBeTruthy();
    expect(screen.getByTestId("perk-stamping-area-disabled")).toBeTruthy();
  });

  // The subscription exists and only the perk slug matches nothing, so the ambience still applies.
  // Unlike the detail screen, this one leaves the backdrop as it is when it closes.
  it("a perk that is gone shows the missing view, and leaving does not reset the backdrop", () => {
    store([sub("s", { colors: { ambience: "#8A5A2B" } })]);
    openPerk("s", "nothing");
    expect(screen.getByTestId("perk-missing").textContent).toContain(
      "Looks like this perk is no longer viewable.",
    );
    expect(screen.getByTestId("perk-stamping-area-disabled")).toBeTruthy();
    expect(Backdrop.backgroundColor[1]).toBe("#8A5A2B");
    fireEvent.click(screen.getByTestId("go-back"));
    expect(names()).toEqual(["SettingsScreen"]);
    expect(Backdrop.backgroundColor[1]).toBe("#8A5A2B");
  });
});

/**
 * Declared last yet used above: test bodies run after the whole module is evaluated. Reading it
 * directly in a `describe` body or an `it.each` table would throw.
 */
const HOUR_MS = 3_600_000;
