/*
 * Checks the pages, cards, selection and toolbox that StampCardUIState derives from memberships,
 * businesses and card data. The setup function puts that data in one observable world and hands
 * the state fakes that read from it. A test changes the world or calls an action on the state,
 * then reads the derived values or the recorded calls to the toolbox, the backdrop and the
 * analytics. States react to the world for as long as they live, so they are collected and
 * disposed after each test.
 */
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ObservableMoment } from "../../core/observableMoment";
import dayjs from "../../core/time";
import { Colors } from "../../ui/Colors";
import { Icons } from "../../ui/Icons";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { primaryStampCardSchemeSlug, primaryVoucherSchemeSlug } from "../businesses/primarySchemeSlugs";
import { OrdersManager, type OrdersAPI } from "../../ordering/orders/OrdersManager";
import { MemoryStorage } from "../../platform/storage";
import {
  cardLetter,
  StampCardUIState,
  type StampCardUIStateDeps,
  type ToolboxWriter,
  type UIBusiness,
} from "./StampCardUIState";

/**
 * Adds the voucher schemes, which the fakes need to find a business from a voucher membership and
 * to name the voucher scheme behind a stamp card.
 */
interface FakeBusiness extends UIBusiness {
  voucherSchemes: { slug: string }[];
}

function membership(
  schemeSlug: string,
  at: string,
  schemeType: "stampcard" | "voucher" = "stampcard",
): SchemeMembership {
  return { schemeType, schemeSlug, subscribedAtUtc: at, autoSubscribed: false, referrer: "none" };
}

/**
 * A scheme made without a name is shown under a lettered one, such as "Card A".
 */
const scheme = (slug: string, name = "") => ({ slug, name });

function biz(slug: string, cards: { slug: string; name: string }[], vouchers: string[] = []): FakeBusiness {
  return {
    slug,
    name: slug.toUpperCase(),
    stampCardSchemes: cards,
    voucherSchemes: vouchers.map((s) => ({ slug: s })),
  };
}

/**
 * States made by the running test. The splice below empties the list while handing over its items,
 * so no state is disposed a second time after a later test.
 */
const states: StampCardUIState[] = [];
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
});

/**
 * Builds a state over fakes. The orders source can be replaced; by default it has no merchants, so
 * the ordering button has nothing to match.
 */
