// The map screen's observable state: its mode and filters, the pins of each mode, the selected
// outlet and the businesses being added from its card, with what the card's actions do.
import {
  action,
  computed,
  getDebugName,
  makeObservable,
  observable,
  reaction,
  type IReactionDisposer,
} from "mobx";
import { Errors } from "../../api/Errors";
import { AnalyticsManager } from "../../core/AnalyticsManager";
import { Logger } from "../../core/Logger";
import type { Position } from "../../core/distance";
import { errorText } from "../../core/errorText";
import type { Business } from "../../loyalty/businesses/Business";
import { Alert } from "../../platform/Alert";
import type { SchemeMembership } from "../../user/SchemeMembership";
import { hasCategory, mapOutletsOf, type MapOutlet } from "./MapOutlet";

/**
 * Keeps the screen's choices in MobX boxes and derives the pins, the header and the card's state
 * from them together with the injected stores. User input arrives through handlers that change the
 * boxes inside actions and report to analytics; the derived values then follow by themselves. The
 * mode decides which filter applies, so a filter is set in the same action as the mode that uses
 * it. Adding, removing and viewing a card go out to the business store and the home, and failures
 * to add or remove come back as alerts.
 */
export type MapMode = "discover" | "business" | "google-place";

export const ANALYTICS_CATEGORY = "discovery-map";
export const MAP_REFERRER = "map-discovery";
/**
 * A category filter that starts with this urn is reported as cleared, though it is stored like any
 * other.
 */
const ROOT_CATEGORY_URN = "_root";

/**
 * Used when adding fails with the network error; other failures to add get the message below.
 */
export const NETWORK_MESSAGE =
  "It looks like we can't access the server. Check your connection and try again.";

export function downloadFailedMessage(businessName: string): string {
  return `Something went wrong while downloading ${businessName}. Trying again may help, but it looks like a server problem. We've been notified of the issue.`;
}

export function removeFailedMessage(businessName: string): string {
  return `Something went wrong while removing ${businessName}. We've been notified of the issue.`;
}

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** What the map reads of a place the place search chose. */
export interface MapPlace {
  /**
   * The part of a place that goes into the analytics event.
   */
  place_id: string;
  description?: string;
  structured_formatting?: { main_text?: string };
  geometry?: { location?: LatLngLiteral; viewport?: { northeast: LatLngLiteral; southwest: LatLngLiteral } };
}

/**
 * A merchant is tied to a pin through its outlets: one of their urns must equal the pin's id.
 */
export interface MerchantLike {
  readonly urn?: string;
  readonly outlets: readonly { readonly urn?: string }[];
}

/**
 * The parts of other stores that the screen needs, read afresh through these objects instead of
 * being copied. The derived values follow later changes as long as the properties behind them are
 * observable.
 */
export interface MapScreenStateDeps {
  businesses: {
    readonly businesses: readonly Business[];
    getBusiness(slug: string): Business | undefined;
    /**
     * Must reject when the business could not be added, since onAdd takes a resolved promise as
     * success and leaves the map.
     */
    add(slug: string, referrer: string): Promise<void>;
    remove(slug: string): Promise<void>;
    select(slug: string): void;
  };
  /**
   * Memberships name a card scheme, not a business, so cardStateOf goes through the business's
   * schemes to match them.
   */
  localUsers: { readonly memberships: readonly SchemeMembership[] };
  location: { readonly location: Position | undefined };
  stampCards: { isFeatureEnabled(name: string): boolean };
  orders: { readonly merchants: readonly MerchantLike[] };
  homeUI: { goToBusiness(businessSlug: string): void };
  /** Takes the map screen off the stack. */
  close(): void;
}

/**
 * A snapshot worked out per call. The fields are independent: a business can be a member and
 * pending at once, and the card decides which one wins.
 */
export interface OutletCardState {
  readonly business: Business | undefined;
  readonly member: boolean;
  readonly pending: boolean;
  /**
   * Undefined when ordering is switched off as well as when no merchant has the outlet.
   */
  readonly merchant: MerchantLike | undefined;
}

function track(action: string): void {
  AnalyticsManager.trackEvent({ category: ANALYTICS_CATEGORY, action });
}

/**
 * Whoever creates the state also owns the disposer from observeMode; the constructor starts no
 * reaction itself.
 */
