/*
 * Checks the gifting rules as plain functions, with no rendering: most cases are table rows
 * holding an input and the exact expected result. Gifts are built from partial API records through
 * Gift.fromAPIJSON, while the picker's vouchers are bare objects with just the fields the grouping
 * reads. Expected texts are written out in full, so a change of wording in the rules has to be
 * made here too.
 */
import { describe, expect, it } from "vitest";
import dayjs from "../../core/time";
import { Gift } from "./Gift";
import {
  giftErrorText,
  giftLabel,
  giftResult,
  newestFirst,
  pickerSections,
  remainingChars,
  shareContent,
  submittedMessage,
} from "./giftingRules";

const gift = (record: Record<string, unknown>) => Gift.fromAPIJSON(record);
/**
 * The one gift shared between tests; its code_share mechanism is what lets it carry a code.
 */
const codeShare = gift({
  delivery: { mechanism: "code_share", secret: "GABCDEFGA" },
  items: [{ title: "Coffee" }],
});

describe("giftResult", () => {
  // The second row sets inProgress and an error together, as during a retry, and pins that
  // progress wins.
  it.each<[string, { inProgress: boolean; error?: string; gift?: Gift }, unknown]>([
    ["nothing yet", { inProgress: false }, { status: "idle" }],
    ["in progress over an earlier error", { inProgress: true, error: "x" }, { status: "in-progress" }],
    ["an error", { inProgress: false, error: "x" }, { status: "error", message: "x" }],
    ["a gift", { inProgress: false, gift: codeShare }, { status: "complete", gift: codeShare }],
  ])("%s", (_, state, result) => {
    expect(giftResult(state)).toEqual(result);
  });
});

describe("giftErrorText", () => {
  const connection = "Check your connection, and try again.";
  // Messages must match a known key exactly. "toString" is there because a plain object inherits a
  // property of that name: without the own-property check, the lookup would return a function
  // instead of the fallback text. A bare string with a known key also gets the fallback, as only
  // Error objects are read.
  it.each<[unknown, string]>([
    [new Error("error.api.not_found"), connection],
    [new Error("error.api.network"), connection],
    [new Error("error.api.client"), "Voucher cannot be gifted. We've been notified."],
    [new Error("error.api.server"), "An error has occured"],
    [new Error("error.api.timeout"), "An error has occured"],
    [new Error("Voucher is not synced yet"), "An error has occured"],
    [new Error("toString"), "An error has occured"],
    ["error.api.network", "An error has occured"], // not an error object
    [undefined, "An error has occured"],
  ])("%s → %s", (error, text) => {
    expect(giftErrorText(error)).toBe(text);
  });
});

describe("the message", () => {
  // The count uses the raw text and the submission the trimmed one: "  Enjoy!\n" is 9 characters,
  // leaving 160 - 9 = 151, yet "Enjoy!" is submitted. Three blanks leave 157 and submit "", which
  // differs from the undefined of an untouched field. Going over the limit neither cuts nor
  // rejects the text here.
  it.each<[string, string, number, string | undefined]>([
    ["exactly at the limit", "a".repeat(160), 0, "a".repeat(160)],
    ["one over", "a".repeat(161), -1, "a".repeat(161)],
    ["empty (absent)", "", 160, undefined],
    ["blanks only", "   ", 157, ""],
    ["trimmed", "  Enjoy!\n", 151, "Enjoy!"],
  ])("%s", (_, text, remaining, submitted) => {
    expect(remainingChars(text)).toBe(remaining);
    expect(submittedMessage(text)).toBe(submitted);
  });
});

describe("pickerSections", () => {
  const at = (iso?: string) => (iso ? dayjs.utc(iso) : undefined);
  // Typed by shape alone, which the generic pickerSections accepts, so no Voucher has to be built.
  const v = (code: string, schemeSlug: string, expiry?: string) => ({
    code,
    description: code,
    schemeSlug,
    expiryTimeStamp: at(expiry),
  });
  // The accented name tests locale order: compared by character code, "Á" would land after "Z" and
  // put this section last.
  const businesses: Record<string, { name: string }> = {
    "z-vouchers": { name: "Zebra Bar" },
    "a-vouchers": { name: "Ápple Café" },
  };

  it("sections by business name, soonest expiry first, no expiry last, an unknown business as Unknown", () => {
    const sections = pickerSections(
      [
        v("Z-NONE", "z-vouchers"),
        v("Z-LATE", "z-vouchers", "2026-09-01T00:00:00Z"),
        v("X-1", "x-vouchers", "2026-06-01T00:00:00Z"),
        v("A-SOON", "a-vouchers", "2026-05-02T00:00:00Z"),
        v("Z-SOON", "z-vouchers", "2026-05-01T00:00:00Z"),
        v("A-NONE", "a-vouchers"),
      ],
      (slug) => businesses[slug],
    );
    // Reads each section as title, whether its business is missing, and its codes in order.
    // "Unknown" is sorted by that word among the real names, not pushed to the end.
    expect(sections.map((s) => [s.title, s.business === undefined, s.data.map((x) => x.code)])).toEqual([
      ["Ápple Café", false, ["A-SOON", "A-NONE"]],
      ["Unknown", true, ["X-1"]],
      ["Zebra Bar", false, ["Z-SOON", "Z-LATE", "Z-NONE"]],
    ]);
  });
});

describe("sent gifts", () => {
  // The number excludes the first item, so three items give "2 others". The empty objects show
  // that later items need no title to be counted.
  it.each<[string, unknown[], string]>([
    ["one item", [{ title: "Coffee" }], "Coffee"],
    ["two items count the other one", [{ title: "Coffee" }, { title: "Cake" }], "Coffee and 1 others"],
    ["three items", [{ title: "Coffee" }, {}, {}], "Coffee and 2 others"],
    ["no items", [], "Empty gift"],
  ])("label of %s", (_, items, label) => {
    expect(giftLabel(gift({ items }))).toBe(label);
  });

  it("lists newest first and leaves the history's order alone", () => {
    const history = ["2026-05-01T09:00:00.000Z", "2026-05-03T09:00:00.000Z", "2026-05-02T09:00:00.000Z"].map(
      (created_at) => gift({ created_at }),
    );
    // Characters 8 and 9 of the ISO text are the day, so "2026-05-03T..." reads as "03".
    expect(newestFirst(history).map((g) => g.createdAt.slice(8, 10))).toEqual(["03", "02", "01"]);
    // Guards against sorting in place, which would reorder the caller's array.
    expect(history.map((g) => g.createdAt.slice(8, 10))).toEqual(["01", "03", "02"]);
  });
});

describe("shareContent", () => {
  it("names the code and the short link, and leaves the sender's message out", () => {
    // The gift carries a message of its own, and the exact comparison below would fail if "secret
    // note" reached any of the four texts.
    const content = shareContent(
      gift({ delivery: { mechanism: "code_share", secret: "GABCDEFGA" }, message: "secret note" }),
      "https://dalvo.example/app",
    );
    expect(content).toEqual({
      title: "I've sent you a gift! 🎁",
      message:
        "I've sent you a gift! 🎁\n\nUse code GABCDEFGA in the Dalvo Stamp app to unwrap.\n\nhttps://dalvo.example/app",
      dialogTitle: "Share the gift...",
      subject: "I've sent you a gift! 🎁",
    });
    // An email gift yields nothing to share even though its delivery has a secret.
    expect(shareContent(gift({ delivery: { mechanism: "email", secret: "X" } }), "l")).toBeUndefined();
  });
});