function setup(
  businesses: FakeBusiness[],
  memberships: SchemeMembership[],
  orders?: StampCardUIStateDeps["orders"],
) {
  const moment = new ObservableMoment(1000, false);
  // Lists and maps become observable, so changing them in place is enough to update the state.
  // MobX copies plain arrays here, which lets tests share one memberships constant and still
  // splice their own copy. Businesses are kept by reference: replacing the list is noticed,
  // editing a business inside it is not.
  const world = observable(
    {
      memberships,
      businesses,
      statuses: new Map<string, string>(),
      syncStatus: new Map<string, string>(),
      colors: new Map<string, Record<string, string> | undefined>(),
      weights: new Map<string, number>(),
      features: ["orders"] as string[],
      vouchers: new Map<string, { expiry?: number; invalidated?: boolean }[]>(),
      outlets: new Map<string, { urn?: string }[]>(),
    },
    { businesses: observable.ref },
    { name: "test world" },
  );
  const calls: string[][] = [];
  // Turns each call into a row of strings headed by the slot's name: undefined becomes "-",
  // objects become JSON and a boolean becomes "true" or "false". Expectations on these rows
  // therefore compare with strings.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([
        name,
        ...args.map((a) => (a === undefined ? "-" : typeof a === "object" ? JSON.stringify(a) : String(a))),
      ]);
  const toolbox: ToolboxWriter = {
    setTopLeftAll: record("topLeft"),
    setTopRightAll: record("topRight"),
    setMiddleLeftAll: record("middleLeft"),
    setMiddleRightAll: record("middleRight"),
    setBottomLeftAll: record("bottomLeft"),
    setBottomRightAll: record("bottomRight"),
    setToggle: record("toggle"),
    setButton: record("button"),
  };
  const backdrop = vi.fn();
  const trackScreenView = vi.fn();
  // Finds a business by a stamp card slug or a voucher slug alike. An unknown slug gives
  // undefined, the case behind memberships of no listed business.
  const forScheme = (slug: string) =>
    world.businesses.find(
      (b) => b.stampCardSchemes.some((s) => s.slug === slug) || b.voucherSchemes.some((s) => s.slug === slug),
    );
  const state = new StampCardUIState({
    localUsers: {
      // A getter, so that every read goes through the observable world and is tracked; a plain
      // property would hold on to the list it was given at setup.
      get memberships() {
        return world.memberships;
      },
    },
    businesses: {
      getBusinessForScheme: forScheme,
      getAnyVoucherSchemeForStampCard: (slug) => forScheme(slug)?.voucherSchemes[0],
    },
    schemes: {
      get schemeStatus() {
        return world.statuses;
      },
    },
    stampCards: {
      get syncStatus() {
        return world.syncStatus;
      },
      // A slug without an entry has no current card at all, while an entry may carry just some of
      // the colours. Both cases have to end in default colours.
      currentStampCardOrNot: (slug) =>
        world.colors.has(slug) ? { colors: world.colors.get(slug) } : undefined,
      getConfig: (slug) => (world.weights.has(slug) ? { sortingWeight: world.weights.get(slug) } : undefined),
      isFeatureEnabled: (name) => world.features.includes(name),
    },
    vouchers: {
      for: (slug) =>
        (world.vouchers.get(slug) ?? []).map((v) => ({
          // Worked out on each read from the observable clock, so the passing of time alone can
          // change the answer. A voucher expiring at exactly the current moment is no longer
          // redeemable; one without an expiry lasts until it is invalidated.
          get isRedeemable() {
            return !v.invalidated && (v.expiry === undefined || v.expiry > moment.moment.valueOf());
          },
        })),
    },
    outlets: { for: (slug) => world.outlets.get(slug) ?? [] },
    orders: orders ?? { merchants: [] },
    backdrop,
    analytics: { trackScreenView },
    toolbox,
  });
  states.push(state);
  // Changes made inside one call form one MobX action, so reactions run once it is over and don't
  // see a half-changed world.
  const change = (f: () => void) => runInAction(f);
  // "online" is the scheme status that the card records count as downloaded.
  const download = (...slugs: string[]) =>
    change(() => slugs.forEach((s) => world.statuses.set(s, "online")));
  return { state, world, calls, backdrop, trackScreenView, change, download, moment };
}

const pageKeys = (s: StampCardUIState) => s.pages.map((p) => p.key);

describe("pages", () => {
  const a = biz("a", [scheme("a-card")], ["a-vouchers"]);
  const b = biz("b", [scheme("b-card")]);

  // The two primary memberships belong to no listed business and so add no page. The home page
  // stands first even then, and is selected because no scheme is.
  it("with only the primary memberships hold the home page alone, selected", () => {
    const { state } = setup(
      [a],
      [
        membership(primaryStampCardSchemeSlug, "2026-01-01T10:00:00Z"),
        membership(primaryVoucherSchemeSlug, "2026-01-01T10:00:00Z", "voucher"),
      ],
    );
    expect(state.pages).toEqual([
      { key: "home", name: "Home", cards: [], colors: { indicator: Colors.pink }, selected: true },
    ]);
  });

  // Times compare by whole seconds. 08:00:00.900 and 08:00:00.100 fall in the same second and keep
  // their stored order, while 08:00:00.900 and 08:00:01.000 are just 100 ms apart but in different
  // seconds, so the later goes first. In the first row business a has memberships on 1 and 3
  // January and is placed once, by the newer, ahead of b on 2 January.
  it.each<[string, SchemeMembership[], string[]]>([
    [
      "newest membership first, a business once at its newest",
      [
        membership("a-vouchers", "2026-01-01T08:00:00Z", "voucher"),
        membership("b-card", "2026-01-02T08:00:00Z"),
        membership("a-card", "2026-01-03T08:00:00Z"),
      ],
      ["home", "a", "b"],
    ],
    [
      "memberships within one second keep their stored order",
      [membership("b-card", "2026-01-01T08:00:00.900Z"), membership("a-card", "2026-01-01T08:00:00.100Z")],
      ["home", "b", "a"],
    ],
    [
      "a second apart, the later first",
      [membership("b-card", "2026-01-01T08:00:00.900Z"), membership("a-card", "2026-01-01T08:00:01.000Z")],
      ["home", "a", "b"],
    ],
    [
      "a business with a voucher membership only gets a page",
      [membership("a-vouchers", "2026-01-01T08:00:00Z", "voucher")],
      ["home", "a"],
    ],
    [
      "memberships of no listed business are dropped",
      [membership("gone-card", "2026-01-05T08:00:00Z"), membership("b-card", "2026-01-01T08:00:00Z")],
      ["home", "b"],
    ],
  ])("%s", (_, memberships, keys) => {
    expect(pageKeys(setup([a, b], memberships).state)).toEqual(keys);
  });

  it("names business pages after the business, with black indicators", () => {
    const page = setup([a], [membership("a-card", "2026-01-01T08:00:00Z")]).state.pages[1];
    expect(page).toMatchObject({ key: "a", name: "A", colors: { indicator: Colors.black }, selected: false });
  });
});

