/*
 * Checks Subscription and Use as plain readers over an API record: fields, perks, server uses, end
 * rule, status labels and renewal date. Each test builds a record, wraps it and reads it back,
 * passing the current time in as an argument, so no clock is faked. The process is first moved to
 * a time zone far from UTC, so that code reading a local calendar day gives a wrong date here
 * instead of passing by luck. The tests share no state beyond that zone.
 */
import { describe, expect, it } from "vitest";
import dayjs from "../../core/time";
import { Subscription } from "./Subscription";
import { runFarFromUTC } from "./testTimeZone";
import { Use } from "./Use";

// Called at module level, so the zone is set before any test body creates or formats a date.
runFarFromUTC();

/**
 * Parses in UTC mode; a plain local parse would tie the expected values to the zone set above.
 */
const at = (iso: string) => dayjs.utc(iso);

/**
 * A valid subscription from 5 February to 5 March 2027, 10:00 UTC at both ends. `extra` is spread
 * last, so a test can replace any of these fields, for example end_at.
 */
function subscription(template: Record<string, unknown>, extra: Record<string, unknown> = {}): Subscription {
  return Subscription.fromAPIJSON({
    urn: "urn:sub:1",
    start_at: "2027-02-05T10:00:00Z",
    end_at: "2027-03-05T10:00:00Z",
    template,
    ...extra,
  });
}

