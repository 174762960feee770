/*
 * Tests the order of business names and the draft that the refine modal edits. The draft tests
 * start from a saved record, chain changes that each return a new draft, and compare either the
 * draft's own lists or the record that applyTo builds. Two orders are kept apart throughout: the
 * rows on display, fixed when the draft is made, and the saved list, where changed businesses move
 * to the end.
 */
import { describe, expect, it } from "vitest";
import { RefineConsentDraft } from "./RefineConsentDraft";
import { compareBusinessNames } from "./compareBusinessNames";
import { consentFixtures } from "./consentFixtures";

const { all, business, bundle } = consentFixtures;

describe("compareBusinessNames", () => {
  it.each([
    ["Cafe", "cafe", 0],
    ["CAFE", "cafe", 0],
    ["Apple", "Banana", -1],
    ["banana", "Apple", 1],
    // "The Ivy" sorts as "ivy", among the i names
    ["The Ivy", "Hat shop", 1],
    ["The Ivy", "Jam", -1],
    // the first "the " goes wherever it stands: "Bathe House" is "bahouse"
    ["Bathe House", "Bag", 1],
    ["Bathe House", "Bai", -1],
    // only the first occurrence goes
    ["The the end", "the end", 1],
    ["The the end", "thf", -1],
    // equal once "the " is gone: the plain name first, the same way every time
    ["Deli", "The Deli", -1],
    ["The Deli", "Deli", 1],
    // by character codes, not by locale
    ["Zed", "apple", 1],
    ["Éclair", "zoo", 1],
  ])("%s against %s gives %i", (a, b, expected) => {
    // Only the sign counts for sorting, so the comparison may return any size of number.
    expect(Math.sign(compareBusinessNames(a, b))).toBe(expected);
  });
});

