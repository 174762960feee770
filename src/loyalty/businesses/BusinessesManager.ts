import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { messageOf } from "../../api/messageOf";
import { UsageEvent } from "../../api/UsageEvent";
import { Errors } from "../../api/Errors";
import { Logger } from "../../core/Logger";
import { shareInFlight } from "../../core/shareInFlight";
import dayjs, { utcNow, type Dayjs } from "../../core/time";
import type { KeyValueStorage } from "../../platform/storage";
import type { ChannelConsent } from "../../user/ChannelConsent";
import type { SchemeMembership } from "../../user/SchemeMembership";
import type { Business } from "./Business";
import { BusinessesStore } from "./BusinessesStore";
import type { LoyaltyScheme } from "./LoyaltyScheme";

export type BusinessesDataStatus = "none" | "stored";
export type BusinessesSyncStatus = "none" | "in_progress" | "complete" | "failed";

/** The part of the API client the businesses sync uses. */
export interface BusinessesAPI {
  getBusinesses(): Promise<{ businesses: Business[] }>;
}

/** Who hears of a business added, removed or selected. */
export interface BusinessListener {
  onBusinessAdded(business: Business): void;
  onBusinessRemoved(business: Business): void;
  onBusinessSelected(business: Business): void;
}

export interface BusinessesManagerDeps {
  api: BusinessesAPI;
  localUsers: {
    readonly memberships: readonly SchemeMembership[];
    addMembership(membership: SchemeMembership): void;
    removeMembership(schemeSlug: string): void;
    readonly localUserOrNot:
      | {
          readonly consent: { readonly businessDefaultConsent: ChannelConsent };
          updateBusinessConsent(entry: { slug: string; name: string; consent: ChannelConsent }): void;
        }
      | null
      | undefined;
  };
  events: { addAndSendEvent(event: UsageEvent): Promise<unknown> };
  stampCards: { syncStampCard(schemeSlug: string): Promise<unknown>; remove(schemeSlug: string): void };
  vouchers: { syncVoucher(schemeSlug: string): Promise<unknown> };
  outlets: { refreshSchemeOutlets(schemeSlug: string): Promise<unknown> };
  store?: BusinessesStore;
  storage?: KeyValueStorage;
}

/** Minutes after a complete refresh during which the list counts as fresh. */
const REFRESH_TIMEOUT_MINUTES = 30;

const notFound = (slug: string) => `BusinessManager > download > No business was found for slug "${slug}"`;

/** The app's businesses, synced and stored, and the customer's memberships of their schemes. */
export class BusinessesManager {
  readonly store: BusinessesStore;
  /** Time of the last complete refresh; in memory only, so every run starts stale. */
  lastSyncedAt: Dayjs = dayjs.utc(0);
  dataStatus: BusinessesDataStatus = "none";
  syncStatus: BusinessesSyncStatus = "none";

  private readonly deps: BusinessesManagerDeps;
  private readonly listeners: BusinessListener[] = [];
  private readonly refreshShared: () => Promise<void>;

  constructor(deps: BusinessesManagerDeps) {
    this.deps = deps;
    this.store = deps.store ?? new BusinessesStore({ storage: deps.storage });
    this.refreshShared = shareInFlight(() => this.refresh());
    makeObservable<BusinessesManager, "setSyncStatus" | "replaceList">(
      this,
      {
        lastSyncedAt: observable.ref,
        dataStatus: observable,
        syncStatus: observable,
        isReady: computed,
        businesses: computed,
        supportedSchemes: computed,
        remove: action,
        removeScheme: action,
        setSyncStatus: action,
        replaceList: action,
      },
      { name: "BusinessesManager" },
    );
    // Runs in the store's load action: a stored list never waits for the businesses request.
    this.store.onLoad(
      action("BusinessesManager.whenStoreIsReady", () => {
        if (this.store.businesses.length > 0) this.dataStatus = "stored";
      }),
    );
  }

  get isReady(): boolean {
    return this.store.isReady;
  }

  // A plain getter: it depends on the clock, which is not observable.
  get isUpToDate(): boolean {
    if (!this.isReady) return false;
    return utcNow().diff(this.lastSyncedAt, "minute") < REFRESH_TIMEOUT_MINUTES;
  }

  get businesses(): readonly Business[] {
    return this.store.businesses;
  }

  /** Every loyalty scheme of every business, in list order. */
  get supportedSchemes(): LoyaltyScheme[] {
    return this.businesses.flatMap((b) => b.loyaltySchemes);
  }

  /** Adds every scheme of the business; nothing is recorded unless every download succeeded. */
  async add(slug: string, referrer: string, silent = false): Promise<void> {
    const business = this.getBusiness(slug);
    if (!business) {
      Logger.warning(notFound(slug));
      throw new Error(Errors.entity.NOT_FOUND);
    }
    const downloads = [
      ...business.stampCardSchemes.map((s) => this.downloadStampCardScheme(s.slug)),
      ...business.voucherSchemes.map((s) => this.downloadVoucherScheme(s.slug)),
    ];
    // Downloads still running after a failure finish and keep their data, without memberships.
    await Promise.all(downloads);
    const subscribedAtUtc = utcNow().toISOString();
    for (const scheme of business.stampCardSchemes)
      this.join("stampcard", scheme.slug, subscribedAtUtc, referrer);
    for (const scheme of business.voucherSchemes)
      this.join("voucher", scheme.slug, subscribedAtUtc, referrer);
    if (!silent) this.onBusinessAdded(business);
  }

  async addStampCardScheme(schemeSlug: string, referrer: string): Promise<void> {
    const subscribedAtUtc = utcNow().toISOString();
    await this.downloadStampCardScheme(schemeSlug);
    this.join("stampcard", schemeSlug, subscribedAtUtc, referrer);
  }

