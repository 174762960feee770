/*
 * Feeds small sets of vouchers to walletSections and checks how they stack, which member stands
 * for a stack, how cards are ordered and which sections appear. All times are fixed and the
 * current instant is passed in, so the results don't depend on the clock. Most tests build
 * vouchers with vm(), then compare either the pooled cards or a compact form that lists card codes
 * by section. Vouchers that must stay apart are given different types or times, because equal
 * neighbours would be joined.
 */
import { describe, expect, it } from "vitest";
import dayjs from "../../core/time";
import { VoucherViewModel } from "./VoucherViewModel";
import { walletSections, type WalletSection } from "./walletSections";

const NOW = Date.parse("2030-06-03T12:00:00.000Z");
/**
 * The undefined check is needed because dayjs.utc(undefined) gives the current time, which would
 * turn an absent time into a present one.
 */
const at = (iso: string | undefined) => (iso === undefined ? undefined : dayjs.utc(iso));

interface Fields {
  scheme?: string;
  type?: string;
  start?: string;
  expiry?: string;
  used?: string;
  isNew?: boolean;
}

/**
 * Fields left out get fixed defaults, so two vouchers made from codes alone are identical and
 * stack. A test that needs separate cards has to vary the type, start or expiry.
 */
function vm(code: string, f: Fields = {}): VoucherViewModel {
  return new VoucherViewModel(
    f.scheme ?? "harbour-coffee-vouchers",
    code,
    f.type ?? "coffee",
    `Voucher ${code}`,
    true,
    at(f.start),
    at(f.expiry),
    at(f.used),
    f.isNew ?? false,
  );
}

/**
 * Against NOW, noon on 3 June, PAST lies about two days back, SOON about a week ahead and LATER
 * four weeks ahead.
 */
const PAST = "2030-06-01T09:00:00.000Z";
const SOON = "2030-06-10T09:00:00.000Z";
const LATER = "2030-07-01T09:00:00.000Z";

/** Each section as its key and the codes of its cards, a stack's codes joined by "+". */
const shape = (sections: WalletSection[]) =>
  sections.map((s) => [s.key, s.data.map((e) => e.members.map((m) => m.code).join("+"))]);

describe("stacking", () => {
  // The last column says whether the pair stacks. Reward type, start and expiry decide it, to the
  // millisecond; the scheme and the time of use play no part, as the last two rows show.
  it.each<[string, Fields, Fields, boolean]>([
    ["equal type, start and expiry", { start: PAST, expiry: SOON }, { start: PAST, expiry: SOON }, true],
    ["both without start and expiry", {}, {}, true],
    ["another reward type", { start: PAST }, { start: PAST, type: "cake" }, false],
    ["starts 1 ms apart", { start: PAST }, { start: "2030-06-01T09:00:00.001Z" }, false],
    ["expiries 1 ms apart", { expiry: SOON }, { expiry: "2030-06-10T09:00:00.001Z" }, false],
    ["a start against none", { start: PAST }, {}, false],
    ["an expiry against none", { expiry: SOON }, {}, false],
    ["other schemes", { scheme: "a-vouchers", expiry: SOON }, { scheme: "b-vouchers", expiry: SOON }, true],
    ["a used and an active one", { expiry: SOON, used: PAST }, { expiry: SOON }, true],
  ])("%s: stacked %s", (_, a, b, stacked) => {
    // Cards from all sections are pooled, so a pair that splits into different sections still
    // counts as two.
    const cards = walletSections([vm("A", a), vm("B", b)], NOW).flatMap((s) => s.data);
    expect(cards).toHaveLength(stacked ? 1 : 2);
    expect(cards.map((c) => c.isStack)).toEqual(stacked ? [true] : [false, false]);
  });

  it("compares with the stack's last member, so a chain of matching neighbours is one stack", () => {
    // Sorted by start: A, B, C; each matches the one before it.
    const sections = walletSections(
      [vm("C", { start: PAST }), vm("A", { start: SOON }), vm("B", { start: SOON })],
      NOW,
    );
    // Sorting by start, latest first, gives A, B, C. C's start differs from B's, so it opens a
    // second group, and its section still comes first because the section order is fixed.
    expect(shape(sections)).toEqual([
      ["active", ["C"]],
      ["upcoming", ["A+B"]],
    ]);
  });

  it("leaves identical vouchers that are not neighbours after the start sort as separate cards", () => {
    // No start sorts after every start, so the cake between splits the two coffees.
    const sections = walletSections(
      [vm("A", { expiry: LATER }), vm("K", { type: "cake", start: PAST }), vm("B", { expiry: LATER })],
      NOW,
    );
    // K has a start and so sorts ahead of A and B, which have none; that makes A and B neighbours
    // and they stack. Their card then comes first because it has an expiry and K has none.
    expect(shape(sections)).toEqual([["active", ["A+B", "K"]]]);

    // With equal starts the stable sort leaves A, K, B as given. B is compared with K only, not
    // with A, so three cards remain.
    const split = walletSections(
      [vm("A", { start: PAST }), vm("K", { type: "cake", start: PAST }), vm("B", { start: PAST })],
      NOW,
    );
    expect(split[0].data.map((e) => e.key)).toEqual(["A", "K", "B"]);
  });
});

