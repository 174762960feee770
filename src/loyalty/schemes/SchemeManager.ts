import { action, computed, makeObservable, observable } from "mobx";
import { Logger } from "../../core/Logger";
import type { SchemeMembership } from "../../user/SchemeMembership";

export type SchemeStatus = "online" | "offline" | "unavailable";

/** The two status maps a per-scheme manager keeps. */
interface SchemeStatuses {
  readonly dataStatus: ReadonlyMap<string, string>;
  readonly syncStatus: ReadonlyMap<string, string>;
}

export interface SchemeManagerDeps {
  localUsers: { readonly isReady: boolean; readonly memberships: readonly SchemeMembership[] };
  events: { syncNow(): Promise<unknown> };
  stampCards: SchemeStatuses & { syncStampCards(): Promise<unknown> };
  vouchers: SchemeStatuses & { syncVouchers(): Promise<unknown> };
  outlets: SchemeStatuses & { refreshOutlets(): Promise<unknown> };
  businesses: {
    getBusinessForScheme(schemeSlug: string): unknown;
    getAnyVoucherSchemeForStampCard(schemeSlug: string): { readonly slug: string } | undefined;
    addStampCardScheme(schemeSlug: string, referrer: string): Promise<unknown>;
    addVoucherScheme(schemeSlug: string, referrer: string): Promise<unknown>;
  };
}

/** Cards restored after sign-in join with this referrer. */
export const PENDING_REFERRER = "pending";

function statusOf(data: SchemeStatuses, other: SchemeStatuses, slug: string): SchemeStatus {
  if (data.dataStatus.get(slug) !== "stored" || other.dataStatus.get(slug) !== "stored") return "unavailable";
  return data.syncStatus.get(slug) === "complete" && other.syncStatus.get(slug) === "complete"
    ? "online"
    : "offline";
}

/** Runs the scheme sync, derives each membership's status, and holds the flag the lifecycle waits on. */
export class SchemeManager {
  private _syncPending = true;
  /** Stamp-card schemes to add at the next scheme sync; in memory only. */
  private pendingCardAdditions: string[] = [];

  constructor(private readonly deps: SchemeManagerDeps) {
    makeObservable<SchemeManager, "_syncPending">(
      this,
      {
        _syncPending: observable,
        syncPending: computed,
        schemeStatus: computed,
        syncNow: action,
      },
      { name: "SchemeManager" },
    );
  }

  get syncPending(): boolean {
    return this._syncPending;
  }

  // A computed value's setter runs as an action.
  set syncPending(value: boolean) {
    this._syncPending = value;
  }

  /** One status per membership; stored data keeps a scheme usable while a sync runs or after one fails. */
  get schemeStatus(): ReadonlyMap<string, SchemeStatus> {
    const statuses = new Map<string, SchemeStatus>();
    const { localUsers, outlets, stampCards, vouchers } = this.deps;
    if (!localUsers.isReady) return statuses;
    for (const m of localUsers.memberships) {
      const data = m.schemeType === "stampcard" ? stampCards : vouchers;
      statuses.set(m.schemeSlug, statusOf(outlets, data, m.schemeSlug));
    }
    return statuses;
  }

  /**
   * Sends the queued events, then syncs cards, vouchers and outlets, one after another. The flag
   * clears at once, or, with cards to restore, once they have been added or one has failed.
   */
  async syncNow(): Promise<void> {
    const restoring = this.pendingCardAdditions.length > 0;
    if (!restoring) this.syncPending = false;
    const { events, stampCards, vouchers, outlets } = this.deps;
    // Each failure shows only as the schemes' sync statuses and in the managers' own logs.
    await events.syncNow().catch(() => undefined);
    await stampCards.syncStampCards().catch(() => undefined);
    await vouchers.syncVouchers().catch(() => undefined);
    await outlets.refreshOutlets().catch(() => undefined);
    if (!restoring) return;
    try {
      await this.addPendingCards();
    } finally {
      this.syncPending = false;
    }
  }

  setPendingCardAdditions(slugs: readonly string[]): void {
    this.pendingCardAdditions = [...slugs];
  }

  private async addPendingCards(): Promise<void> {
    const { businesses } = this.deps;
    const pairs: Array<[string, string]> = [];
    for (const slug of this.pendingCardAdditions) {
      // A card of no business of this app is dropped; discovery can add it again.
      if (!businesses.getBusinessForScheme(slug)) continue;
      const voucherScheme = businesses.getAnyVoucherSchemeForStampCard(slug);
      if (!voucherScheme) {
        Logger.warning(
          `SchemeManager > syncNow > Voucher scheme not found for pending card addition ${slug}, ignoring it`,
        );
        continue;
      }
      pairs.push([slug, voucherScheme.slug]);
    }
    this.pendingCardAdditions = [];
    for (const [card, voucher] of pairs) {
      await businesses.addStampCardScheme(card, PENDING_REFERRER);
      await businesses.addVoucherScheme(voucher, PENDING_REFERRER);
    }
  }
}
