/*
 * Exercises the reading and writing of scheme configs and the factory that builds cards from them.
 * Cases about other fields start from `apiConfig`, which supplies an accepted schema version so
 * that they get past the schema check. Full configs come from the dev server's seeds, made with a
 * fixed date so that time-dependent values can be compared exactly. Refusals are checked twice, as
 * the thrown error and as the report passed to `Logger.exception`.
 */
import { describe, expect, it, vi } from "vitest";
import { seedStampCardSchemes } from "../../../dev-server/seed/schemes";
import { Logger } from "../../core/Logger";
import { StampCardFactory } from "./StampCardFactory";
import { StampCardSchemeConfig } from "./StampCardSchemeConfig";

const apiConfig = (fields: Record<string, unknown> = {}) => ({ schema_version: "1.2.0", ...fields });

/**
 * Takes the first argument of each recorded call as an Error. Comparing the result with a one-item
 * list therefore checks the wording and also that exactly one report was made.
 */
function reportedMessages(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => (call[0] as Error).message);
}

describe("the schema check of a config from the API", () => {
  // Spells the range out instead of reading `schemaRequirement`, so changing the accepted range
  // makes these cases fail until they are adapted.
  const refusal = (version: string) => `Config schema version DOES NOT satisfy >=1.2.0 <2.0.0: ${version}`;

  // By default semver lets a prerelease into a range only if a bound with the same major, minor
  // and patch is itself a prerelease. Neither bound is one, so 1.3.0-rc.1 is refused although it
  // sorts inside the range, and 2.0.0-beta although it sorts below 2.0.0.
  it.each<[string, unknown, boolean]>([
    ["the lowest version in range", "1.2.0", true],
    ["a version near the top of the range", "1.9.9", true],
    ["a version just below the range", "1.1.9", false],
    ["the range's upper bound", "2.0.0", false],
    ["a prerelease of the upper bound", "2.0.0-beta", false],
    ["a prerelease inside the range", "1.3.0-rc.1", false],
    ["a text that is no version", "one point two", false],
    ["a number", 1.3, false],
    ["no version", undefined, false],
  ])("%s (%s): accepted %s", (_what, version, accepted) => {
    const exception = vi.spyOn(Logger, "exception").mockImplementation(() => undefined);
    const debug = vi.spyOn(Logger, "debug");
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const read = () => StampCardSchemeConfig.fromAPIJSON({ schema_version: version, features: ["wallet"] });
    if (accepted) {
      expect(read().schemaVersion).toBe(version);
      expect(exception).not.toHaveBeenCalled();
      expect(debug).toHaveBeenCalledWith(
        `Config schema version satisfies >=1.2.0 <2.0.0: ${String(version)}`,
      );
    } else {
      // `String` matches the formatting in the check: the number 1.3 ends the message as "1.3" and
      // a missing version as "undefined".
      expect(read).toThrow(new Error(refusal(String(version))));
      expect(reportedMessages(exception)).toEqual([refusal(String(version))]);
    }
  });

  it("is not applied to the storage form", () => {
    const exception = vi.spyOn(Logger, "exception");
    // 0.1.0 lies below the range, so the API reader would refuse it.
    expect(StampCardSchemeConfig.fromJSON({ schemaVersion: "0.1.0" }).schemaVersion).toBe("0.1.0");
    expect(exception).not.toHaveBeenCalled();
  });
});

