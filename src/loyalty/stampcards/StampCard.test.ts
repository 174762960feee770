/*
 * Checks a card's reward lookup, its limit on stamps and its storage round trip. The cards are
 * built by the factory from one shared config with ten positions, so they differ only in their
 * number of stamps. Changes to the count are wrapped in `runInAction`.
 */
import { runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { StampCard } from "./StampCard";
import { StampCardFactory } from "./StampCardFactory";
import { StampCardSchemeConfig } from "./StampCardSchemeConfig";

/**
 * Two rewards share position 10, so the tests also show that the first one listed is found.
 */
const config = StampCardSchemeConfig.fromAPIJSON({
  schema_version: "1.4.0",
  tiers: [{ threshold: 1, template_name: "ten" }],
  templates: [
    {
      name: "ten",
      layout_name: "ten_spot",
      rewards: [
        { reward_type: "coffee", title: "Coffee", position_on_card: 10 },
        { reward_type: "later", title: "Never first", position_on_card: 10 },
      ],
      messaging: [{ number_of_stamps: 9, encouragement: "One more!" }],
    },
  ],
  layouts: [{ name: "ten_spot", number_of_positions: 10, encouragement_text_offsets: { bottom: 10 } }],
  extra_info: "Open late",
  back_layout: { name: "quenby" },
});

const card = (stamps: number) => StampCardFactory.createStampCard(1, stamps, config);

describe("StampCard", () => {
  it("finds the reward the next stamp reaches, then the one just reached", () => {
    const nine = card(9);
    // With 9 stamps the next position is 10, where Coffee is; position 9 itself has no reward.
    // After `addStamp` the current position is 10, and 10 of 10 is full.
    expect(nine.rewardAtNextPosition()?.title).toBe("Coffee");
    expect(nine.rewardAtCurrentPosition()).toBeUndefined();
    expect(nine.messagingAtPosition(9)?.encouragement).toBe("One more!");
    runInAction(() => nine.addStamp());
    expect(nine.rewardAtCurrentPosition()?.title).toBe("Coffee");
    expect(nine.isFull).toBe(true);
  });

  it("refuses a stamp on a full card and keeps its count", () => {
    const full = card(10);
    expect(() => runInAction(() => full.addStamp())).toThrow(
      new RangeError("Card is full! Cannot add stamp"),
    );
    expect(full.numberOfStamps).toBe(10);
    const over = card(12);
    // A count above the ten positions is kept as given; `complete` then brings it down to 10.
    expect(over.numberOfStamps).toBe(12);
    runInAction(() => over.complete());
    expect(over.numberOfStamps).toBe(10);
  });

  it("reads back from storage what it wrote", () => {
    const original = card(4);
    // Going through JSON text drops undefined fields and leaves plain data, as real storage would.
    const back = StampCard.fromJSON(JSON.parse(JSON.stringify(original.toJSON())));
    expect(back.toJSON()).toEqual(original.toJSON());
    // Checked by value, since comparing the two `toJSON` results would also pass if a field were
    // missing from both.
    expect([back.extraInfo, back.backLayout, back.layout.encouragementTextOffsets]).toEqual([
      "Open late",
      { name: "quenby" },
      { bottom: 10 },
    ]);
  });
});
