// One pin of the map: an outlet with what its card shows of the business that lists it.
import { getDistanceOrNot, getDistanceString, type Position } from "../../core/distance";
import type { Business } from "../../loyalty/businesses/Business";

/** The product's own business: its outlets are not places to discover. */
export const PRODUCT_BUSINESS_SLUG = "dalvo-stamp";

export interface MapOutlet {
  readonly id: string;
  readonly location: Position;
  readonly businessSlug: string;
  readonly businessName: string;
  readonly businessBrandColor: string | null;
  readonly outletName: string | undefined;
  readonly address: string | undefined;
  readonly openingTimes: string | undefined;
  readonly distance: string | undefined;
  readonly categories: readonly string[] | undefined;
  readonly discoverable: boolean;
}

function urnList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((u): u is string => typeof u === "string") : undefined;
}

/**
 * Every located outlet of the businesses in list order, the product's own business left out; an
 * outlet that several businesses list keeps its first record. An outlet without urn cannot be
 * told apart from another and gets no pin.
 */
export function mapOutletsOf(businesses: readonly Business[], position: Position | undefined): MapOutlet[] {
  const seen = new Set<string>();
  const out: MapOutlet[] = [];
  for (const business of businesses) {
    if (business.slug === PRODUCT_BUSINESS_SLUG) continue;
    for (const outlet of business.outlets) {
      const location = outlet.location;
      const id = outlet.urn;
      if (!location || id === undefined || seen.has(id)) continue;
      seen.add(id);
      out.push({
        id,
        location,
        businessSlug: business.slug,
        businessName: business.name,
        businessBrandColor: business.brandColor,
        outletName: outlet.name,
        address: outlet.addressFormatted,
        openingTimes: outlet.openingTimesFormatted,
        distance: getDistanceString(getDistanceOrNot(position, location)),
        categories: urnList(outlet.categories),
        // A flag of another type than boolean keeps the business hidden rather than show it by mistake.
        discoverable: business.discoverable === true,
      });
    }
  }
  return out;
}

/** Whether the outlet carries at least one of these category urns. */
export function hasCategory(outlet: MapOutlet, urns: readonly string[]): boolean {
  return outlet.categories?.some((u) => urns.includes(u)) ?? false;
}