describe("config readers", () => {
  it("default the two flags to true in the API form only, and read a missing feature list as empty", () => {
    const fromAPI = StampCardSchemeConfig.fromAPIJSON(apiConfig());
    expect([fromAPI.showEncouragementMessaging, fromAPI.naturalInking, fromAPI.features]).toEqual([
      true,
      true,
      [],
    ]);
    const stored = StampCardSchemeConfig.fromJSON({});
    expect([stored.showEncouragementMessaging, stored.naturalInking]).toEqual([undefined, undefined]);
    // An explicit false has to survive the default; a fallback written as `value || true` would
    // fail here.
    const sentFalse = StampCardSchemeConfig.fromAPIJSON(
      apiConfig({ show_encouragement_messaging: false, natural_inking: false }),
    );
    expect([sentFalse.showEncouragementMessaging, sentFalse.naturalInking]).toEqual([false, false]);
  });

  // The object has an index-like key and the text has a length, so a reader that looked for either
  // instead of a real array would fail.
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["null", null],
    ["an object", { 0: { name: "x" } }],
    ["a text", "grid_4x3"],
  ])("read every list that is %s as empty, in both forms", (_what, value) => {
    const lists = ["multipliers", "tiers", "templates", "layouts", "features"];
    // The schedule is set apart because its key differs between the two forms, while the other
    // five names are the same in both.
    const api = StampCardSchemeConfig.fromAPIJSON(
      apiConfig({ ...Object.fromEntries(lists.map((k) => [k, value])), stamp_type_schedule: value }),
    );
    const stored = StampCardSchemeConfig.fromJSON({
      ...Object.fromEntries(lists.map((k) => [k, value])),
      stampTypeSchedule: value,
    });
    for (const config of [api, stored]) {
      expect([...lists, "stampTypeSchedule"].map((k) => config[k as keyof StampCardSchemeConfig])).toEqual(
        Array(6).fill([]),
      );
    }
    // Rewards and messaging sit one level deeper, inside a template, so they need a config with
    // one template entry to be reached.
    const template = StampCardSchemeConfig.fromAPIJSON(
      apiConfig({ templates: [{ name: "t", layout_name: "l", rewards: value, messaging: value }] }),
    ).templates[0];
    expect([template.rewards, template.messaging]).toEqual([[], []]);
  });

  it("keep raw values as they came and drop features that are not texts", () => {
    const extraInfo = ["first", { nested: true }];
    const config = StampCardSchemeConfig.fromAPIJSON(
      apiConfig({ extra_info: extraInfo, features: ["wallet", 3, null, "orders"], colors: { card: "#000" } }),
    );
    // `toBe` compares identity: the array is handed through by reference, neither copied nor
    // filtered, unlike `features` below.
    expect(config.extraInfo).toBe(extraInfo);
    expect(config.features).toEqual(["wallet", "orders"]);
    expect(config.toJSON().colors).toEqual({ card: "#000" });
  });

  // Every seed config, between them all the kinds of layout, reward, tier, cap and multiplier.
  it.each(seedStampCardSchemes(new Date("2025-06-01T12:00:00Z")).map((s) => [s.slug, s.config]))(
    "%s travels API → object → storage → object unchanged",
    (_slug, api) => {
      const fromAPI = StampCardSchemeConfig.fromAPIJSON(api);
      // Going through text leaves only plain JSON, so `fromJSON` cannot lean on class instances,
      // Dayjs objects or keys holding undefined.
      const stored: unknown = JSON.parse(JSON.stringify(fromAPI.toJSON()));
      const back = StampCardSchemeConfig.fromJSON(stored);
      // `toEqual` treats a key holding undefined like a missing one, so the keys dropped by the
      // text step do not count as a difference.
      expect(back).toEqual(fromAPI);
      expect(back.toJSON()).toEqual(fromAPI.toJSON());
    },
  );

  it("read every field of a full config", () => {
    // Picks the scheme by index, so this test depends on the order of the seeds.
    const harbour = seedStampCardSchemes(new Date("2025-06-01T12:00:00Z"))[1].config;
    const config = StampCardSchemeConfig.fromAPIJSON(harbour);
    expect(config.tiers.map((t) => [t.threshold, t.templateName])).toEqual([
      [1, "harbour-classic"],
      [3, "harbour-gold"],
    ]);
    const gold = config.templates[1];
    // The reward at 6 leaves its optional values undefined, while the one at 12 has `deferrable`
    // false, which must not be read as absent.
    expect(gold.rewards.map((r) => [r.positionOnCard, r.title, r.deferrable, r.voucherDurationDays])).toEqual(
      [
        [6, undefined, undefined, undefined],
        [12, "Free cake", false, undefined],
      ],
    );
    expect(config.templates[0].messaging[0]).toMatchObject({
      numberOfStamps: 8,
      encouragement: "One to go!",
    });
    expect(config.layouts.map((l) => [l.name, l.numberOfPositions])).toEqual([
      ["grid_3x2_plus_2_plus_1", 9],
      ["grid_4x3", 12],
    ]);
    const [happyHour] = config.multipliers;
    expect([happyHour.name, happyHour.factor, happyHour.durationSeconds, happyHour.moments.length]).toEqual([
      "Happy hour",
      2,
      3600,
      15,
    ]);
    // The eighth of the fifteen starts falls on the date handed to the seed, so changing that date
    // changes this expectation.
    expect(happyHour.moments[7].toISOString()).toBe("2025-06-01T15:00:00.000Z");
    expect(config.stampTypeSchedule[0].toJSON()).toEqual({ type: "penta", fromDate: "2024-01-01" });
    expect([config.maxStampsPerDay, config.dataVersion, config.sortingWeight, config.backgroundMode]).toEqual(
      [2, 7, 10, "layout"],
    );
  });
});

