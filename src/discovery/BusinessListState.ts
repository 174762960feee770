// The business list's logic: its items in display order, the filtered rows, and the add, select
// and remove of a row's business with their alerts and warnings.
import { action, computed, makeObservable, observable } from "mobx";
import { Errors } from "../api/Errors";
import { messageOf } from "../api/messageOf";
import type { Position } from "../core/distance";
import { Logger } from "../core/Logger";
import type { Business } from "../loyalty/businesses/Business";
import { Alert } from "../platform/Alert";
import type { SchemeMembership } from "../user/SchemeMembership";
import { buildBusinessListItems, type BusinessListItem } from "./search/BusinessListItem";
import { BusinessSearch } from "./search/businessSearch";

/** What the list's host passes that decides the rows. */
export interface BusinessListInputs {
  readonly businesses: readonly Business[];
  readonly proximityEnabled: boolean;
  readonly searchQuery?: string;
  readonly referrer: string;
}

/** Whom the list tells of its adds, removals and selections. */
export interface BusinessListHandlers {
  onBusinessAdded(business: Business): void;
  onBusinessRemoved(business: Business): void;
  onBusinessSelected(business: Business): void;
  onDownloadStarted?(): void;
  onDownloadStopped?(): void;
}

export interface BusinessListDeps {
  businessesManager: {
    getBusiness(slug: string): Business | undefined;
    add(slug: string, referrer: string): Promise<void>;
    remove(slug: string): Promise<void>;
  };
  localUserManager: { readonly memberships: readonly SchemeMembership[] };
  locationManager: { readonly location: Position | undefined };
}

const NETWORK_MESSAGE = "It looks like we can't access the server. Check your connection and try again.";

const codeOf = (error: unknown): string => messageOf(error) ?? String(error);

export class BusinessListState {
  downloading = false;
  inputs: BusinessListInputs;
  /** The host's latest handlers; read when an add or removal ends, which may be after the list closed. */
  handlers: BusinessListHandlers;

  constructor(
    private readonly deps: BusinessListDeps,
    inputs: BusinessListInputs,
    handlers: BusinessListHandlers,
  ) {
    this.inputs = inputs;
    this.handlers = handlers;
    makeObservable<BusinessListState, "setDownloading">(
      this,
      {
        downloading: observable,
        inputs: observable.ref,
        items: computed,
        search: computed,
        filteredItems: computed,
        setInputs: action,
        setDownloading: action,
      },
      { name: "BusinessListView" },
    );
  }

  /** Every business, in display order; rebuilt when the businesses, memberships, position or order change. */
  get items(): BusinessListItem[] {
    const { businesses, proximityEnabled } = this.inputs;
    return buildBusinessListItems({
      businesses,
      memberSchemeSlugs: new Set(this.deps.localUserManager.memberships.map((m) => m.schemeSlug)),
      position: this.deps.locationManager.location,
      proximityEnabled,
    });
  }

  /** The items prepared for search, so a new query runs only the filter. */
  get search(): BusinessSearch {
    return new BusinessSearch(this.items);
  }

  get filteredItems(): BusinessListItem[] {
    return this.search.filter(this.inputs.searchQuery);
  }

  setInputs(inputs: BusinessListInputs): void {
    const now = this.inputs;
    if (
      now.businesses !== inputs.businesses ||
      now.proximityEnabled !== inputs.proximityEnabled ||
      now.searchQuery !== inputs.searchQuery ||
      now.referrer !== inputs.referrer
    )
      this.inputs = inputs;
  }

  private setDownloading(value: boolean): void {
    this.downloading = value;
  }

  /** Tap on a row. */
  onRowPress(item: BusinessListItem): Promise<void> {
    return item.added ? Promise.resolve(this._onSelect(item)) : this._onAdd(item);
  }

  /** Tap on a row's "GET" or "REMOVE". */
  onActionPress(item: BusinessListItem): Promise<void> {
    return item.added ? this._onRemove(item) : this._onAdd(item);
  }

  async _onAdd(item: BusinessListItem): Promise<void> {
    if (this.downloading) return;
    const business = this.deps.businessesManager.getBusiness(item.id);
    if (!business) {
      Logger.warning(`BusinessList > _onAdd > No business was found for slug "${item.id}"`);
      return;
    }
    this.setDownloading(true);
    this.handlers.onDownloadStarted?.();
    let stopped = false;
    // Once per add, however its handling ends.
    const stop = () => {
      this.setDownloading(false);
      if (stopped) return;
      stopped = true;
      this.handlers.onDownloadStopped?.();
    };
    let failure: unknown;
    let added = false;
    try {
      await this.deps.businessesManager.add(business.slug, this.inputs.referrer);
      added = true;
    } catch (error) {
      failure = error;
    }
    try {
      stop();
      if (added) {
        this.handlers.onBusinessAdded(business);
        return;
      }
      const code = codeOf(failure);
      if (code === Errors.api.NETWORK) {
        Alert.alert("Oops", NETWORK_MESSAGE);
        return;
      }
      Logger.warning(`BusinessList > _onAdd > Failed to download ${business.slug} - Error: ${code}`, failure);
      Alert.alert(
        "Oops",
        `Something went wrong while downloading ${business.name}. Trying again may help, but it looks like a server problem. We've been notified of the issue.`,
      );
    } catch (error) {
      stop();
      Logger.warning(
        `BusinessList > Something went wrong while processing the downloaded business ${business.slug} - Error: ${codeOf(error)}`,
        error,
      );
    }
  }

  _onSelect(item: BusinessListItem): void {
    const business = this.deps.businessesManager.getBusiness(item.id);
    if (!business) {
      Logger.warning(`BusinessList > _onSelect > Could not find business with slug: ${item.id}`);
      return;
    }
    this.handlers.onBusinessSelected(business);
  }

  async _onRemove(item: BusinessListItem): Promise<void> {
    const business = this.deps.businessesManager.getBusiness(item.id);
    if (!business) {
      Logger.warning(`BusinessList > _onRemove > Could not find business with slug: ${item.id}`);
      return;
    }
    try {
      await this.deps.businessesManager.remove(business.slug);
    } catch (error) {
      Logger.warning(
        `BusinessList > _onRemove > Failed to remove ${business.name} - Error: ${codeOf(error)}`,
        error,
      );
      Alert.alert(
        "Oops",
        `Something went wrong while removing ${business.name}. We've been notified of the issue.`,
      );
      return;
    }
    this.handlers.onBusinessRemoved(business);
  }
}
