/*
 * Two tables of cases pin down which cards the home menu shows small and in what order. The first
 * feeds memberships and credit times to recentCardSlugs, and the second checks how miniSlots pads
 * or cuts the result to a fixed row.
 */
import { describe, expect, it } from "vitest";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { miniSlots, recentCardSlugs } from "./recentCards";

/**
 * Every membership gets the same subscription time, so only its place in the array can decide
 * between cards without credits.
 */
const member = (schemeSlug: string, schemeType: "stampcard" | "voucher" = "stampcard"): SchemeMembership => ({
  schemeType,
  schemeSlug,
  subscribedAtUtc: "2025-01-01T10:00:00.000Z",
  autoSubscribed: false,
  referrer: "none",
});

describe("the recent cards of the home menu", () => {
  // In the instants case, 10:00 at +02:00 is 08:00 UTC, so it is earlier than 09:30 UTC although
  // its text sorts later.
  it.each<[string, SchemeMembership[], Record<string, string>, string[]]>([
    [
      "only the primary scheme: none",
      [member("dalvo-stamp-stampcard"), member("dalvo-stamp-vouchers", "voucher")],
      {},
      [],
    ],
    [
      "the later credit first, voucher memberships left out",
      [member("a-stampcard"), member("b-vouchers", "voucher"), member("b-stampcard")],
      { "a-stampcard": "2025-03-01T10:00:00.000Z", "b-stampcard": "2025-04-01T09:00:00.000Z" },
      ["b-stampcard", "a-stampcard"],
    ],
    [
      "a card never credited after every credited card, however old their credits",
      [member("new-stampcard"), member("old-stampcard")],
      { "old-stampcard": "2019-01-01T00:00:00.000Z" },
      ["old-stampcard", "new-stampcard"],
    ],
    [
      "cards never credited keep their membership order",
      [member("c-stampcard"), member("a-stampcard"), member("b-stampcard")],
      {},
      ["c-stampcard", "a-stampcard", "b-stampcard"],
    ],
    [
      "times compared as instants, not as text",
      [member("a-stampcard"), member("b-stampcard")],
      { "a-stampcard": "2025-04-01T10:00:00.000+02:00", "b-stampcard": "2025-04-01T09:30:00.000Z" },
      ["b-stampcard", "a-stampcard"],
    ],
    [
      "an unreadable time counts as none",
      [member("a-stampcard"), member("b-stampcard")],
      { "a-stampcard": "yesterday", "b-stampcard": "2025-04-01T09:30:00.000Z" },
      ["b-stampcard", "a-stampcard"],
    ],
  ])("%s", (_name, memberships, credited, expected) => {
    // A slug missing from the record looks up as undefined, which stands for a card never
    // credited.
    expect(recentCardSlugs(memberships, (slug) => credited[slug])).toEqual(expected);
  });

  it.each<[string[], string[]]>([
    [[], ["empty", "empty", "add"]],
    [["a"], ["card a", "empty", "add"]],
    [
      ["a", "b"],
      ["card a", "card b", "add"],
    ],
    [
      ["a", "b", "c"],
      ["card a", "card b", "add"],
    ],
  ])("always draws three slots from %j", (recent, slots) => {
    // Each slot is flattened to a string, so a card's slug and the order of the kinds are checked
    // together.
    expect(miniSlots(recent).map((s) => (s.kind === "card" ? `card ${s.schemeSlug}` : s.kind))).toEqual(
      slots,
    );
  });
});