describe("StampCardFactory", () => {
  // Gives each threshold its own template, named after it, so the template name in a result tells
  // which tier was chosen. The layouts are a separate argument so that a case can leave out the
  // one the templates name.
  const config = (thresholds: number[], layouts = ["grid_4x3"]) =>
    StampCardSchemeConfig.fromAPIJSON(
      apiConfig({
        tiers: thresholds.map((threshold) => ({ threshold, template_name: `from-${threshold}` })),
        templates: thresholds.map((threshold) => ({ name: `from-${threshold}`, layout_name: "grid_4x3" })),
        layouts: layouts.map((name) => ({ name, number_of_positions: 12 })),
        colors: { card: "#123456" },
      }),
    );

  // The highest threshold not above the card number wins: with 1 and 5, card 4 gets from-1 and
  // card 5 gets from-5. The row with 5 before 1 shows that the order of the tiers does not decide,
  // and card 1 below thresholds 3 and 5 gets no template.
  it.each<[number[], number, string | undefined]>([
    [[1, 5], 1, "from-1"],
    [[1, 5], 4, "from-1"],
    [[1, 5], 5, "from-5"],
    [[5, 1], 9, "from-5"],
    [[3, 5], 1, undefined],
    [[3, 5], 3, "from-3"],
  ])("tiers %j give card %i the template %s", (thresholds, cardNumber, name) => {
    expect(StampCardFactory.getTemplateForStampCardNumber(cardNumber, config(thresholds))?.name).toBe(name);
  });

  it("builds a card with the tier's template, its layout and the config's presentation", () => {
    // Card 6 is past threshold 5. Its 14 stamps exceed the 12 positions; the count is kept as
    // given and the card still counts as full.
    const card = StampCardFactory.createStampCard(6, 14, config([1, 5]));
    expect([card.cardNumber, card.numberOfStamps, card.template.name, card.layout.name]).toEqual([
      6,
      14,
      "from-5",
      "grid_4x3",
    ]);
    expect([card.colors, card.showEncouragementMessaging, card.naturalInking]).toEqual([
      { card: "#123456" },
      true,
      true,
    ]);
    expect(card.isFull).toBe(true);
  });

  it.each<[string, StampCardSchemeConfig, number, string]>([
    ["no template for the card number", config([3, 5]), 1, "Couldn't find template for stampCardNumber: 1"],
    [
      "a template naming a missing layout",
      config([1], ["grid_3x3"]),
      1,
      "Couldn't find layout for name: grid_4x3",
    ],
  ])("reports and raises %s", (_what, cfg, cardNumber, message) => {
    const exception = vi.spyOn(Logger, "exception").mockImplementation(() => undefined);
    expect(() => StampCardFactory.createStampCard(cardNumber, 0, cfg)).toThrow(new Error(message));
    expect(reportedMessages(exception)).toEqual([message]);
  });

  it("gives a card false for a config without the encouragement flag", () => {
    const stored = StampCardSchemeConfig.fromJSON(config([1]).toJSON());
    // Goes through the storage form because the API reader would fill in true. The undefined comes
    // after the spread so that it replaces the stored flag.
    const withoutFlag = StampCardSchemeConfig.fromJSON({
      ...stored.toJSON(),
      showEncouragementMessaging: undefined,
    });
    expect(StampCardFactory.createStampCard(1, 0, withoutFlag).showEncouragementMessaging).toBe(false);
  });
});