  async addVoucherScheme(schemeSlug: string, referrer: string): Promise<void> {
    const subscribedAtUtc = utcNow().toISOString();
    await this.downloadVoucherScheme(schemeSlug);
    this.join("voucher", schemeSlug, subscribedAtUtc, referrer);
  }

  /** Leaves every scheme of the business and sets its consent to "no"; one action. */
  async remove(slug: string): Promise<void> {
    const business = this.getBusiness(slug);
    // Callers show this text as it is; it is no error code.
    if (!business) throw new Error(notFound(slug));
    const slugs = new Set([...business.stampCardSchemes, ...business.voucherSchemes].map((s) => s.slug));
    for (const m of [...this.deps.localUsers.memberships]) {
      if (slugs.has(m.schemeSlug)) this.removeScheme(m.schemeSlug);
    }
    this.onBusinessRemoved(business);
  }

  /** Leaves one scheme: its card goes, its vouchers and outlets stay stored. */
  async removeScheme(schemeSlug: string): Promise<void> {
    const membership = this.deps.localUsers.memberships.find((m) => m.schemeSlug === schemeSlug);
    if (!membership) return;
    if (membership.schemeType === "stampcard") this.deps.stampCards.remove(schemeSlug);
    this.deps.localUsers.removeMembership(schemeSlug);
    this.send(UsageEvent.createRemoveMembershipEvent(membership));
  }

  select(slug: string): void {
    const business = this.getBusiness(slug);
    if (business) this.onBusinessSelected(business);
  }

  getBusinessesWithMemberships(schemeSlugs: readonly string[]): Business[] {
    return this.businesses.filter((b) => schemeSlugs.some((slug) => b.hasScheme(slug)));
  }

  getBusiness(slug: string): Business | undefined {
    return this.businesses.find((b) => b.slug === slug);
  }

  getBusinessForScheme(schemeSlug: string): Business | undefined {
    return this.businesses.find((b) => b.hasScheme(schemeSlug));
  }

  /** The voucher scheme that receives the vouchers of the card's rewards. */
  getAnyVoucherSchemeForStampCard(schemeSlug: string): LoyaltyScheme | undefined {
    return this.getBusinessForScheme(schemeSlug)?.voucherSchemes[0];
  }

  /** With a stored list it refreshes behind and succeeds at once. */
  async sync(): Promise<void> {
    if (this.isUpToDate) {
      Logger.debug("BusinessesManager > sync > Already up-to-date, so exiting.");
      return;
    }
    if (this.dataStatus === "stored") {
      this.refreshShared().catch((error: unknown) =>
        Logger.warning(
          `BusinessManager > sync > Something went wrong while syncing businesses in the background: ${messageOf(error) ?? String(error)}`,
          error,
        ),
      );
      return;
    }
    await this.refreshShared();
  }

  // ---- Listeners ----

  register(listener: BusinessListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unregister(listener: BusinessListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Writes the default business consent under the business, then tells the listeners. */
  onBusinessAdded(business: Business): void {
    const user = this.deps.localUsers.localUserOrNot;
    if (user) {
      const d = user.consent.businessDefaultConsent;
      user.updateBusinessConsent({
        slug: business.slug,
        name: business.name,
        consent: { push: d.push, email: d.email, sms: d.sms },
      });
    }
    for (const l of [...this.listeners]) l.onBusinessAdded(business);
  }

  /** Sets the business's consent to "no" on every channel (the entry stays), then tells the listeners. */
  onBusinessRemoved(business: Business): void {
    this.deps.localUsers.localUserOrNot?.updateBusinessConsent({
      slug: business.slug,
      name: business.name,
      consent: { push: "no", email: "no", sms: "no" },
    });
    for (const l of [...this.listeners]) l.onBusinessRemoved(business);
  }

  onBusinessSelected(business: Business): void {
    for (const l of [...this.listeners]) l.onBusinessSelected(business);
  }

  // ---- Internals ----

  private async downloadStampCardScheme(schemeSlug: string): Promise<void> {
    await this.deps.stampCards.syncStampCard(schemeSlug);
    await this.deps.outlets.refreshSchemeOutlets(schemeSlug);
  }

  private async downloadVoucherScheme(schemeSlug: string): Promise<void> {
    await this.deps.vouchers.syncVoucher(schemeSlug);
    await this.deps.outlets.refreshSchemeOutlets(schemeSlug);
  }

  private join(
    schemeType: SchemeMembership["schemeType"],
    schemeSlug: string,
    subscribedAtUtc: string,
    referrer: string,
  ): void {
    const membership: SchemeMembership = {
      schemeType,
      schemeSlug,
      subscribedAtUtc,
      autoSubscribed: false,
      referrer,
    };
    this.deps.localUsers.addMembership(membership);
    this.send(UsageEvent.createAddMembershipEvent(membership));
  }

  private send(event: UsageEvent): void {
    // The queue keeps the event until the API takes it; the outcome is its own concern.
    this.deps.events.addAndSendEvent(event).catch(() => undefined);
  }

  private async refresh(): Promise<void> {
    this.setSyncStatus("in_progress");
    let businesses: Business[];
    try {
      businesses = (await this.deps.api.getBusinesses()).businesses;
    } catch (error) {
      this.setSyncStatus("failed");
      throw error;
    }
    this.replaceList(businesses);
    runInAction(() => {
      this.syncStatus = "complete";
      this.lastSyncedAt = utcNow();
    });
  }

  private setSyncStatus(status: BusinessesSyncStatus): void {
    this.syncStatus = status;
  }

  private replaceList(businesses: Business[]): void {
    this.store.businesses = businesses;
    this.dataStatus = "stored";
  }
}