describe("cards of a page", () => {
  const cardKeys = (s: StampCardUIState) => s.pages[1].cards.map((c) => `${c.key}:${c.name}`);

  // w5 has the highest weight but is not downloaded, so it comes last: download state outranks
  // weight. w3 and w3b tie at 3 and fall back to their slugs. One membership, for w5, is enough to
  // bring in all the cards of the business.
  it("come downloaded first, then by higher weight, then by slug", () => {
    const b = biz("b", [
      scheme("w5", "Five"),
      scheme("w1", "One"),
      scheme("w3", "Three"),
      scheme("w3b", "Three b"),
    ]);
    const { state, world, change, download } = setup([b], [membership("w5", "2026-01-01T08:00:00Z")]);
    change(() => {
      world.weights.set("w5", 5);
      world.weights.set("w1", 1);
      world.weights.set("w3", 3);
      world.weights.set("w3b", 3);
    });
    download("w1", "w3", "w3b");
    expect(cardKeys(state)).toEqual(["w3:Three", "w3b:Three b", "w1:One", "w5:Five"]);
    expect(state.pages[1].cards.map((c) => c.downloaded)).toEqual([true, true, true, false]);
  });

  // Both listings give the same letters, because letters are handed out after sorting and not in
  // the order the business lists its schemes.
  it.each([
    ["a-card first", [scheme("a-card"), scheme("b-card")]],
    ["b-card first", [scheme("b-card"), scheme("a-card")]],
  ])("unnamed cards of equal weight take letters by slug (%s)", (_, cards) => {
    const { state, download } = setup([biz("b", cards)], [membership("a-card", "2026-01-01T08:00:00Z")]);
    download("a-card", "b-card");
    expect(cardKeys(state)).toEqual(["a-card:Card A", "b-card:Card B"]);
  });

  // The letter comes from the card's place on the page and not from a count of unnamed cards:
  // b-card is the first without a name but stands second, so it gets B.
  it("named cards use up their letters", () => {
    const { state } = setup(
      [biz("b", [scheme("a-card", "Coffee"), scheme("b-card")])],
      [membership("a-card", "2026-01-01T08:00:00Z")],
    );
    expect(cardKeys(state)).toEqual(["a-card:Coffee", "b-card:Card B"]);
  });

  // The index counts from 0, so 25 is Z and 26 starts on two letters with AA.
  it("a ninth and later unnamed card continue the alphabet", () => {
    expect([0, 7, 8, 25, 26, 27].map(cardLetter)).toEqual(["A", "H", "I", "Z", "AA", "AB"]);
  });

  // The card's info and infoTint colours arrive as action and actionTint. y has no current card
  // and gets a default for each colour; its "in_progress" status marks it as syncing, while x,
  // with no status, is not.
  it("take their colours from the current card, with defaults, and their sync state", () => {
    const { state, world, change } = setup(
      [biz("b", [scheme("x"), scheme("y")])],
      [membership("x", "2026-01-01T08:00:00Z")],
    );
    change(() => {
      world.colors.set("x", { info: "#111111", infoTint: "#222222", ambience: "#333333" });
      world.syncStatus.set("y", "in_progress");
    });
    const [x, y] = state.pages[1].cards;
    expect(x.colors).toEqual({ action: "#111111", actionTint: "#222222", ambience: "#333333" });
    expect(y.colors).toEqual({ action: Colors.black, actionTint: Colors.white, ambience: Colors.whiteish });
    expect([x.syncing, y.syncing]).toEqual([false, true]);
  });
});