export class MapScreenState {
  /**
   * With "deep: false" a box holds its value by reference and notices a new value, not a change
   * inside the old one. Arrays here must therefore be replaced, never pushed to, or the pins and
   * buttons would not update.
   */
  private readonly boxes = {
    mode: observable.box<MapMode>("discover", { name: "MapScreen.mode", deep: false }),
    businessFilter: observable.box<string[]>([], { name: "MapScreen.businessFilter", deep: false }),
    googlePlaceFilter: observable.box<MapPlace | undefined>(undefined, {
      name: "MapScreen.googlePlaceFilter",
      deep: false,
    }),
    selectedOutlet: observable.box<MapOutlet | undefined>(undefined, {
      name: "MapScreen.selectedOutlet",
      deep: false,
    }),
    pendingDownloads: observable.box<string[]>([], { name: "MapScreen.pendingDownloads", deep: false }),
    showSearch: observable.box(false, { name: "MapScreen.showSearch" }),
    categoryFilter: observable.box<string[] | undefined>(undefined, {
      name: "MapScreen.categoryFilter",
      deep: false,
    }),
  };

  private readonly deps: MapScreenStateDeps;

  /**
   * The launch mode and filter are set here, before a caller can start observeMode, which is why
   * they are not reported as a change.
   */
  constructor(deps: MapScreenStateDeps, initialMode: MapMode, initialFilter?: readonly string[]) {
    this.deps = deps;
    // The private _setPending has to be named as a type argument, because TypeScript does not
    // count private members among a class's keys.
    makeObservable<MapScreenState, "_setPending">(this, {
      _outletsAll: computed({ name: "MapScreen._outletsAll" }),
      _outletsShowing: computed({ name: "MapScreen._outletsShowing" }),
      headerBusiness: computed,
      setFromProps: action("MapScreen.setFromProps"),
      selectOutlet: action("MapScreen.selectOutlet"),
      closeOutlet: action("MapScreen.closeOutlet"),
      closeHeader: action("MapScreen.closeHeader"),
      setCategoryFilter: action("MapScreen.setCategoryFilter"),
      pickBusiness: action("MapScreen.pickBusiness"),
      pickPlace: action("MapScreen.pickPlace"),
      setShowSearch: action("MapScreen.setShowSearch"),
      _setPending: action("MapScreen.setPending"),
    });
    // Needs the action set up just above, so it stays last.
    this.setFromProps(initialMode, initialFilter);
  }

  get _mode(): MapMode {
    return this.boxes.mode.get();
  }

  get _businessFilter(): readonly string[] {
    return this.boxes.businessFilter.get();
  }

  get _googlePlaceFilter(): MapPlace | undefined {
    return this.boxes.googlePlaceFilter.get();
  }

  get _selectedOutlet(): MapOutlet | undefined {
    return this.boxes.selectedOutlet.get();
  }

  get _pendingDownloads(): readonly string[] {
    return this.boxes.pendingDownloads.get();
  }

  get _showSearch(): boolean {
    return this.boxes.showSearch.get();
  }

  /**
   * Undefined lets every category through; an empty array would match no outlet.
   */
  get _categoryFilter(): readonly string[] | undefined {
    return this.boxes.categoryFilter.get();
  }

  /** The debug names of the screen's observables, by field. */
  debugNames(): Record<string, string> {
    return Object.fromEntries(Object.entries(this.boxes).map(([k, box]) => [k, getDebugName(box)]));
  }

  /**
   * Copies the filter, so a later change to the caller's array cannot alter the box unnoticed. The
   * chosen place, the category filter and the selected outlet are left as they are.
   */
  setFromProps(mode: MapMode, filter: readonly string[] | undefined): void {
    this.boxes.mode.set(mode);
    this.boxes.businessFilter.set(filter ? [...filter] : []);
  }

  get position(): Position | undefined {
    return this.deps.location.location;
  }

  /**
   * Rebuilt when the businesses or the position change, the latter because each pin carries its
   * distance text. Mode and filters are not read here, so changing them reuses the list.
   */
  get _outletsAll(): MapOutlet[] {
    return mapOutletsOf(this.deps.businesses.businesses, this.deps.location.location);
  }

  /**
   * Business mode shows an outlet even if it is not discoverable and ignores the categories, since
   * its businesses were named outright. The other two modes share one rule, so choosing a place
   * does not narrow the pins.
   */
  get _outletsShowing(): MapOutlet[] {
    const all = this._outletsAll;
    if (this._mode === "business") {
      const slugs = this._businessFilter;
      return all.filter((o) => slugs.includes(o.businessSlug));
    }
    const categories = this._categoryFilter;
    return all.filter((o) => o.discoverable && (!categories || hasCategory(o, categories)));
  }

  /** The first stored business of "business" mode's filter; the header card names it. */
  get headerBusiness(): Business | undefined {
    if (this._mode !== "business") return undefined;
    const slugs = this._businessFilter;
    // The order of the stored list decides, not that of the filter: with "a" stored before "b", a
    // filter of ["b", "a"] gives "a".
    return this.deps.businesses.businesses.find((b) => slugs.includes(b.slug));
  }

