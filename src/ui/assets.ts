// Builders of the remote artwork of a business (and its stamp-card and voucher schemes) and of a
// subscription template, in the asset host's fixed layout.
import {
  assetSource,
  defaultAssetHost,
  type AssetHost,
  type AssetsVersion,
  type ImageSource,
} from "./AssetUrls";

/** How many numbered position images a positional card has. */
export const POSITIONAL_ASSET_COUNT = 99;

/** The stamp type of a plain (reward-less) position. */
export const DEFAULT_STAMP_TYPE = "default";

/**
 * A list comes back only for the plain stamp type of a positional card, so code that takes this
 * type has to tell the two apart, for example with Array.isArray.
 */
export type PositionImage = ImageSource | readonly ImageSource[];

/**
 * Returns builders that hold on to the slug, version and host. No source is made until one of the
 * innermost functions is called, so each call reads the screen's density afresh.
 */
export function assets(
  businessSlug: string,
  assetsVersion?: AssetsVersion,
  host: AssetHost = defaultAssetHost,
) {
  // Puts the business slug in front of the path. The name is given in parts, which end up joined
  // by hyphens with the index first: index 3 with ["inking", "big"] gives 3-inking-big.
  const source = (path: string[], name: string[], width: number, height: number, index?: number) =>
    assetSource(host, { path: [businessSlug, ...path], name, index, version: assetsVersion, width, height });

  return {
    logo: (): ImageSource => source([], ["logo"], 300, 300),
    // The size comes from the caller, as custom artwork has no fixed one here.
    custom: (name: string, width: number, height: number): ImageSource =>
      source(["custom"], [name], width, height),

    stampCard(schemeSlug: string, positional: boolean = false) {
      // All backgrounds lie directly in the scheme's folder and share one size; the variant is
      // part of the file name.
      const background = (name: string) => source([schemeSlug], [name], 282, 470);
      // Plain positions of a positional card have one numbered image each, 1 to 99.
      const position = (stampType: string, name: string[], width: number, height: number): PositionImage => {
        const path = [schemeSlug, stampType];
        // Compares the stamp type alone and exactly. A reward position on the same card falls
        // through to the single image below.
        if (positional && stampType === DEFAULT_STAMP_TYPE) {
          // The list is zero-based and the files start at 1, so position p is found at index p -
          // 1. All 99 sources are built on each call, in a new array.
          return Array.from({ length: POSITIONAL_ASSET_COUNT }, (_, i) =>
            source(path, name, width, height, i + 1),
          );
        }
        return source(path, name, width, height);
      };
      return {
        background: {
          scheme: () => background("background"),
          template: (templateName: string) => background(`background-template-${templateName}`),
          layout: (layoutName: string) => background(`background-layout-${layoutName}`),
          progressCard: (cardNumber: number) => background(`background-card-${cardNumber}`),
          progressStamp: (numberOfStamps: number) => background(`background-stamp-${numberOfStamps}`),
          rewardPresence: (hasReward: boolean) =>
            background(hasReward ? "background-reward" : "background-no-reward"),
          // Here the reward type is part of the file name, as in background-reward-coffee, whereas
          // inking, target and confirmation use it as a folder.
          rewardType: (rewardType: string) => background(`background-reward-${rewardType}`),
        },
        inking: (stampType: string) => position(stampType, ["inking"], 100, 100),
        target: (stampType: string) => position(stampType, ["target"], 100, 100),
        inkingBig: (stampType: string) => position(stampType, ["inking", "big"], 300, 100),
        targetBig: (stampType: string) => position(stampType, ["target", "big"], 300, 100),
        // Calls source rather than position, so it gives a single image even for "default" on a
        // positional card.
        confirmation: (rewardType: string): ImageSource =>
          source([schemeSlug, rewardType], ["confirmation"], 280, 223),
        logo: (): ImageSource => source([schemeSlug], ["logo"], 300, 300),
        custom: (name: string, width: number, height: number): ImageSource =>
          source([schemeSlug, "custom"], [name], width, height),
      };
    },

    vouchers(voucherSchemeSlug: string) {
      // Height falls back to the width, which makes the 186 and 74 images square; only
      // confirmation passes its own, 280 by 223.
      const reward = (rewardType: string, name: string, size: number, height = size) =>
        source([voucherSchemeSlug, rewardType], [name], size, height);
      return {
        active: (rewardType: string) => reward(rewardType, "active", 186),
        inactive: (rewardType: string) => reward(rewardType, "inactive", 186),
        thumbnail: (rewardType: string) => reward(rewardType, "thumbnail", 74),
        confirmation: (rewardType: string) => reward(rewardType, "confirmation", 280, 223),
      };
    },
  };
}

/**
 * These types are derived from the builders, so adding or changing a form there updates them
 * without an edit here.
 */
export type BusinessAssets = ReturnType<typeof assets>;
export type StampCardAssets = ReturnType<BusinessAssets["stampCard"]>;
export type VoucherAssets = ReturnType<BusinessAssets["vouchers"]>;

/** Artwork of a subscription template; where only the urn is known, callers pass version 1. */
export function subscriptions(
  templateUrn: string,
  assetsVersion?: AssetsVersion,
  host: AssetHost = defaultAssetHost,
) {
  // Subscription artwork lives under the fixed _subscriptions folder with the urn as one segment,
  // and has no numbered images, so no index is passed.
  const source = (path: string[], name: string, width: number, height: number) =>
    assetSource(host, {
      path: ["_subscriptions", templateUrn, ...path],
      name: [name],
      version: assetsVersion,
      width,
      height,
    });
  return {
    thumbnail: () => source([], "thumbnail", 74, 74),
    hero: () => source([], "hero", 280, 223),
    // A perk adds one folder below the template: perk "free-coffee" has its hero-less set under
    // free-coffee/, apart from the template's own thumbnail.
    perk: (perkSlug: string) => ({
      thumbnail: () => source([perkSlug], "thumbnail", 74, 74),
      active: () => source([perkSlug], "active", 186, 186),
      inactive: () => source([perkSlug], "inactive", 186, 186),
      confirmation: () => source([perkSlug], "confirmation", 280, 223),
    }),
  };
}

export type SubscriptionAssets = ReturnType<typeof subscriptions>;