describe("selection and actions", () => {
  const a = biz("a", [scheme("a1", "One"), scheme("a2", "Two")], ["a-vouchers"]);
  // Has a page through its voucher membership but no cards, which gives goToBusiness a page with
  // nothing to select.
  const empty = biz("e", [], ["e-vouchers"]);
  const memberships = [
    membership("a1", "2026-01-02T08:00:00Z"),
    membership("e-vouchers", "2026-01-01T08:00:00Z", "voucher"),
  ];

  // Page indexes count the home page as 0, so business a is at 1. Card indexes start at 0 within
  // the page, so a2 is at 1 as well.
  it("selects a card with its page and index, and marks the page selected", () => {
    const { state, download } = setup([a, empty], memberships);
    download("a1", "a2");
    state.goToScheme("a2");
    expect(state.selectedPage).toMatchObject({ key: "a", index: 1, selected: true });
    expect(state.selectedCard).toMatchObject({ key: "a2", index: 1, selected: true, stampable: true });
    expect(state.pages[0].selected).toBe(false);
  });

  it("goToBusiness selects the page's first card; a page without cards or no page changes nothing", () => {
    const { state, download } = setup([a, empty], memberships);
    // With a2 as the sole download it sorts ahead of a1, so the first card is the first as shown,
    // not as listed by the business.
    download("a2");
    state.goToBusiness("a");
    expect(state.selectedSchemeSlug).toBe("a2");
    state.goToBusiness("e");
    state.goToBusiness("nobody");
    expect(state.selectedSchemeSlug).toBe("a2");
  });

  it("goToPage(0) goes home, another index selects that business, one past the end does nothing", () => {
    const { state } = setup([a, empty], memberships);
    state.goToPage(1);
    expect(state.selectedSchemeSlug).toBe("a1");
    // Home, a and e take the indexes 0 to 2, which makes 3 the first one past the end.
    state.goToPage(3);
    expect(state.selectedSchemeSlug).toBe("a1");
    state.goToPage(0);
    expect(state.selectedSchemeSlug).toBeUndefined();
    expect(state.pages[0].selected).toBe(true);
  });

  it("toggles the back of the selected card, and hides it on selecting another card or going home", () => {
    const { state } = setup([a], memberships);
    state.goToScheme("a1");
    state.toggleInfoForScheme();
    expect(state.selectedCard?.showInfo).toBe(true);
    state.toggleInfoForScheme();
    expect(state.selectedCard?.showInfo).toBe(false);
    // Turns the back on again, so that selecting the other card has something to clear.
    state.toggleInfoForScheme();
    state.goToScheme("a2");
    expect(state.showInfoForScheme).toBeUndefined();
    state.goToScheme("a2");
    state.toggleInfoForScheme();
    state.goToHome();
    expect(state.showInfoForScheme).toBeUndefined();
  });

  // Business e isn't listed here, so taking away the a1 membership leaves the home page alone. The
  // selected slug survives while its page and card are gone, and home isn't selected in its place:
  // code reading the selection must allow for a slug without a card.
  it("keeps a removed scheme selected with no page selected, the home page included, until the next action", () => {
    const { state, world, change } = setup([a], memberships);
    state.goToScheme("a1");
    change(() => world.memberships.splice(0, 1));
    expect(state.selectedSchemeSlug).toBe("a1");
    expect(state.selectedPage).toBeUndefined();
    expect(state.selectedCard).toBeUndefined();
    expect(state.pages.map((p) => p.selected)).toEqual([false]);
    state.goToHome();
    expect(state.pages[0].selected).toBe(true);
  });
});