describe("Subscription", () => {
  // Guards the rest of the suite: if the zone change had no effect, the label tests could pass
  // even with local dates in the code.
  it("runs in a time zone whose calendar day differs from UTC's", () => {
    // 10:00 UTC is already the next day at UTC+14
    expect(new Date("2027-03-05T10:00:00Z").getDate()).toBe(6);
  });

  // The record mixes in two traps: an end time at +01:00, which must read as 09:00 UTC, and the
  // text "junk" among the perks, which must be dropped without losing the perks on either side.
  it("reads every field from the record it wraps, and keeps that record as its storage form", () => {
    const record = {
      urn: "urn:sub:1",
      contact_email: "a@example.com",
      start_at: "2027-02-05T10:00:00Z",
      end_at: "2027-03-05T10:00:00+01:00",
      template_urn: "urn:tpl:1",
      template: {
        title: "Coffee club",
        provider: "Harbour Coffee",
        description: "d",
        terms: "t",
        period: "month",
        assets_version: "3",
        colors: { ambience: "#111", background_perk: "#222", thumbnail_perk: "#333" },
        discontinued: { at: "2027-03-01T00:00:00Z", reason: "Gone", alternate_web_shop_url: "https://x" },
        perks: [{ slug: "coffee" }, "junk", { slug: "cake" }],
      },
      uses: [{ urn: "u1", perk_slug: "coffee", used_at: "2027-02-06T08:00:00Z", event_urn: "e1" }],
    };
    const s = Subscription.fromAPIJSON(record);
    expect({
      urn: s.urn,
      contactEmail: s.contactEmail,
      startAt: s.startAt?.toISOString(),
      endAt: s.endAt?.toISOString(),
      templateUrn: s.templateUrn,
      title: s.title,
      provider: s.provider,
      period: s.period,
      assetsVersion: s.assetsVersion,
      colors: s.colors,
      discontinued: { ...s.discontinued, at: s.discontinued?.at?.toISOString() },
      perks: s.perks.map((p) => p.slug),
      serverUses: s.serverUses.map((u) => [u.urn, u.perkSlug, u.usedAt?.toISOString(), u.eventUrn]),
    }).toEqual({
      urn: "urn:sub:1",
      contactEmail: "a@example.com",
      startAt: "2027-02-05T10:00:00.000Z",
      endAt: "2027-03-05T09:00:00.000Z",
      templateUrn: "urn:tpl:1",
      title: "Coffee club",
      provider: "Harbour Coffee",
      period: "month",
      assetsVersion: "3",
      colors: {
        ambience: "#111",
        header: undefined,
        background: undefined,
        backgroundPerk: "#222",
        thumbnail: undefined,
        thumbnailPerk: "#333",
        text: undefined,
      },
      discontinued: { at: "2027-03-01T00:00:00.000Z", reason: "Gone", alternateWebShopUrl: "https://x" },
      perks: ["coffee", "cake"],
      serverUses: [["u1", "coffee", "2027-02-06T08:00:00.000Z", "e1"]],
    });
    // The stored form is the whole record, "junk" included: filtering happens when perks are read
    // and never alters the record.
    expect(s.toJSON()).toEqual({ _data: record });
    // JSON.stringify calls toJSON, so this is the full trip through storage: wrapped under _data,
    // written as text, parsed and unwrapped.
    expect(Subscription.fromStorageJSON(JSON.parse(JSON.stringify(s))).toJSON()).toEqual({ _data: record });
  });

  it.each([
    ["no colours or discontinuation", {}, undefined, undefined],
    ["null for each", { colors: null, discontinued: null }, undefined, undefined],
  ])("%s reads as none", (_, template, colors, discontinued) => {
    const s = subscription(template);
    expect([s.colors, s.discontinued]).toEqual([colors, discontinued]);
  });

  // A malformed part of the record must read as empty lists, not throw, since screens iterate over
  // them directly.
  it.each([
    ["perks not a list", { perks: "x" }, { uses: {} }],
    ["no template at all", undefined, {}],
  ])("%s: no perks and no server uses", (_, template, extra) => {
    const s = Subscription.fromAPIJSON({ urn: "u", template, ...extra });
    expect([s.perks, s.serverUses, s.title]).toEqual([[], [], undefined]);
  });

  // end_at 10:00 UTC on 5 March; start 5 February
  it.each([
    ["month", "2027-03-05T23:59:59.998Z", "active", "Monthly recurring"],
    ["month", "2027-03-05T23:59:59.999Z", "lapsed", "Ended on 5th Mar 2027"],
    ["week", "2027-03-05T12:00:00Z", "active", "Weekly recurring"],
    ["year", "2027-03-05T12:00:00Z", "active", "Annually recurring"],
    [undefined, "2027-03-05T09:59:59.999Z", "active", "Active until 5th Mar 2027"],
    [undefined, "2027-03-05T10:00:00Z", "lapsed", "Ended on 5th Mar 2027"],
    ["once", "2027-03-05T10:00:00Z", "lapsed", "Ended on 5th Mar 2027"],
    ["month", "2027-02-05T09:59:59Z", "upcoming", "Starts on 5th Feb 2027"],
    ["month", "2027-02-05T10:00:00Z", "active", "Monthly recurring"],
  ])("period %s at %s: %s, %s", (period, now, state, label) => {
    // A recurring period runs to the last millisecond of the end day, 23:59:59.999 UTC, and has
    // ended once now reaches it, so .998 is active and .999 lapsed. No period, or "once", ends at
    // 10:00:00.000 exactly. The start is inclusive.
    const s = subscription({ period });
    const status = s.status(at(now));
    expect([status.state, status.label]).toEqual([state, label]);
    expect(s.hasEnded(at(now))).toBe(state === "lapsed");
  });

  // Upcoming names the start under `at`, lapsed the end under `at`, and active the end under
  // `until`. For a recurring period these stay the recorded 10:00, not the end of the day up to
  // which it really runs.
  it("carries the times each state names, in its JSON form as UTC texts with absent members left out", () => {
    const s = subscription({ period: "month" });
    expect(s.status(at("2027-01-01T00:00:00Z")).toJSON()).toEqual({
      state: "upcoming",
      at: "2027-02-05T10:00:00.000Z",
      label: "Starts on 5th Feb 2027",
    });
    expect(s.status(at("2027-02-10T00:00:00Z")).toJSON()).toEqual({
      state: "active",
      until: "2027-03-05T10:00:00.000Z",
      label: "Monthly recurring",
    });
    expect(s.status(at("2027-04-01T00:00:00Z")).toJSON()).toEqual({
      state: "lapsed",
      at: "2027-03-05T10:00:00.000Z",
      label: "Ended on 5th Mar 2027",
    });
  });

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22, 23 and 31 follow their
  // last digit.
  it.each([
    ["1st", "2027-03-01"],
    ["2nd", "2027-03-02"],
    ["3rd", "2027-03-03"],
    ["4th", "2027-03-04"],
    ["11th", "2027-03-11"],
    ["12th", "2027-03-12"],
    ["13th", "2027-03-13"],
    ["21st", "2027-03-21"],
    ["22nd", "2027-03-22"],
    ["23rd", "2027-03-23"],
    ["31st", "2027-03-31"],
  ])("writes the UTC day %s in its labels", (ordinal, day) => {
    // 23:30 UTC is the next calendar day at UTC+14: the label must still name the UTC day
    const s = subscription({}, { end_at: `${day}T23:30:00Z` });
    expect(s.status(at("2027-06-01T00:00:00Z")).label).toBe(`Ended on ${ordinal} Mar 2027`);
  });

  // A renewal counts only if it falls strictly before the discontinuation: an end equal to that
  // time gives nothing, and a discontinuation one second later lets it renew.
  it.each([
    ["recurring", { period: "month" }, "2027-03-05T10:00:00.000Z"],
    ["a single term", {}, undefined],
    [
      "discontinued before the end",
      { period: "month", discontinued: { at: "2027-03-01T00:00:00Z" } },
      undefined,
    ],
    ["discontinued at the end", { period: "month", discontinued: { at: "2027-03-05T10:00:00Z" } }, undefined],
    [
      "discontinued after the end",
      { period: "month", discontinued: { at: "2027-03-05T10:00:01Z" } },
      "2027-03-05T10:00:00.000Z",
    ],
  ])("refreshes on: %s", (_, template, expected) => {
    expect(subscription(template).refreshesOn?.toISOString()).toBe(expected);
  });

  // When two perks share a slug, the first in the list wins.
  it("finds perks by slug and the latest use, the first of equal times", () => {
    const s = subscription({
      perks: [
        { slug: "a", title: "first" },
        { slug: "a", title: "second" },
      ],
    });
    expect(s.findPerk("a")?.title).toBe("first");
    expect(s.findPerk("z")).toBeUndefined();
    expect(s.lastUsedAt([])).toBeUndefined();
    // The third use has an unreadable time; it must be passed over, not returned or allowed to
    // hide the valid times.
    const uses = [
      Use.fromAPIJSON({ urn: "1", used_at: "2027-02-06T08:00:00Z" }),
      Use.fromAPIJSON({ urn: "2", used_at: "2027-02-07T08:00:00Z" }),
      Use.fromAPIJSON({ urn: "3", used_at: "not a time" }),
    ];
    expect(s.lastUsedAt(uses)?.toISOString()).toBe("2027-02-07T08:00:00.000Z");
  });

  // With no end to compare against, hasEnded stays false even in 2099, and as the start has passed
  // the state falls through to active.
  it("an unreadable end time never ends the subscription", () => {
    const s = subscription({}, { end_at: "soon" });
    expect([
      s.endAt,
      s.hasEnded(at("2099-01-01T00:00:00Z")),
      s.status(at("2027-03-01T00:00:00Z")).state,
    ]).toEqual([undefined, false, "active"]);
  });
});

