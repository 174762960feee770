/*
 * Checks how presses in the home pager turn into alerts, removals, navigation and a merchant
 * choice. The setup function builds the actions over plain fakes that write to one shared call
 * list and one alert list, with a clock the test moves by hand. A removal test first asks for the
 * alert, then presses one of its buttons, since nothing is removed until that press. The
 * background tests send app states in sequence and look for a move to the home page.
 */
import { describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/Logger";
import type { AlertButton } from "../../platform/Alert";
import { HomePagerActions, RETURN_HOME_AFTER_MS, type HomePagerActionsDeps } from "./HomePagerActions";
import type { CardRecord, PageRecord } from "./StampCardUIState";

/**
 * The name is the key in capitals, so a title such as "Remove CAFE-BEANS-STAMPCARD?" shows that
 * the card's name was used and not its key. The cast lets the record leave out fields these tests
 * don't read.
 */
const card = (key: string, downloaded: boolean, selected = false): CardRecord =>
  ({ key, name: key.toUpperCase(), downloaded, syncing: false, selected, showInfo: false }) as CardRecord;

const page = (key: string, cards: CardRecord[]): PageRecord & { index: number } =>
  ({
    key,
    name: key.toUpperCase(),
    cards,
    colors: { indicator: "black" },
    selected: true,
    index: 1,
  }) as never;

/**
 * Builds the actions for one fixed selection. Leaving out the key gives a selected page with no
 * selected card, and leaving out the page gives no selection at all. The selection doesn't move
 * when goToHome or goToBusiness is called; those calls are just recorded.
 */
function setup(selectedPage: ReturnType<typeof page> | undefined, selectedKey?: string) {
  // One list for the navigation and business fakes together, so a test can also assert the order
  // between a removal and the navigation after it.
  const calls: string[] = [];
  const alerts: { title: string; message: string; buttons: readonly AlertButton[] }[] = [];
  let now = 1_000_000;
  const selectedCard = selectedPage?.cards.find((c) => c.key === selectedKey);
  const deps: HomePagerActionsDeps = {
    ui: {
      selectedPage,
      selectedCard: selectedCard && { ...selectedCard, index: selectedPage!.cards.indexOf(selectedCard) },
      goToHome: () => calls.push("goToHome"),
      goToBusiness: (slug) => calls.push(`goToBusiness ${slug}`),
    },
    businesses: {
      remove: (slug) => (calls.push(`remove ${slug}`), Promise.resolve()),
      removeScheme: (slug) => (calls.push(`removeScheme ${slug}`), Promise.resolve()),
    },
    outlets: {
      // The outlet without a urn here and the one under m-1 are there on purpose: if two missing
      // urns counted as equal, m-1 would be chosen wrongly.
      for: (slug) => (slug === "cafe-stampcard" ? [{ urn: "o-2" }, { urn: "o-3" }, {}] : []),
    },
    orders: {
      merchants: [
        { urn: "m-1", outlets: [{ urn: "o-1" }, {}] },
        { urn: "m-2", outlets: [{ urn: "o-3" }] },
        { urn: "m-3", outlets: [{ urn: "o-2" }] },
      ],
    },
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    // Reads the variable at call time, so a later pass() is seen by actions that were built before
    // it.
    now: () => now,
  };
  const actions = new HomePagerActions(deps);
  // Presses a button of the latest alert. An unknown label throws, while a button without a
  // handler, such as Cancel, does nothing.
  const press = (label: string) =>
    alerts
      .at(-1)!
      .buttons.find((b) => b.text === label)!
      .onPress?.();
  return { actions, calls, alerts, press, pass: (ms: number) => (now += ms) };
}

describe("removal from the toolbox", () => {
  const BUSINESS =
    "You can download the business again at any time, and you will keep any stamps you've collected.";
  const CARD =
    "You can download the stamp card again at any time, and you will keep any stamps you've collected.";

  // The count of downloaded cards decides the wording, not the number of cards on the page. In the
  // third row the page has two cards but one download, and 1 is below 2, so the whole business is
  // offered; the fourth row has two downloads and offers the selected card.
  it.each([
    ["a business without cards", page("cafe", []), undefined, "Remove CAFE?", BUSINESS],
    [
      "one downloaded card",
      page("cafe", [card("cafe-stampcard", true, true)]),
      "cafe-stampcard",
      "Remove CAFE?",
      BUSINESS,
    ],
    [
      "one downloaded card and one not downloaded",
      page("cafe", [card("cafe-stampcard", true, true), card("cafe-beans-stampcard", false)]),
      "cafe-stampcard",
      "Remove CAFE?",
      BUSINESS,
    ],
    [
      "two downloaded cards",
      page("cafe", [card("cafe-stampcard", true), card("cafe-beans-stampcard", true, true)]),
      "cafe-beans-stampcard",
      "Remove CAFE-BEANS-STAMPCARD?",
      CARD,
    ],
  ])("offers the right removal for %s", (_name, selectedPage, selectedKey, title, message) => {
    const { actions, alerts } = setup(selectedPage, selectedKey);
    actions.removeSelected();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe(title);
    expect(alerts[0].message).toBe(message);
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Remove", "destructive"],
    ]);
  });

  it("removes the whole business on Remove, and nothing on Cancel", () => {
    const { actions, calls, press } = setup(
      page("cafe", [card("cafe-stampcard", true, true)]),
      "cafe-stampcard",
    );
    actions.removeSelected();
    press("Cancel");
    expect(calls).toEqual([]);
    actions.removeSelected();
    press("Remove");
    expect(calls).toEqual(["remove cafe"]);
  });

  // The move to the business is made straight after the removal is started, without waiting for
  // its promise, which is why both calls are already in the list when press returns.
  it("removes the card alone and then selects the business's first card", () => {
    const { actions, calls, press } = setup(
      page("cafe", [card("cafe-stampcard", true), card("cafe-beans-stampcard", true, true)]),
      "cafe-beans-stampcard",
    );
    actions.removeSelected();
    press("Remove");
    expect(calls).toEqual(["removeScheme cafe-beans-stampcard", "goToBusiness cafe"]);
  });

  it("does nothing with nothing selected", () => {
    const { actions, alerts } = setup(undefined);
    actions.removeSelected();
    expect(alerts).toEqual([]);
  });

  it("logs a failed removal rather than leaving it unhandled", async () => {
    const warn = vi.spyOn(Logger, "warning").mockImplementation(() => undefined);
    const { actions, press } = setup(page("cafe", []));
    // The field is private, hence the cast. Swapping the method after construction works because
    // the actions look up remove on the same object when the button is pressed.
    (actions as unknown as { deps: HomePagerActionsDeps }).deps.businesses.remove = () =>
      Promise.reject(new Error("offline"));
    actions.removeSelected();
    press("Remove");
    // The rejection reaches its handler after press has returned, so the warning has to be waited
    // for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining("offline")));
    warn.mockRestore();
  });
});