describe("effects of a selection change", () => {
  const a = biz("a", [scheme("a1"), scheme("a2")]);
  const memberships = [membership("a1", "2026-01-02T08:00:00Z")];

  // The colour set before any selection causes no backdrop call. a2 and the home page have no
  // ambience of their own, so both give the default, and the backdrop is set again although the
  // value is the same.
  it("set the backdrop and log a screen view when the card changes", () => {
    const { state, world, change, backdrop, trackScreenView } = setup([a], memberships);
    change(() => world.colors.set("a1", { ambience: "#E8E2D4" }));
    state.goToScheme("a1");
    state.goToScheme("a2");
    state.goToHome();
    expect(backdrop.mock.calls.map((c) => c[0])).toEqual(["#E8E2D4", Colors.whiteish, Colors.whiteish]);
    expect(trackScreenView.mock.calls.map((c) => c[0].screen)).toEqual(["a1", "a2", "home"]);
  });

  // Two backdrop calls against one screen view show that the two effects depend on different
  // things: the colour for one, the selected screen for the other.
  it("follow a card's new colours with the backdrop, without a screen view", () => {
    const { state, world, change, backdrop, trackScreenView } = setup([a], memberships);
    state.goToScheme("a1");
    change(() => world.colors.set("a1", { ambience: "#CFE3EE" }));
    expect(backdrop.mock.calls.map((c) => c[0])).toEqual([Colors.whiteish, "#CFE3EE"]);
    expect(trackScreenView).toHaveBeenCalledTimes(1);
  });
});