describe("Use", () => {
  // A text without an offset is taken as UTC, not local time, and 02:30+02:00 is the same instant
  // as 00:30Z.
  it.each([
    ["2027-03-10T00:30:00Z", "2027-03-10T00:30:00.000Z"],
    ["2027-03-10T00:30:00", "2027-03-10T00:30:00.000Z"],
    ["2027-03-10T02:30:00+02:00", "2027-03-10T00:30:00.000Z"],
    ["yesterday", undefined],
  ])("reads the use time %s as a UTC time, the same as time and as milliseconds", (text, expected) => {
    const use = Use.fromAPIJSON({ used_at: text });
    expect(use.usedAt?.toISOString()).toBe(expected);
    // An unreadable time must give undefined here, not NaN, which would make every comparison
    // false.
    expect(use.usedAtMillis).toBe(expected === undefined ? undefined : Date.parse(expected));
  });

  // The urn is absent because the server assigns it; until then event_urn is what identifies the
  // use.
  it("a use made here is in API form with a millisecond UTC time and no urn", () => {
    const use = Use.new("urn:sub:1", "coffee", "urn:outlet:1", at("2027-02-06T08:00:00Z"), "event-1");
    expect(use.toJSON()).toEqual({
      _data: {
        subscription_urn: "urn:sub:1",
        perk_slug: "coffee",
        outlet_urn: "urn:outlet:1",
        used_at: "2027-02-06T08:00:00.000Z",
        event_urn: "event-1",
      },
    });
    expect(use.urn).toBeUndefined();
    expect(Use.fromStorageJSON(use.toJSON()).eventUrn).toBe("event-1");
  });
});