describe("a stack's representative and badge", () => {
  // Members share type, start and expiry, so within a stack only the time of use tells them apart.
  it.each<[string, Fields, (string | undefined)[], string, string, number]>([
    ["the first active member", {}, [PAST, undefined, undefined], "B", "active", 2],
    ["the first upcoming member", { start: SOON }, [PAST, PAST, undefined, undefined], "C", "upcoming", 2],
    ["the first member when all are used", { expiry: LATER }, [PAST, SOON], "A", "redeemed", 0],
    ["the first member when all are expired or used", { expiry: PAST }, [undefined, PAST], "A", "expired", 1],
  ])("%s", (_, shared, used, code, state, count) => {
    // Character code 65 is "A", so the members are named A, B, C by position. In the first row the
    // states are redeemed, active, active: index 1 is the first active one, which gives B and a
    // count of 2. In the last row the expired member still counts, so the count is 1.
    const members = used.map((u, i) => vm(String.fromCharCode(65 + i), { ...shared, used: u }));
    const cards = walletSections(members, NOW).flatMap((s) => s.data);
    expect(cards).toHaveLength(1);
    expect(cards[0].representative.code).toBe(code);
    expect(cards[0].state).toBe(state);
    expect(cards[0].count).toBe(count);
    // The key stays with the first member even when another one represents the stack, as in the
    // first two rows.
    expect(cards[0].key).toBe("A");
  });

  it("takes the representative's new mark, which an expired or used voucher never shows", () => {
    // Both are marked new, but X expired before NOW and so must not show it.
    const cards = walletSections(
      [vm("A", { isNew: true, expiry: SOON }), vm("X", { isNew: true, expiry: PAST, type: "cake" })],
      NOW,
    ).flatMap((s) => s.data);
    expect(cards.map((c) => [c.key, c.isNew])).toEqual([
      ["A", true],
      ["X", false],
    ]);
  });
});

describe("ordering", () => {
  it("orders each section latest first by its sort stamp: expiry, start, time of use, expiry", () => {
    const sections = walletSections(
      [
        vm("a-soon", { expiry: SOON }),
        vm("a-none"),
        vm("a-later", { expiry: LATER, type: "cake" }),
        vm("u-later", { start: LATER }),
        vm("u-soon", { start: SOON, type: "cake" }),
        vm("r-old", { used: "2030-05-01T00:00:00.000Z", type: "tea" }),
        vm("r-new", { used: PAST, type: "bun" }),
        vm("e-old", { expiry: "2030-05-01T00:00:00.000Z", type: "tea" }),
        vm("e-new", { expiry: PAST, type: "bun" }),
      ],
      NOW,
    );
    // a-none has no expiry and therefore comes after the active cards that have one.
    expect(shape(sections)).toEqual([
      ["active", ["a-later", "a-soon", "a-none"]],
      ["upcoming", ["u-later", "u-soon"]],
      ["redeemed", ["r-new", "r-old"]],
      ["expired", ["e-new", "e-old"]],
    ]);
  });

  it("keeps the given order among equal start times and equal sort stamps", () => {
    // The numbered types keep the five from stacking, and the codes are not in alphabetical order,
    // so a sort by code would show up here.
    const given = ["q", "w", "e", "r", "t"].map((c, i) => vm(c, { type: `t${i}`, expiry: SOON }));
    expect(shape(walletSections(given, NOW))).toEqual([["active", ["q", "w", "e", "r", "t"]]]);
    // Without an expiry there is no stamp to sort by, and two absent stamps compare as equal, so
    // the given order stays.
    const none = ["q", "w", "e"].map((c, i) => vm(c, { type: `t${i}` }));
    expect(shape(walletSections(none, NOW))).toEqual([["active", ["q", "w", "e"]]]);
  });

  it("judges every state at the given instant", () => {
    // The expiry equals NOW exactly: the voucher is still active at that instant and expired 1 ms
    // later.
    const edge = vm("E", { expiry: "2030-06-03T12:00:00.000Z" });
    expect(walletSections([edge], NOW)[0].data).toHaveLength(1);
    expect(shape(walletSections([edge], NOW + 1))).toEqual([
      ["active", []],
      ["expired", ["E"]],
    ]);
  });
});

describe("which sections are present", () => {
  // The last column lists the expected sections in screen order. "active" is there even without
  // vouchers, while the other three appear only when they hold a card.
  it.each<[string, VoucherViewModel[], string[]]>([
    ["no vouchers at all", [], ["active"]],
    [
      "only used and expired ones",
      [vm("R", { used: PAST }), vm("X", { expiry: PAST, type: "cake" })],
      ["active", "redeemed", "expired"],
    ],
    ["only upcoming ones", [vm("U", { start: SOON })], ["active", "upcoming"]],
    [
      "every state",
      [vm("A"), vm("U", { start: SOON }), vm("R", { used: PAST, type: "tea" }), vm("X", { expiry: PAST })],
      ["active", "upcoming", "redeemed", "expired"],
    ],
  ])("%s", (_, vouchers, keys) => {
    const sections = walletSections(vouchers, NOW);
    expect(sections.map((s) => s.key)).toEqual(keys);
    expect(sections.every((s) => s.key === "active" || s.data.length > 0)).toBe(true);
  });
});
