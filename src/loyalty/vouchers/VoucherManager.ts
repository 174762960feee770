import { action, computed, makeObservable, observable, runInAction, type ObservableMap } from "mobx";
import { messageOf } from "../../api/messageOf";
import { generateRandomString } from "../../core/generateRandomString";
import { Logger } from "../../core/Logger";
import { shareInFlight } from "../../core/shareInFlight";
import dayjs, { utcNow, type Dayjs } from "../../core/time";
import type { KeyValueStorage } from "../../platform/storage";
import type { SchemeMembership } from "../../user/SchemeMembership";
import type { CustomerVouchersState } from "./CustomerVouchersState";
import { Voucher } from "./Voucher";
import type { VoucherSchemeConfig } from "./VoucherSchemeConfig";
import { VoucherStore } from "./VoucherStore";

export type VoucherDataStatus = "stored";
export type VoucherSyncStatus = "in_progress" | "complete" | "failed";

/** The part of the API client the voucher sync uses. */
export interface VouchersAPI {
  getCustomerVouchersState(schemeSlug: string): Promise<CustomerVouchersState>;
}

export interface VoucherManagerDeps {
  api: VouchersAPI;
  /** The scheme memberships, in their stored order. */
  localUsers: { readonly memberships: readonly SchemeMembership[] };
  store?: VoucherStore;
  storage?: KeyValueStorage;
}

/** Minutes after a scheme sync or a local award during which the vouchers count as fresh. */
const REFRESH_TIMEOUT_MINUTES = 5;
const AWARD_CODE_PREFIX = "dr|";
const AWARD_CODE_LENGTH = 32;
const DEFAULT_AWARD_DAYS = 7;

/**
 * The server's copy replaces the local one of the same code (keeping a local invalidation the
 * server has not seen); a local award the server has not sent stays; a server voucher it no
 * longer sends goes; new server vouchers follow in their order.
 */
export function mergeVouchers(local: readonly Voucher[], incoming: readonly Voucher[]): Voucher[] {
  const result: Voucher[] = [];
  const taken = new Set<string>();
  for (const mine of local) {
    const theirs = incoming.find((v) => v.code === mine.code);
    if (theirs) {
      if (mine.invalidatedTimeStamp !== undefined && theirs.invalidatedTimeStamp === undefined) {
        runInAction(() => (theirs.invalidatedTimeStamp = mine.invalidatedTimeStamp));
      }
      result.push(theirs);
      taken.add(theirs.code);
    } else if (mine.urn === undefined) {
      result.push(mine);
      taken.add(mine.code);
    }
  }
  for (const v of incoming) {
    if (taken.has(v.code)) continue;
    result.push(v);
    taken.add(v.code);
  }
  return result;
}

/** Each voucher scheme's vouchers, synced from the API and awarded on the phone. */
export class VoucherManager {
  readonly store: VoucherStore;
  /** Time of the last scheme sync or local award; in memory only, so every run starts stale. */
  lastSyncedAt: Dayjs = dayjs.utc(0);
  private readonly _dataStatus: ObservableMap<string, VoucherDataStatus> = observable.map(
    {},
    { name: "VoucherManager._dataStatus" },
  );
  private readonly _syncStatus: ObservableMap<string, VoucherSyncStatus> = observable.map(
    {},
    { name: "VoucherManager._syncStatus" },
  );
  private readonly deps: VoucherManagerDeps;
  private readonly syncAllShared: () => Promise<string[]>;
  private forceNext = false;

