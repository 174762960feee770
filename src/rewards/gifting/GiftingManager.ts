/*
 * Turns a voucher the customer holds into a gift through the API and records it in a stored
 * history. Control runs through a fixed order of checks: the voucher, its business, then its urn,
 * with a sync of the voucher's scheme if the urn is absent. A check that does not pass logs a
 * warning and throws before a gift is requested. Once the API has answered, the gift joins the
 * history and the voucher is invalidated together, and a usage event goes out in the background.
 */
import { computed, makeObservable, type IObservableArray } from "mobx";
import { UsageEvent } from "../../api/UsageEvent";
import { Logger } from "../../core/Logger";
import { runInActionPromise } from "../../core/runInActionPromise";
import type { KeyValueStorage } from "../../platform/storage";
import type { Gift } from "./Gift";
import { GIFTING_STORE_KEY, GiftingStore } from "./GiftingStore";

interface VoucherLike {
  readonly code: string;
  readonly urn?: string;
  readonly schemeSlug: string;
}

export interface GiftingManagerDeps {
  api: { createGift(voucherUrn: string, businessSlug: string, message?: string): Promise<Gift> };
  vouchers: {
    getVoucher(code: string): VoucherLike | undefined;
    syncVoucher(schemeSlug: string): Promise<unknown>;
    invalidateVoucher(code: string): void;
  };
  businesses: { getBusinessForScheme(schemeSlug: string): { readonly slug: string } | undefined };
  events: { addAndSendEvent(event: UsageEvent): Promise<unknown> };
  storage?: KeyValueStorage;
  storageKey?: string;
}

const WARN = "GiftingManager > giftExistingVoucher > ";

/**
 * The never return type lets TypeScript narrow after a call, so past a failed-check branch the
 * voucher and business count as defined.
 */
function fail(warning: string, data: Record<string, unknown>, message: string): never {
  Logger.warning(WARN + warning, data);
  throw new Error(message);
}

/** Wraps the customer's vouchers as gifts and keeps the sent ones. */
export class GiftingManager {
  readonly store: GiftingStore;

  constructor(private readonly deps: GiftingManagerDeps) {
    this.store = new GiftingStore(deps.storageKey ?? GIFTING_STORE_KEY, deps.storage);
    makeObservable(this, { history: computed });
  }

  /** Oldest first. */
  get history(): IObservableArray<Gift> {
    return this.store.history;
  }

  async giftExistingVoucher(voucherCode: string, message?: string): Promise<Gift> {
    const { vouchers, businesses, api, events } = this.deps;
    let voucher = vouchers.getVoucher(voucherCode);
    if (!voucher) fail("Voucher does not exist with code", { code: voucherCode }, "Voucher does not exist");
    const business = businesses.getBusinessForScheme(voucher.schemeSlug);
    if (!business) {
      fail(
        "Could not find business for voucher scheme",
        { scheme_slug: voucher.schemeSlug },
        "Could not find business for voucher scheme",
      );
    }
    // createGift needs a urn. After the sync the voucher is looked up again, because it may be
    // gone by then and the reference taken earlier need not carry the new urn.
    if (voucher.urn === undefined) {
      await vouchers.syncVoucher(voucher.schemeSlug);
      voucher = vouchers.getVoucher(voucherCode);
      if (!voucher) {
        fail(
          "Voucher does not exist with code, but did initially",
          { code: voucherCode },
          "Voucher does not exist",
        );
      }
      if (voucher.urn === undefined) {
        fail("Voucher is not synced yet", { code: voucherCode }, "Voucher is not synced yet");
      }
    }
    const gift = await api.createGift(voucher.urn, business.slug, message);
    // Reached only after createGift has resolved, so a rejected request leaves both the history
    // and the voucher as they were.
    await runInActionPromise(() => {
      this.store.history.push(gift);
      vouchers.invalidateVoucher(voucherCode);
    });
    // The gift already exists here, so a rejected event is swallowed and does not make the caller
    // think the gifting failed.
    void events.addAndSendEvent(UsageEvent.createGiftWrapEvent({ gift })).catch(() => undefined);
    return gift;
  }
}