describe("ordering from the toolbox", () => {
  // The scheme's outlets are o-2 and o-3. Merchant m-3 has o-2, the first of them, but m-2 stands
  // earlier in the merchant list and has o-3, so the order of merchants wins over the order of
  // outlets.
  it("takes the first merchant in list order with one of the scheme's outlets", () => {
    const { actions } = setup(page("cafe", [card("cafe-stampcard", true, true)]), "cafe-stampcard");
    expect(actions.merchantForSelected()).toBe("m-2");
  });

  // The deli scheme has an empty outlet list, so no merchant can match. In the second case the
  // page is selected but no card is, which ends the search before outlets are read.
  it("has no merchant when none has the scheme's outlets, or with no card selected", () => {
    expect(
      setup(
        page("deli", [card("deli-stampcard", true, true)]),
        "deli-stampcard",
      ).actions.merchantForSelected(),
    ).toBeUndefined();
    expect(setup(page("cafe", [card("cafe-stampcard", true)])).actions.merchantForSelected()).toBeUndefined();
  });
});

describe("the back button", () => {
  it("goes home from a selected card and counts as handled", () => {
    const { actions, calls } = setup(page("cafe", [card("cafe-stampcard", true, true)]), "cafe-stampcard");
    expect(actions.back()).toBe(true);
    expect(calls).toEqual(["goToHome"]);
  });

  it("is not handled without a selected card", () => {
    const { actions, calls } = setup(undefined);
    expect(actions.back()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe("the return from the background", () => {
  it.each([
    ["just under 30 minutes keeps the card", RETURN_HOME_AFTER_MS - 1, []],
    ["exactly 30 minutes keeps the card", RETURN_HOME_AFTER_MS, []],
    ["just over 30 minutes shows the home page", RETURN_HOME_AFTER_MS + 1, ["goToHome"]],
  ])("%s", (_name, away, expected) => {
    const { actions, calls, pass } = setup(
      page("cafe", [card("cafe-stampcard", true, true)]),
      "cafe-stampcard",
    );
    // An active state before any background has no noted time to measure from and must do nothing.
    actions.onAppState("active");
    actions.onAppState("background");
    pass(away);
    // The inactive step on the way back neither clears the noted time nor counts as the return.
    actions.onAppState("inactive");
    actions.onAppState("active");
    expect(calls).toEqual(expected);
  });

  // The second background moves the noted time from 1,000,000 to 2,800,000. The first return comes
  // 10 ms later and keeps the card. The noted time stays, so the next active state, with no
  // background between, measures 1,800,010 ms, which is over the limit of 1,800,000.
  it("measures from the last move to the background, and keeps the noted time on return", () => {
    const { actions, calls, pass } = setup(
      page("cafe", [card("cafe-stampcard", true, true)]),
      "cafe-stampcard",
    );
    actions.onAppState("background");
    pass(RETURN_HOME_AFTER_MS);
    actions.onAppState("background");
    pass(10);
    actions.onAppState("active");
    expect(calls).toEqual([]);
    pass(RETURN_HOME_AFTER_MS);
    actions.onAppState("active");
    expect(calls).toEqual(["goToHome"]);
  });
});