  constructor(deps: VoucherManagerDeps) {
    this.deps = deps;
    this.store = deps.store ?? new VoucherStore({ storage: deps.storage });
    this.syncAllShared = shareInFlight(() => this.runSyncVouchers(this.forceNext));
    makeObservable<VoucherManager, "setSyncStatus" | "process" | "storeState">(
      this,
      {
        lastSyncedAt: observable.ref,
        isReady: computed,
        dataStatus: computed,
        syncStatus: computed,
        invalidate: action,
        vouchers: computed,
        hasNewVouchers: computed,
        clearNewVouchers: action,
        clearNewVouchersForScheme: action,
        awardVoucher: action,
        invalidateVoucher: action,
        setSyncStatus: action,
        process: action,
        storeState: action,
      },
      { name: "VoucherManager" },
    );
    this.store.onLoad(
      action("VoucherManager.whenStoreIsReady", () => {
        for (const slug of this.store.vouchers.keys()) this._dataStatus.set(slug, "stored");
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

  get dataStatus(): ReadonlyMap<string, VoucherDataStatus> {
    return this._dataStatus;
  }

  get syncStatus(): ReadonlyMap<string, VoucherSyncStatus> {
    return this._syncStatus;
  }

  /** The next `syncVouchers` requests again. */
  invalidate(): void {
    this.lastSyncedAt = dayjs.utc(0);
  }

  /** Every stored voucher of a scheme the customer is a member of, scheme by scheme in store order. */
  get vouchers(): Voucher[] {
    const members = new Set(this.deps.localUsers.memberships.map((m) => m.schemeSlug));
    const result: Voucher[] = [];
    for (const list of this.store.vouchers.values()) {
      for (const v of list) if (members.has(v.schemeSlug)) result.push(v);
    }
    return result;
  }

  for(schemeSlug: string): Voucher[] {
    return [...(this.store.vouchers.get(schemeSlug) ?? [])];
  }

  get hasNewVouchers(): boolean {
    return this.store.newVoucherCodes.length > 0;
  }

  isVoucherNew(voucher: Voucher): boolean {
    return this.store.newVoucherCodes.includes(voucher.code);
  }

  clearNewVouchers(): void {
    this.store.newVoucherCodes.clear();
  }

  clearNewVouchersForScheme(schemeSlug: string): void {
    const codes = new Set(this.for(schemeSlug).map((v) => v.code));
    this.store.newVoucherCodes.replace(this.store.newVoucherCodes.filter((c) => !codes.has(c)));
  }

  /** A voucher made on the phone at once, before the server knows of it; nothing for an unsupported reward type. */
  awardVoucher(
    schemeSlug: string,
    rewardType: string,
    description?: string,
    start?: Dayjs,
    expiry?: Dayjs,
  ): Voucher | undefined {
    if (!this.isRewardSupported(schemeSlug, rewardType)) {
      Logger.warning(
        `VoucherManager > addVoucher > Reward type [${rewardType}] for scheme [${schemeSlug}] is not supported`,
      );
      return undefined;
    }
    const now = utcNow();
    const voucher = new Voucher({
      schemeSlug,
      code: AWARD_CODE_PREFIX + generateRandomString(AWARD_CODE_LENGTH),
      description: description || `Free ${rewardType}`,
      rewardTypeSlug: rewardType,
      oneTimeUse: true,
      startTimeStamp: start ?? now,
      expiryTimeStamp: expiry ?? now.add(DEFAULT_AWARD_DAYS, "day"),
    });
    this.process(schemeSlug, [...this.for(schemeSlug), voucher]);
    return voucher;
  }

  getConfig(schemeSlug: string): VoucherSchemeConfig | undefined {
    return this.store.config.get(schemeSlug);
  }

  isRewardSupported(schemeSlug: string, rewardType: string): boolean {
    return (this.store.rewardTypes.get(schemeSlug) ?? []).some((t) => t.slug === rewardType);
  }

  getVoucher(code: string): Voucher | undefined {
    for (const list of this.store.vouchers.values()) {
      const found = list.find((v) => v.code === code);
      if (found) return found;
    }
    return undefined;
  }

  invalidateVoucher(code: string): void {
    const voucher = this.getVoucher(code);
    if (!voucher) {
      Logger.warning("Could not invalidate voucher, not found", { voucherCode: code });
      return;
    }
    voucher.invalidateVoucher();
  }

  /** Syncs every voucher membership in order, stopping at the first failure; never fails. */
  syncVouchers(force = false): Promise<string[]> {
    if (this.isUpToDate && !force) return Promise.resolve([...this.store.vouchers.keys()]);
    this.forceNext = force;
    return this.syncAllShared();
  }

  private async runSyncVouchers(force: boolean): Promise<string[]> {
    if (this.isUpToDate && !force) return [...this.store.vouchers.keys()];
    const slugs = this.deps.localUsers.memberships
      .filter((m) => m.schemeType === "voucher")
      .map((m) => m.schemeSlug);
    const synced: string[] = [];
    for (const slug of slugs) {
      try {
        await this.syncVoucher(slug);
      } catch (error) {
        const message = messageOf(error);
        Logger.info(
          message === undefined
            ? "VoucherManager > syncVouchers > could not sync vouchers this time"
            : `VoucherManager > syncVouchers > could not sync vouchers this time because: ${message}`,
        );
        break;
      }
      synced.push(slug);
    }
    return synced;
  }

  /** Overlapping syncs of one scheme are not guarded: each merges into the list stored when it lands. */
  async syncVoucher(schemeSlug: string): Promise<string> {
    this.setSyncStatus(schemeSlug, "in_progress");
    try {
      const state = await this.deps.api.getCustomerVouchersState(schemeSlug);
      this.storeState(schemeSlug, state);
      return schemeSlug;
    } catch (error) {
      this.setSyncStatus(schemeSlug, "failed");
      throw error;
    }
  }

  private storeState(schemeSlug: string, state: CustomerVouchersState): void {
    this.process(schemeSlug, state.vouchers);
    this.store.rewardTypes.set(schemeSlug, [...state.rewardTypes]);
    this.store.config.set(schemeSlug, state.config);
    this._dataStatus.set(schemeSlug, "stored");
    this._syncStatus.set(schemeSlug, "complete");
  }

  /** One action, so nobody sees new codes without the merged list. */
  private process(schemeSlug: string, incoming: readonly Voucher[]): void {
    const known = new Set(this.vouchers.map((v) => v.code));
    for (const v of incoming) {
      if (!known.has(v.code) && v.isRedeemable) this.store.newVoucherCodes.push(v.code);
    }
    this.store.vouchers.set(schemeSlug, mergeVouchers(this.for(schemeSlug), incoming));
    this.lastSyncedAt = utcNow();
  }

  private setSyncStatus(schemeSlug: string, status: VoucherSyncStatus): void {
    this._syncStatus.set(schemeSlug, status);
  }
}
