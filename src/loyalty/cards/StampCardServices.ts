// What the card views read of the managers, as the smallest interfaces; whoever draws cards
// provides them (the home from the app's graph, tests and the dev page from their own).
import React, { useContext, useMemo } from "react";
import { ManagersContext, type Managers } from "../../app/ManagersContext";
import type { UsageEvent } from "../../api/UsageEvent";
import type { AssetsVersion } from "../../ui/AssetUrls";

/** An outlet as the card back reads it. */
export interface CardBackOutlet {
  readonly addressFormatted?: string;
}

/** A business as the card views read it. */
export interface CardBusiness {
  readonly slug: string;
  readonly name: string;
  readonly assetsVersion?: AssetsVersion;
  readonly locationsHint?: string | null;
  readonly facebookTag?: string | null;
  readonly twitterTag?: string | null;
  readonly instagramTag?: string | null;
  readonly email?: string | null;
  readonly phone?: string | null;
  readonly website?: string | null;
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

/** The services over the app's managers. */
export function stampCardServicesOf(managers: Managers): StampCardServices {
  return {
    businesses: managers.businessesManager,
    stampCards: managers.stampCardManager,
    vouchers: managers.voucherManager,
    events: managers.usageEventSendingQueue,
  };
}

/** The provided services, else those of the screen's graph of managers. */
export function useStampCardServices(): StampCardServices {
  const services = useContext(StampCardServicesContext);
  const managers = useContext(ManagersContext);
  const fromManagers = useMemo(() => (managers ? stampCardServicesOf(managers) : null), [managers]);
  const found = services ?? fromManagers;
  if (!found) throw new Error("StampCardView: no card services or managers above this view");
  return found;
}
