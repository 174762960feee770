// The place search's view of a business: what its row shows and what the business list's shared
// search reads, made afresh for each search.
import type { Position } from "../../core/distance";
import type { Business } from "../../loyalty/businesses/Business";
import type { ImageSource } from "../../ui/AssetUrls";
import { assets } from "../../ui/assets";
import type { BusinessListItem } from "../search/BusinessListItem";
import { nearestDistance } from "../search/BusinessListItem";
import { searchBusinessListItems } from "../search/businessSearch";
import { foldSearchText } from "../search/foldSearchText";

export interface BusinessMatch {
  readonly slug: string;
  readonly name: string;
  readonly searchName: string;
  readonly locationsHint?: string;
  readonly brandColor: string;
  readonly accentColor: string;
  readonly unlockCode?: string;
  readonly discoverable: boolean;
  readonly logo: ImageSource;
  /** Metres to the nearest located outlet, while the phone's position is known. */
  readonly distanceToNearestMetres?: number;
  /** Outlets that have a location. */
  readonly numberOfOutlets: number;
  readonly outlets: readonly { readonly name?: string; readonly address?: string }[];
}

const text = (value: string | null | undefined): string | undefined =>
  typeof value === "string" ? value : undefined;

export function toBusinessMatch(business: Business, position: Position | undefined): BusinessMatch {
  return {
    slug: business.slug,
    name: business.name,
    searchName: foldSearchText(business.name),
    locationsHint: text(business.locationsHint),
    brandColor: business.brandColor ?? "#000000",
    accentColor: business.accentColor ?? "#FFFFFF",
    unlockCode: text(business.unlockCode),
    discoverable: business.discoverable !== false,
    logo: assets(business.slug, business.assetsVersion).logo(),
    distanceToNearestMetres: nearestDistance(business, position),
    numberOfOutlets: business.outlets.filter((o) => o.location !== undefined && o.location !== null).length,
    outlets: business.outlets.map((o) => ({ name: o.name, address: o.addressFormatted })),
  };
}

function asListItem(match: BusinessMatch): BusinessListItem {
  return {
    id: match.slug,
    title: match.name,
    searchTitle: match.searchName,
    subtitle: match.locationsHint,
    thumbnail: match.logo,
    added: false,
    backgroundColor: match.brandColor,
    textColor: match.accentColor,
    distance: match.distanceToNearestMetres,
    unlockCode: match.unlockCode,
    discoverable: match.discoverable,
    outlets: match.outlets,
  };
}

/**
 * The business list's own search over the matches in stored order: an exact unlock code (hidden
 * businesses too), else the fuzzy search over name, folded name, locations hint and outlets,
 * discoverable businesses only, best first.
 */
export function searchBusinessMatches(matches: readonly BusinessMatch[], query: string): BusinessMatch[] {
  const byItem = new Map<BusinessListItem, BusinessMatch>();
  const items = matches.map((m) => {
    const item = asListItem(m);
    byItem.set(item, m);
    return item;
  });
  return searchBusinessListItems(items, query).flatMap((item) => {
    const match = byItem.get(item);
    return match ? [match] : [];
  });
}