describe("RefineConsentDraft", () => {
  it("makes every value yes or no, keeping only a yes", () => {
    const draft = RefineConsentDraft.from(
      bundle(
        [business("a", "A", { push: "yes", email: "unknown", sms: "no" })],
        { push: "unknown", email: "yes", sms: "no" },
        all("unknown"),
      ),
    );
    // Both "unknown" and "no" come out as "no", in the business entry as well as in the two
    // groups.
    expect(draft.bundle).toEqual(
      bundle(
        [business("a", "A", { push: "yes", email: "no", sms: "no" })],
        { push: "no", email: "yes", sms: "no" },
        all("no"),
      ),
    );
  });

  it("shows businesses sorted by name without reordering the working list", () => {
    const saved = bundle([
      business("z", "zebra"),
      business("ivy", "The Ivy"),
      business("bath", "Bathe House"),
      business("hat", "Hat shop"),
      business("cafe", "Cafe"),
      business("cafe2", "CAFE"),
    ]);
    const draft = RefineConsentDraft.from(saved);
    // "Cafe" and "CAFE" compare equal, so they keep their saved order, cafe before cafe2.
    expect(draft.displayedBusinesses.map((b) => b.slug)).toEqual([
      "bath",
      "cafe",
      "cafe2",
      "hat",
      "ivy",
      "z",
    ]);
    // Sorting must work on a copy; sorting in place would change the order that is later saved.
    expect(draft.businesses.map((b) => b.slug)).toEqual(["z", "ivy", "bath", "hat", "cafe", "cafe2"]);
  });

  it("moves a changed business to the end of the saved list, in the order of the last change, while the rows stay put", () => {
    const saved = bundle([
      business("a", "Alpha"),
      business("b", "Beta"),
      business("c", "Gamma"),
      business("d", "Delta"),
    ]);
    // The working list goes a, c, d, b after the first change, c, d, b, a after the second and c,
    // d, a, b after the third. Beta is changed twice, so its place comes from the last change
    // while both of its channels are kept.
    const draft = RefineConsentDraft.from(saved)
      .withBusinessChannel("b", "push", "yes")
      .withBusinessChannel("a", "sms", "yes")
      .withBusinessChannel("b", "email", "yes");
    const result = draft.applyTo(saved);
    expect(result.businesses.map((b) => b.slug)).toEqual(["c", "d", "a", "b"]);
    expect(result.businesses).toEqual([
      business("c", "Gamma", all("no")),
      business("d", "Delta", all("no")),
      business("a", "Alpha", { push: "no", email: "no", sms: "yes" }),
      business("b", "Beta", { push: "yes", email: "yes", sms: "no" }),
    ]);
    // Sorted by name, Delta stands before Gamma, hence d before c; none of the three changes moved
    // a row.
    expect(draft.displayedBusinesses.map((b) => b.slug)).toEqual(["a", "b", "d", "c"]);
  });

  it("keeps the display order fixed for names that compare equal", () => {
    const saved = bundle([business("x", "cafe"), business("y", "CAFE")]);
    // The change turns the working list into y, x. Sorting again at display time would swap the
    // two equal names, so the order taken at the start has to be used.
    const draft = RefineConsentDraft.from(saved).withBusinessChannel("x", "push", "yes");
    expect(draft.displayedBusinesses.map((b) => b.slug)).toEqual(["x", "y"]);
  });

  it("hands back every value as no when saved without a change", () => {
    const saved = bundle([business("a", "A")]);
    // With nothing edited, applyTo still turns each value into "yes" or "no", so saving untouched
    // settles the open ones as "no".
    expect(RefineConsentDraft.from(saved).applyTo(saved)).toEqual(
      bundle([business("a", "A", all("no"))], all("no"), all("no")),
    );
  });

  it("changes one channel of a group and leaves the others", () => {
    const saved = bundle([], all("yes"), all("unknown"));
    const result = RefineConsentDraft.from(saved)
      .withGroupChannel("dalvoStampConsent", "email", "no")
      .withGroupChannel("businessDefaultConsent", "push", "yes")
      .applyTo(saved);
    // The untouched channels come from the record: "yes" stays "yes" in the first group, while
    // "unknown" becomes "no" in the second.
    expect(result.dalvoStampConsent).toEqual({ push: "yes", email: "no", sms: "yes" });
    expect(result.businessDefaultConsent).toEqual({ push: "yes", email: "no", sms: "no" });
  });

  it("lays the changes over the record as it is at Save: businesses added meanwhile stay, other channels follow the record", () => {
    const atOpen = bundle(
      [business("a", "Alpha", all("yes")), business("b", "Beta", all("yes"))],
      all("yes"),
    );
    // The draft now holds "yes" for channels the customer never touched. Those copies are out of
    // date by Save and must not win over the newer record.
    const draft = RefineConsentDraft.from(atOpen)
      .withBusinessChannel("a", "push", "no")
      .withGroupChannel("dalvoStampConsent", "sms", "no");
    // Meanwhile Beta was removed (all "no"), Alpha renamed, and a new business added with the default.
    const now = bundle(
      [
        business("a", "Alpha & Co", { push: "yes", email: "no", sms: "yes" }),
        business("b", "Beta", all("no")),
        business("new", "Newcomer", all("unknown")),
      ],
      { push: "yes", email: "no", sms: "yes" },
    );
    // Alpha takes only push from the draft; its new name and its email "no" come from the current
    // record. Beta was not edited, so its removal stands although the draft still says "yes".
    // Newcomer is unknown to the draft and is kept, with its values made "no". Alpha comes last
    // because it is the one changed business.
    expect(draft.applyTo(now)).toEqual(
      bundle(
        [
          business("b", "Beta", all("no")),
          business("new", "Newcomer", all("no")),
          business("a", "Alpha & Co", { push: "no", email: "no", sms: "yes" }),
        ],
        { push: "yes", email: "no", sms: "no" },
        all("no"),
      ),
    );
  });

  it("ignores a change for a slug it does not hold", () => {
    const saved = bundle([business("a", "A")]);
    const draft = RefineConsentDraft.from(saved);
    // toBe asks for the same object: an unknown slug gives back the draft itself, not an equal
    // copy.
    expect(draft.withBusinessChannel("missing", "push", "yes")).toBe(draft);
  });
});
