/*
 * Builds small cards with makeCard, asks the artwork functions for their images and compares the
 * part of each uri that names the file. The position cases set a plain card against a positional
 * one, where rewards shift the numbering. The background cases run one card through each mode, and
 * the last group checks when a placed layout has to show a reward from a neighbouring position.
 */
import { describe, expect, it } from "vitest";
import { assets, assetHost } from "./testAssets";
import { cardBackground, hiddenNextReward, positionImages } from "./cardArtwork";
import { makeCard } from "./cardFixtures";

const file = (uri: string | undefined) => uri?.replace(/^.*?\/biz\//, "").replace(/@\dx\.png.*$/, "");

describe("position images", () => {
  it("asks for the reward type at a reward position and for default elsewhere", () => {
    const card = makeCard({ rewards: [{ position: 4, type: "coffee" }] });
    const set = assets.stampCard("scheme");
    expect(file(positionImages(set, card, 4).inking?.uri)).toBe("scheme/coffee/inking");
    expect(file(positionImages(set, card, 4).targetBig?.uri)).toBe("scheme/coffee/target-big");
    expect(file(positionImages(set, card, 3).target?.uri)).toBe("scheme/default/target");
  });

  it("takes the k-th numbered image for the k-th plain position of a positional card", () => {
    const card = makeCard({
      positionalAssets: true,
      rewards: [
        { position: 3, type: "shot" },
        { position: 6, type: "juice" },
      ],
    });
    const set = assets.stampCard("scheme", true);
    expect(file(positionImages(set, card, 1).inking?.uri)).toBe("scheme/default/1-inking");
    expect(file(positionImages(set, card, 2).target?.uri)).toBe("scheme/default/2-target");
    // Position 4 is the third plain position: one reward lies before it.
    expect(file(positionImages(set, card, 4).inking?.uri)).toBe("scheme/default/3-inking");
    // The index is 5 - 1 - 1 = 3: one reward lies before, and the list counts from 0 while the
    // file names count from 1.
    expect(file(positionImages(set, card, 5).inkingBig?.uri)).toBe("scheme/default/4-inking-big");
    // A reward position of a positional card has a single image of its type.
    expect(file(positionImages(set, card, 3).inking?.uri)).toBe("scheme/shot/inking");
  });

  // With no rewards, position 99 reads index 98 and position 100 reads index 99. The list ends
  // between them, and the card's 120 positions do not lengthen it.
  it("gives no image past the end of the numbered list", () => {
    const card = makeCard({ positionalAssets: true, positions: 120 });
    const set = assets.stampCard("scheme", true);
    expect(positionImages(set, card, 99).inking).toBeDefined();
    expect(positionImages(set, card, 100).inking).toBeUndefined();
  });
});

describe("background by mode", () => {
  // The gap at position 4 separates the cases: 3 stamps stand on a reward, 2 and 4 stamps are one
  // short of a reward, and 0 stamps have none at either place.
  const rewards = [
    { position: 3, type: "coffee" },
    { position: 5, type: "cake" },
  ];
  // An unset mode and the unknown "colour" both fall back to the scheme's background. For
  // reward_type the reward at the current stamp is tried before the next one: 3 stamps give
  // coffee, and 4 stamps find nothing at 4 and take the cake at 5.
  it.each([
    [undefined, 0, "background"],
    ["scheme", 0, "background"],
    ["colour", 0, "background"],
    ["template", 0, "background-template-gold"],
    ["layout", 0, "background-layout-grid_4x3"],
    ["progress_card", 0, "background-card-7"],
    ["progress_stamp", 2, "background-stamp-2"],
    ["reward_presence", 2, "background-reward"],
    ["reward_presence", 3, "background-reward"],
    ["reward_presence", 0, "background-no-reward"],
    ["reward_type", 3, "background-reward-coffee"],
    ["reward_type", 4, "background-reward-cake"],
    ["reward_type", 0, "background"],
  ])("mode %s at %i stamps shows %s", (mode, stamps, name) => {
    // The card number and template name are set in every case, so the mode alone decides whether
    // they reach the file name. The layout name stays makeCard's grid_4x3, which the layout row
    // expects.
    const card = makeCard({ backgroundMode: mode, stamps, cardNumber: 7, templateName: "gold", rewards });
    expect(file(cardBackground(assets.stampCard("scheme"), card).uri)).toBe(`scheme/${name}`);
  });

  it("comes from the given asset host", () => {
    expect(cardBackground(assets.stampCard("scheme"), makeCard()).uri.startsWith(assetHost.baseUrl)).toBe(
      true,
    );
  });
});

describe("a placed layout's hidden next reward", () => {
  // Cells exist for 1, 2 and 4, so a reward at 3 has nowhere to be drawn except at its plain
  // neighbour, position 2.
  const placed = [1, 2, 4].map((position) => ({ position, offsets: { top: 0, left: 0 } }));
  it("is the next reward when that position has no cell of its own", () => {
    const card = makeCard({ placed, positions: 4, rewards: [{ position: 3, type: "shot" }] });
    expect(hiddenNextReward(card, 2)?.rewardType).toBe("shot");
    // Position 1 looks one step ahead only, and position 2 holds no reward.
    expect(hiddenNextReward(card, 1)).toBeUndefined();
  });

  it("is none on a grid or when the next position has a cell", () => {
    // Without placed entries the card counts as a grid, so the answer is undefined before the next
    // reward is looked at.
    expect(hiddenNextReward(makeCard({ rewards: [{ position: 3, type: "shot" }] }), 2)).toBeUndefined();
    const withCell = makeCard({
      placed: [...placed, { position: 3, offsets: {} }],
      rewards: [{ position: 3, type: "shot" }],
    });
    expect(hiddenNextReward(withCell, 2)).toBeUndefined();
  });
});