  /**
   * Business mode alone is not enough: if none of the filter's slugs is stored there is nothing to
   * name, and the header stays away.
   */
  get showsHeader(): boolean {
    return (
      this.headerBusiness !== undefined ||
      (this._mode === "google-place" && this._googlePlaceFilter !== undefined)
    );
  }

  /** "N place", with an "s" only above 1. */
  get headerSubtitle(): string {
    // Counts the pins of the current mode, so in business mode it is the number of places of the
    // filtered businesses.
    const count = this._outletsShowing.length;
    return `${count} place${count > 1 ? "s" : ""}`;
  }

  /** The number of discoverable outlets, whatever the mode, that carry one of these urns. */
  readonly countItems = (urns: string[]): number =>
    this._outletsAll.filter((o) => o.discoverable && hasCategory(o, urns)).length;

  /**
   * An arrow property, so it can be passed as a callback without losing "this"; countItems is one
   * for the same reason.
   */
  readonly onCategoryFilter = (urns: string[] | undefined): void => {
    this.setCategoryFilter(urns);
    // A filter can hold several urns but the event names the first: ["x", "y"] gives
    // "filter|category|x", while undefined, an empty array or a leading root urn gives
    // "filter|category|clear".
    const first = urns?.[0];
    track(
      first !== undefined && first !== ROOT_CATEGORY_URN
        ? `filter|category|${first}`
        : "filter|category|clear",
    );
  };

  setCategoryFilter(urns: string[] | undefined): void {
    this.boxes.categoryFilter.set(urns);
  }

  /**
   * Selects without reporting; onOutletPressed is the variant for a press by the user, and
   * closeOutlet and onOutletClosed are split the same way.
   */
  selectOutlet(outlet: MapOutlet): void {
    this.boxes.selectedOutlet.set(outlet);
  }

  onOutletPressed(outlet: MapOutlet): void {
    this.selectOutlet(outlet);
    track(`tap|outlet|${outlet.id}`);
  }

  closeOutlet(): void {
    this.boxes.selectedOutlet.set(undefined);
  }

  onOutletClosed(): void {
    this.closeOutlet();
    track("tap|outlet|close");
  }

  /**
   * Being one action, the three writes reach observers together, so nothing is drawn in business
   * mode with an already emptied filter. The category filter survives and applies again in
   * discover mode.
   */
  closeHeader(): void {
    this.boxes.businessFilter.set([]);
    this.boxes.googlePlaceFilter.set(undefined);
    this.boxes.mode.set("discover");
  }

  /**
   * Reported before the mode changes, so with observeMode running "filter|clear" comes ahead of
   * "filter|discover".
   */
  onHeaderClosed(): void {
    track("filter|clear");
    this.closeHeader();
  }

  /**
   * Replaces the whole filter by the one slug. Filter and mode change in one action, so the mode's
   * reaction already finds the new slug.
   */
  pickBusiness(slug: string): void {
    this.boxes.businessFilter.set([slug]);
    this.boxes.mode.set("business");
  }

  /**
   * Works like pickBusiness: the place is in its box by the time the change of mode is reported.
   */
  pickPlace(place: MapPlace): void {
    this.boxes.googlePlaceFilter.set(place);
    this.boxes.mode.set("google-place");
  }

  /**
   * Closing the search also drops the selected outlet, while opening it keeps the selection.
   */
  setShowSearch(show: boolean): void {
    this.boxes.showSearch.set(show);
    if (!show) this.boxes.selectedOutlet.set(undefined);
  }

  /** Reports each later change of mode; the launch mode is not reported. */
  observeMode(): IReactionDisposer {
    // Compares modes alone: picking a second business while in business mode leaves the mode equal
    // and sends no event. The caller must call the returned disposer to end the reports.
    return reaction(
      () => this._mode,
      (mode) => this.reportMode(mode),
      { name: "MapScreen.modeObserver" },
    );
  }

  /**
   * Runs as the reaction's effect, where reads are not tracked, so a later change of filter does
   * not trigger it.
   */
  private reportMode(mode: MapMode): void {
    switch (mode) {
      case "discover":
        track("filter|discover");
        return;
      case "business": {
        // With several slugs the first stands for all: ["a", "b"] is reported as
        // "filter|business|a".
        const slug = this._businessFilter[0];
        if (slug !== undefined) track(`filter|business|${slug}`);
        else
          Logger.warning(
            "MapScreen > componentDidMount: Mode is `business` but no slug/s were provided in filter",
            { mode, filter: this._businessFilter },
          );
        return;
      }
      case "google-place": {
        const place = this._googlePlaceFilter;
        if (place) track(`filter|google-place|${place.place_id}`);
        else
          Logger.warning("MapScreen > componentDidMount: Mode is `google-place` but no place was provided", {
            mode,
            filter: this._googlePlaceFilter,
          });
        return;
      }
    }
  }