describe("the toolbox", () => {
  const a = biz("a", [scheme("a1", "One"), scheme("a2")], ["a-vouchers"]);
  const solo = biz("s", [scheme("s1", "Solo")]);
  const memberships = [membership("a1", "2026-01-02T08:00:00Z"), membership("s1", "2026-01-01T08:00:00Z")];

  // Creating the state writes nothing to the toolbox. The first selection writes every slot once,
  // in this order.
  it("gets nothing before the first change, then all eight slots in order", () => {
    const { state, calls } = setup([a, solo], memberships);
    expect(calls).toEqual([]);
    state.goToScheme("a1");
    expect(calls.map((c) => c[0])).toEqual([
      "topLeft",
      "topRight",
      "middleLeft",
      "middleRight",
      "bottomLeft",
      "bottomRight",
      "toggle",
      "button",
    ]);
  });

  // A hidden slot still carries its colours and icon, so the comparison covers the whole record
  // and not just the show flag.
  it("shows home alone for a card not downloaded, never the middle-left pin", () => {
    const { state } = setup([a, solo], memberships);
    state.goToScheme("a1");
    const t = state.toolbox;
    expect(
      [t.topLeft, t.topRight, t.middleLeft, t.middleRight, t.bottomLeft, t.bottomRight].map((s) => s.show),
    ).toEqual([true, false, false, false, false, false]);
    expect(t.topLeft).toEqual({
      show: true,
      color: Colors.whiteish,
      icon: Icons.home,
      tintColor: Colors.black,
    });
    expect(t.middleLeft).toEqual({
      show: false,
      color: Colors.black,
      icon: Icons.pin,
      tintColor: Colors.white,
    });
  });

  // The top right slot stays visible and swaps its icon from info to close. The bin appears just
  // while the back shows, in fixed red and white instead of the card's colours.
  it("shows info and locations in the card's colours, and close and the bin while its back shows", () => {
    const { state, world, change, download } = setup([a, solo], memberships);
    download("a1");
    change(() => world.colors.set("a1", { info: "#0B3D5C", infoTint: "#FFEEDD" }));
    state.goToScheme("a1");
    expect(state.toolbox.topRight).toEqual({
      show: true,
      color: "#0B3D5C",
      icon: Icons.info,
      tintColor: "#FFEEDD",
    });
    expect(state.toolbox.bottomLeft).toEqual({
      show: true,
      color: "#0B3D5C",
      icon: Icons.pin,
      tintColor: "#FFEEDD",
    });
    expect(state.toolbox.middleRight.show).toBe(false);
    state.toggleInfoForScheme();
    expect(state.toolbox.topRight.icon).toBe(Icons.close);
    expect(state.toolbox.middleRight).toEqual({
      show: true,
      color: Colors.red,
      icon: Icons.bin,
      tintColor: Colors.white,
    });
  });

  // An undownloaded card stays in the options and is flagged. Business s has a single card, so the
  // toggle hides but still reports s1 as selected; at home there is neither an option nor a
  // selection.
  it("shows the toggle for a page of several cards, flagging those not downloaded", () => {
    const { state, download } = setup([a, solo], memberships);
    download("a1");
    state.goToScheme("a1");
    expect(state.toolbox.toggle).toEqual({
      show: true,
      options: [
        { key: "a1", label: "One", flagged: false },
        { key: "a2", label: "Card B", flagged: true },
      ],
      selected: "a1",
    });
    state.goToScheme("s1");
    expect(state.toolbox.toggle).toMatchObject({ show: false, selected: "s1" });
    state.goToHome();
    expect(state.toolbox.toggle).toEqual({ show: false, options: [], selected: undefined });
  });

  it("hides the gift within one clock tick after the last redeemable voucher expires", () => {
    const { state, world, change, download, moment, calls } = setup([a, solo], memberships);
    const now = dayjs.utc(moment.moment).valueOf();
    // The invalidated voucher has no expiry and must not keep the gift visible by itself, so
    // visibility rests on the second one, which runs out 1500 ms from now.
    change(() => world.vouchers.set("a-vouchers", [{ invalidated: true }, { expiry: now + 1500 }]));
    download("a1");
    state.goToScheme("a1");
    expect(state.toolbox.bottomRight).toMatchObject({ show: true, icon: Icons.gift });
    // Empties the array in place, because the recorders hold on to this very one. What remains
    // afterwards comes from the clock ticks.
    calls.length = 0;
    // The clock takes the faked system time when ticked. At 1000 ms the voucher has 500 ms left
    // and the gift stays; at 2000 ms it is 500 ms past its expiry and the next tick hides it.
    vi.useFakeTimers({ now: now + 1000 });
    moment.tick();
    expect(state.toolbox.bottomRight.show).toBe(true);
    vi.setSystemTime(now + 2000);
    moment.tick();
    vi.useRealTimers();
    expect(state.toolbox.bottomRight.show).toBe(false);
    expect(calls.find((c) => c[0] === "bottomRight")?.[1]).toBe("false");
  });

  it('offers "Order & Pay" only with the orders feature and a merchant at one of the scheme\'s outlets', async () => {
    // The orders manager over an API that answers the merchants the test sets.
    let merchants: unknown[] = [];
    // Stands in for the calls this test has no use for; any use of them ends in a rejected
    // promise.
    const none = () => Promise.reject(new Error("error.api.network"));
    const api: OrdersAPI = {
      // Reads the variable when called, so a sync gets the merchants added up to then.
      getMerchants: () => Promise.resolve({ merchants }),
      getOrders: () => Promise.resolve({ orders: [] }),
      getOrder: none,
      getOrderEvents: none,
      getOrderProducts: none,
      cancelOrder: none,
    };
    const orders = new OrdersManager({ api, storage: new MemoryStorage() });
    // Adds one merchant with the given outlets to those already there and waits for the sync, so
    // that the next expectation sees it. The first call makes urn:m:0, the second urn:m:1.
    const answer = async (...outletUrns: string[]) => {
      merchants = [
        ...merchants,
        { merchant_urn: `urn:m:${merchants.length}`, outlets: outletUrns.map((urn) => ({ urn })) },
      ];
      await orders.sync(true);
    };
    const { state, world, change } = setup([a, solo], memberships, orders);
    change(() => {
      world.outlets.set("a1", [{ urn: "urn:o:1" }, { urn: "urn:o:2" }]);
      world.colors.set("a1", { info: "#101010", infoTint: "#EFEFEF" });
    });
    state.goToScheme("a1");
    expect(state.toolbox.button.show).toBe(false);
    // The scheme has outlets 1 and 2, so a merchant at outlet 9 changes nothing; the next one, at
    // outlet 2, brings up the button.
    await answer("urn:o:9");
    expect(state.toolbox.button.show).toBe(false);
    await answer("urn:o:2");
    expect(state.toolbox.button).toEqual({
      show: true,
      label: "Order & Pay",
      icon: Icons.shop,
      backgroundColor: "#101010",
      textColor: "#EFEFEF",
    });
    // Clearing the list in place takes the feature away while the matching merchant stays, which
    // shows that both conditions are needed.
    change(() => world.features.splice(0));
    expect(state.toolbox.button.show).toBe(false);
    // Puts the feature back first, so that the button hidden at home can be put down to the
    // missing card selection.
    change(() => world.features.push("orders"));
    state.goToHome();
    expect(state.toolbox.button.show).toBe(false);
  });
});
