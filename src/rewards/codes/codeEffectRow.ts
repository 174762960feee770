// How one effect of a claim is drawn: its icon and disc, provider, extra lines and whether a tap
// leads to what it brought.
import { utcNow } from "../../core/time";
import type { AssetsVersion, ImageSource } from "../../ui/AssetUrls";
import { assets, subscriptions as subscriptionAssets } from "../../ui/assets";
import { Colors } from "../../ui/Colors";
import { CodeEffectTypes, type CodeEffect } from "./CodeEffect";

/**
 * What a row needs from the rest of the app, passed in so that the model can be computed without
 * stores. Either lookup answers undefined for something the app does not hold, and the row then
 * falls back to grey or to no icon.
 */
export interface EffectLookups {
  getBusiness(
    slug: string,
  ):
    | { readonly name: string; readonly brandColor: string | null; readonly assetsVersion?: AssetsVersion }
    | undefined;
  findSubscription(urn: string):
    | {
        readonly templateUrn: string | undefined;
        readonly assetsVersion: AssetsVersion;
        readonly provider: string | undefined;
        readonly colors: { readonly thumbnail?: string } | undefined;
        status(now: ReturnType<typeof utcNow>): { readonly label: string };
      }
    | undefined;
}

export interface EffectRowModel {
  readonly icon: ImageSource | undefined;
  readonly discColor: string;
  readonly provider: string | undefined;
  readonly summary: string;
  readonly extraLines: readonly string[];
  readonly linkable: boolean;
}

export const LOADING_TEXT = "Loading...";

/**
 * Picks the row's form by effect type. It keeps no state, so a caller must compute it again when
 * the effect, the business or the subscription changes.
 */
export function effectRowModel(effect: CodeEffect, lookups: EffectLookups): EffectRowModel {
  const summary = effect.summary ?? "";
  if (effect.type === CodeEffectTypes.StampCard || effect.type === CodeEffectTypes.Voucher) {
    const business = effect.businessSlug ? lookups.getBusiness(effect.businessSlug) : undefined;
    // One line per reward, for stamp cards only. Rewards without a summary still take a line, "+ "
    // with nothing after it.
    const extraLines =
      effect.type === CodeEffectTypes.StampCard
        ? (effect.result?.stampCard?.rewards ?? []).map((r) => `+ ${r.summary ?? ""}`)
        : [];
    // Linkable rests on the status and the scheme slug, not on the business, so an applied effect
    // of an unknown business is still linkable though it has no icon or provider.
    return {
      icon:
        business && effect.businessSlug
          ? assets(effect.businessSlug, business.assetsVersion).logo()
          : undefined,
      discColor: business?.brandColor ?? Colors.black15,
      provider: business?.name,
      summary,
      extraLines,
      linkable: effect.status === "applied" && !!effect.schemeSlug,
    };
  }
  if (effect.type === CodeEffectTypes.SubscriptionActivation) {
    const urn = effect.result?.subscription?.urn;
    const subscription = urn ? lookups.findSubscription(urn) : undefined;
    let icon: ImageSource | undefined;
    // The effect's own template serves only while no subscription is found. One that is held but
    // has no templateUrn gets no icon.
    if (subscription?.templateUrn) {
      icon = subscriptionAssets(subscription.templateUrn, subscription.assetsVersion).thumbnail();
    } else if (!subscription && effect.subscriptionTemplateUrn) {
      icon = subscriptionAssets(effect.subscriptionTemplateUrn, 1).thumbnail();
    }
    // The effect's status plays no part: the row leads somewhere as soon as the subscription is
    // held, and shows the loading text until then.
    return {
      icon,
      discColor: subscription?.colors?.thumbnail ?? Colors.black15,
      provider: subscription?.provider,
      summary,
      extraLines: [subscription ? subscription.status(utcNow()).label : LOADING_TEXT],
      linkable: subscription !== undefined,
    };
  }
  // A type without a form of its own: its summary alone, leading nowhere.
  return {
    icon: undefined,
    discColor: Colors.black15,
    provider: undefined,
    summary,
    extraLines: [],
    linkable: false,
  };
}
