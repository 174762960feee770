// What the card views read of the managers, as the smallest interfaces; whoever draws cards
// provides them (the home from the app's graph, tests and the dev page from their own).
import React, { useContext } from "react";
import type { UsageEvent } from "../../api/UsageEvent";
import type { AssetsVersion } from "../../ui/AssetUrls";

/** An outlet as the card back reads it. */
export interface CardBackOutlet {
  readonly address?: unknown;
  readonly addressFormatted?: string;
}

/** A business as the card views read it. */
export interface CardBusiness {
  readonly slug: string;
  readonly name: string;
  readonly assetsVersion?: AssetsVersion;
  readonly locationsHint?: string;
  readonly facebookTag?: string;
  readonly twitterTag?: string;
  readonly instagramTag?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly website?: string;
  readonly outlets: readonly CardBackOutlet[];
}

export interface StampCardServices {
  businesses: {
    getBusinessForScheme(schemeSlug: string): CardBusiness | undefined;
    getAnyVoucherSchemeForStampCard(schemeSlug: string): { readonly slug: string } | undefined;
  };
  stampCards: {
    getConfig(
      schemeSlug: string,
    ): { readonly schemaVersion?: string; readonly dataVersion?: number } | undefined;
    currentMultiplier(schemeSlug: string): { readonly factor: number } | undefined;
  };
  vouchers: {
    getConfig(voucherSchemeSlug: string): { readonly colors: Readonly<Record<string, unknown>> } | undefined;
  };
  events: { addAndSendEvent(event: UsageEvent): Promise<void> };
}

export const StampCardServicesContext = React.createContext<StampCardServices | null>(null);
StampCardServicesContext.displayName = "StampCardServicesContext";

export function useStampCardServices(): StampCardServices {
  const services = useContext(StampCardServicesContext);
  if (!services) throw new Error("StampCardServicesContext: no provider above this card view");
  return services;
}
