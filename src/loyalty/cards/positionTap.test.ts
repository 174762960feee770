/*
 * These tests run tapPosition on a fixture card and read back what it leaves behind: the usage
 * event in the services' `sent` list, the analytics record, and the payload held by RewardPeek.
 * The voucher duration and the title fallback are checked through that payload, while
 * requiredStamps is also called directly. RewardPeek and the analytics record live outside the
 * tests and are shared by them, so both are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearAnalyticsRecord, getAnalyticsRecord } from "../../platform/analyticsTracker";
import { Colors } from "../../ui/Colors";
import { makeCard, type CardFixture } from "./cardFixtures";
import { requiredStamps, tapPosition } from "./positionTap";
import { RewardPeek } from "./RewardPeek";
import { assets } from "./testAssets";
import { testServices, type TestServicesOptions } from "./testServices";

beforeEach(() => {
  RewardPeek.hide();
  clearAnalyticsRecord();
});
// Hides the peek after the last case too, so no payload outlives this suite.
afterEach(() => RewardPeek.hide());

/**
 * Reading the peek and `sent` straight after the call works because tapPosition shows the peek
 * synchronously and the test queue records the event before its promise settles.
 */
function tap(card: CardFixture, position: number, options: TestServicesOptions = {}) {
  const services = testServices(options);
  const stampCard = makeCard(card);
  tapPosition({ schemeSlug: "biz-stampcard", card: stampCard, position, services, businessAssets: assets });
  return { services, peek: RewardPeek.payload };
}

const coffee = { position: 4, type: "coffee", title: "Free coffee", days: 14 };
/**
 * The empty title exercises the fallback to the reward type, and `deferrable: false` makes a
 * reward that gets no voucher duration.
 */
const cake = {
  position: 8,
  type: "cake",
  title: "",
  deferrable: false,
  description: "A slice",
  terms: "Eat in",
};

describe("a position tap", () => {
  it("queues the card-tap event with the card's and config's fields", () => {
    const { services } = tap({ stamps: 2, cardNumber: 3, templateName: "gold", rewards: [coffee] }, 4, {
      config: { schemaVersion: "1.4.0", dataVersion: 7 },
    });
    expect(services.sent).toHaveLength(1);
    expect(services.sent[0].type).toBe("progress_card_tap");
    expect(services.sent[0].data).toMatchObject({
      loyalty_scheme: { slug: "biz-stampcard", schema_version: "1.4.0", data_version: 7 },
      stamp_card: { position_tapped: 4, card_name: "gold", number_of_stamps: 2, stamp_card_number: 3 },
      reward: { type: "coffee" },
    });
  });

  it('reports schema "unknown" and data version -1 without a config, and no reward type at a plain position', () => {
    const { services } = tap({ rewards: [coffee] }, 2);
    expect(services.sent[0].data).toMatchObject({
      loyalty_scheme: { schema_version: "unknown", data_version: -1 },
    });
    // toEqual ignores keys whose value is undefined, so a `type: undefined` entry would pass here
    // as well.
    expect(services.sent[0].data.reward).toEqual({});
  });

  it("reports the tap to analytics with the position as text", () => {
    tap({ rewards: [coffee] }, 4);
    expect(getAnalyticsRecord().events.at(-1)).toMatchObject({
      category: "progress",
      action: "card-tapped",
      dimensions: { stampCardPositionTapped: "4", rewardType: "coffee" },
    });
  });

  it("opens nothing at a plain position, after the event and the report", () => {
    const { services, peek } = tap({ rewards: [coffee] }, 2);
    expect(services.sent).toHaveLength(1);
    expect(getAnalyticsRecord().events).toHaveLength(1);
    expect(peek).toBeUndefined();
  });

  // Cells exist for 1, 2 and 4 only. Position 2 holds no reward, so the peek falls back to the
  // shot at 3; with no stamps yet it needs 3 - 0 - 1 = 2, because the shot's own second stamp
  // counts off.
  it("peeks a placed layout's next reward that has no cell of its own", () => {
    const placed = [1, 2, 4].map((position) => ({ position, offsets: { top: 0 } }));
    const { peek } = tap(
      { placed, positions: 4, rewards: [{ position: 3, type: "shot", title: "Shot" }] },
      2,
    );
    expect(peek?.title).toBe("Shot");
    expect(peek?.requiredStamps).toBe(2);
  });
});

describe("the peek's payload", () => {
  it("takes the voucher scheme's thumbnail and colour, or the business logo on pink", () => {
    const withVouchers = tap({ rewards: [coffee] }, 4, {
      voucherSchemeSlug: "biz-vouchers",
      thumbnailColor: "#0B3D5C",
    });
    expect(withVouchers.peek?.icon?.uri).toContain("/biz/biz-vouchers/coffee/thumbnail@");
    expect(withVouchers.peek?.iconBackgroundColor).toBe("#0B3D5C");
    // A voucher scheme without a colour makes the fake getConfig return undefined, which leads to
    // the pink fallback.
    const noConfig = tap({ rewards: [coffee] }, 4, { voucherSchemeSlug: "biz-vouchers" });
    expect(noConfig.peek?.iconBackgroundColor).toBe(Colors.pink77);
    const noVouchers = tap({ rewards: [coffee] }, 4);
    // The digit before `x` is left open, while `v=3` comes from the version given to the test
    // asset set.
    expect(noVouchers.peek?.icon?.uri).toMatch(/\/biz\/logo@\dx\.png\?v=3$/);
    expect(noVouchers.peek?.iconBackgroundColor).toBe(Colors.pink77);
  });

  it("takes the reward type when the title is empty, with description and terms", () => {
    const { peek } = tap({ rewards: [coffee, cake] }, 8);
    expect(peek).toMatchObject({ title: "cake", description: "A slice", terms: "Eat in" });
  });

  // A duration of 0 falls through `||` to 30, and only an explicit `false` counts as not
  // deferrable, so an undefined flag still gives the reward's 5 days.
  it.each([
    ["a duration", { days: 14 }, 14],
    ["a duration of 0", { days: 0 }, 30],
    ["no duration", {}, 30],
    ["deferrable absent", { days: 5, deferrable: undefined }, 5],
    ["not deferrable", { days: 14, deferrable: false }, undefined],
  ])("keeps its voucher with %s for %s days", (_, reward, days) => {
    const { peek } = tap({ rewards: [{ position: 4, type: "coffee", ...reward }] }, 4);
    expect(peek?.voucherDurationDays).toBe(days);
  });
});

describe("stamps required", () => {
  const card = (stamps: number) => makeCard({ stamps, rewards: [coffee, { ...cake, position: 8 }] });
  // Rewards sit at 4 and 8. From 0 stamps to 8 both count off: 8 - 0 - 2 = 6. From 3 it is 8 - 3 -
  // 2 = 3, and from 4 only the one at 8 is still ahead: 8 - 4 - 1 = 3. A target at or below the
  // stamp count gives undefined.
  it.each([
    [0, 4, 3],
    [0, 8, 6],
    [3, 8, 3],
    [4, 8, 3],
    [4, 4, undefined],
    [6, 4, undefined],
  ])("with %i stamps the reward at %i needs %s", (stamps, position, need) => {
    const c = card(stamps);
    // The `!` holds because the table asks only for positions 4 and 8, where the card has rewards.
    expect(requiredStamps(c, c.rewardAtPosition(position)!)).toBe(need);
  });
});
