// One row of the business list: what the row shows and what the search reads, made from a
// business, the customer's memberships and the phone's position.
import { getDistanceOrNot, type Position } from "../../core/distance";
import type { Business } from "../../loyalty/businesses/Business";
import { assets } from "../../ui/assets";
import type { ImageSource } from "../../ui/AssetUrls";
import { compareNames, foldSearchText } from "./foldSearchText";

export interface BusinessListOutlet {
  readonly name?: string;
  readonly address?: string;
}

export interface BusinessListItem {
  /** The business slug. */
  readonly id: string;
  readonly title: string;
  readonly searchTitle: string;
  readonly subtitle?: string;
  readonly thumbnail: ImageSource;
  /** A stamp-card scheme of the business is joined; voucher schemes do not count. */
  readonly added: boolean;
  readonly backgroundColor: string;
  readonly textColor: string;
  /** Metres to the nearest located outlet, while the phone's position is known. */
  readonly distance?: number;
  readonly unlockCode?: string;
  readonly discoverable: boolean;
  readonly outlets: readonly BusinessListOutlet[];
}

/** Where an absent distance sorts: once round the Earth. */
export const ABSENT_DISTANCE = 40_075_000;

const textOrUndefined = (value: string | null | undefined): string | undefined =>
  typeof value === "string" ? value : undefined;

/** The smallest distance to an outlet with a position; absent without a position or located outlets. */
export function nearestDistance(business: Business, position: Position | undefined): number | undefined {
  if (!position) return undefined;
  let nearest: number | undefined;
  for (const outlet of business.outlets) {
    const d = getDistanceOrNot(position, outlet.location);
    if (d !== undefined && (nearest === undefined || d < nearest)) nearest = d;
  }
  return nearest;
}

export function toBusinessListItem(
  business: Business,
  memberSchemeSlugs: ReadonlySet<string>,
  position: Position | undefined,
): BusinessListItem {
  return {
    id: business.slug,
    title: business.name,
    searchTitle: foldSearchText(business.name),
    subtitle: textOrUndefined(business.locationsHint),
    thumbnail: assets(business.slug, business.assetsVersion).logo(),
    added: business.stampCardSchemes.some((s) => memberSchemeSlugs.has(s.slug)),
    backgroundColor: business.brandColor ?? "#000000",
    textColor: business.accentColor ?? "#FFFFFF",
    distance: nearestDistance(business, position),
    unlockCode: textOrUndefined(business.unlockCode),
    discoverable: business.discoverable !== false,
    outlets: business.outlets.map((o) => ({ name: o.name, address: o.addressFormatted })),
  };
}

/** By distance (absent last, equal ones in the caller's order) or by name; a new list. */
export function orderBusinessListItems(
  items: readonly BusinessListItem[],
  byDistance: boolean,
): BusinessListItem[] {
  if (byDistance) {
    const key = (item: BusinessListItem) => item.distance ?? ABSENT_DISTANCE;
    return [...items].sort((a, b) => key(a) - key(b));
  }
  return [...items].sort((a, b) => compareNames(a.title, b.title));
}

export interface BusinessListInputs {
  readonly businesses: readonly Business[];
  readonly memberSchemeSlugs: ReadonlySet<string>;
  readonly position: Position | undefined;
  readonly proximityEnabled: boolean;
}

/** Every business as an item, in display order: by distance only when the position is known. */
export function buildBusinessListItems(inputs: BusinessListInputs): BusinessListItem[] {
  const items = inputs.businesses.map((b) =>
    toBusinessListItem(b, inputs.memberSchemeSlugs, inputs.position),
  );
  return orderBusinessListItems(items, inputs.proximityEnabled && inputs.position !== undefined);
}