  // --- the outlet card

  cardStateOf(outlet: MapOutlet): OutletCardState {
    const business = this.deps.businesses.getBusiness(outlet.businessSlug);
    // A business that is not found gives an empty list, so it cannot count as a member below.
    const cardSlugs = business?.stampCardSchemes.map((s) => s.slug) ?? [];
    // A membership in one of the business's schemes is enough.
    const member = this.deps.localUsers.memberships.some((m) => cardSlugs.includes(m.schemeSlug));
    const pending = this._pendingDownloads.includes(outlet.businessSlug);
    // Both features must be on; otherwise the merchants are not searched and the card has no order
    // button.
    const ordering =
      this.deps.stampCards.isFeatureEnabled("orders") &&
      this.deps.stampCards.isFeatureEnabled("orders_discovery");
    const merchant = ordering
      ? this.deps.orders.merchants.find((m) => m.outlets.some((o) => o.urn === outlet.id))
      : undefined;
    return { business, member, pending, merchant };
  }

  /**
   * Takes the slug out first and then adds it back if pending, so it cannot be listed twice: with
   * ["a", "b"], marking "a" gives ["b", "a"] and clearing it gives ["b"]. Both ways build a new
   * array, which the box needs to notice the change.
   */
  private _setPending(slug: string, pending: boolean): void {
    const rest = this._pendingDownloads.filter((s) => s !== slug);
    this.boxes.pendingDownloads.set(pending ? [...rest, slug] : rest);
  }

  /** GET CARD: adds the business and, once it is in, shows its card on the home. */
  async onAdd(outlet: MapOutlet): Promise<void> {
    const slug = outlet.businessSlug;
    // Ignores a second press, also from another outlet of the same business, as the list holds
    // business slugs. Nothing is awaited between this check and the mark below, so two calls
    // cannot both get past.
    if (this._pendingDownloads.includes(slug)) return;
    this._setPending(slug, true);
    try {
      // Keeps the two kinds of failure apart: an error while moving to the home must not tell the
      // user that the download failed.
      let added = false;
      try {
        await this.deps.businesses.add(slug, MAP_REFERRER);
        added = true;
      } catch (error) {
        const message = errorText(error);
        // A lost connection gets its own alert and no log entry; other errors are logged with
        // their text.
        if (message === Errors.api.NETWORK) {
          Alert.alert("Oops", NETWORK_MESSAGE);
        } else {
          Logger.warning(`MapScreen > _onAdd > Failed to download ${slug} - Error: ${message}`);
          Alert.alert("Oops", downloadFailedMessage(outlet.businessName));
        }
      }
      if (added) {
        try {
          // The map closes after the home has been told what to show; if that call throws, the map
          // stays open and the error is logged without an alert.
          this.deps.homeUI.goToBusiness(slug);
          this.deps.close();
        } catch (error) {
          Logger.warning(
            `MapScreen > Something went wrong while processing the downloaded business ${slug} - Error: ${errorText(error)}`,
          );
        }
      }
    } finally {
      // Runs on success and failure alike; without it the button would stay on DOWNLOADING... and
      // the check at the top would refuse another try.
      this._setPending(slug, false);
    }
  }

  /** REMOVE CARD, without asking; the card stays open and offers GET CARD again. */
  async onRemove(outlet: MapOutlet): Promise<void> {
    // No local state is touched: the card goes back to GET CARD when the memberships or schemes
    // that cardStateOf reads no longer match.
    const slug = outlet.businessSlug;
    try {
      await this.deps.businesses.remove(slug);
    } catch (error) {
      // The error ends here, so the returned promise does not reject and the card can drop it.
      Logger.warning(`MapScreen > _onRemove > Failed to remove ${slug} - Error: ${errorText(error)}`);
      Alert.alert("Oops", removeFailedMessage(outlet.businessName));
    }
  }

  /** VIEW CARD: the home shows the business's first card. */
  onView(outlet: MapOutlet): void {
    const slug = outlet.businessSlug;
    // Selected first, so the business is already the current one when the home is asked to go to
    // it.
    this.deps.businesses.select(slug);
    this.deps.close();
    this.deps.homeUI.goToBusiness(slug);
  }
}
