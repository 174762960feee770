/*
 * Keeps vouchers, reward types and display config in observable maps keyed by scheme slug, beside
 * one flat list of codes that is not split by scheme. `serialize` turns that state into a plain
 * payload and `deserialize` replaces the state from one, so the two have to agree on its shape.
 * `doMigrationForVersion` reshapes older payloads step by step into the per-scheme form that
 * `deserialize` reads.
 */
import { observable, type IObservableArray, type ObservableMap } from "mobx";
import { asRecord, isRecord, list, recordList, stringList, text, type RawRecord } from "../../core/records";
import { PersistentStore, type StoreDeps } from "../../storage/PersistentStore";
import { RewardType } from "./RewardType";
import { Voucher, type VoucherJSON } from "./Voucher";
import { VoucherSchemeConfig } from "./VoucherSchemeConfig";
import { VOUCHER_STORE_KEY, VOUCHER_STORE_VERSION } from "./VoucherStoreKey";

export { VOUCHER_STORE_KEY, VOUCHER_STORE_VERSION };

/** The voucher scheme of the single-business edition, whose vouchers carried no scheme (version 0). */
export const LEGACY_VOUCHER_SCHEME_SLUG = "velmora-vouchers";

export interface VoucherStorePayload {
  vouchers: Record<string, VoucherJSON[]>;
  newVoucherCodes: string[];
  rewardTypes: Record<string, Array<{ slug: string }>>;
  config: Record<string, { colors: RawRecord }>;
}

/** Each voucher scheme's vouchers, reward types and display config, and the codes not looked at yet. */
export class VoucherStore extends PersistentStore {
  /**
   * Shallow (`deep: false`), so MobX reports an entry being set or removed but not a change inside
   * its array; to update a scheme, set a whole new list.
   */
  readonly vouchers: ObservableMap<string, readonly Voucher[]> = observable.map(
    {},
    { name: "VoucherStore.vouchers", deep: false },
  );
  readonly newVoucherCodes: IObservableArray<string> = observable.array([], {
    name: "VoucherStore.newVoucherCodes",
  });
  readonly rewardTypes: ObservableMap<string, readonly RewardType[]> = observable.map(
    {},
    { name: "VoucherStore.rewardTypes", deep: false },
  );
  readonly config: ObservableMap<string, VoucherSchemeConfig> = observable.map(
    {},
    { name: "VoucherStore.config", deep: false },
  );

  constructor(deps: StoreDeps = {}) {
    super({ storageKey: VOUCHER_STORE_KEY, storage: deps.storage });
  }

  getStorageVersion(): number {
    return VOUCHER_STORE_VERSION;
  }

  serialize(): VoucherStorePayload {
    const payload: VoucherStorePayload = {
      vouchers: {},
      newVoucherCodes: [...this.newVoucherCodes],
      rewardTypes: {},
      config: {},
    };
    for (const [slug, vouchers] of this.vouchers) payload.vouchers[slug] = vouchers.map((v) => v.toJSON());
    for (const [slug, types] of this.rewardTypes) payload.rewardTypes[slug] = types.map((t) => t.toJSON());
    for (const [slug, config] of this.config) payload.config[slug] = config.toJSON();
    return payload;
  }

  /**
   * Clears all four collections before filling them, so a scheme missing from the payload does not
   * linger from the earlier state.
   */
  deserialize(payload: unknown): void {
    const p = asRecord(payload);
    this.vouchers.clear();
    this.newVoucherCodes.clear();
    this.rewardTypes.clear();
    this.config.clear();
    // The slug is handed to each voucher from the map key it was stored under.
    for (const [slug, stored] of Object.entries(asRecord(p.vouchers))) {
      this.vouchers.set(
        slug,
        recordList(stored).map((v) => Voucher.fromJSON(v, slug)),
      );
    }
    this.newVoucherCodes.push(...stringList(p.newVoucherCodes));
    for (const [slug, stored] of Object.entries(asRecord(p.rewardTypes))) {
      this.rewardTypes.set(
        slug,
        recordList(stored).map((t) => RewardType.fromJSON(t)),
      );
    }
    for (const [slug, stored] of Object.entries(asRecord(p.config))) {
      this.config.set(slug, VoucherSchemeConfig.fromJSON(stored));
    }
  }

  /**
   * The steps build on each other: step 1 tags the flat list with a slug, and step 2 groups by
   * that tag. Other versions pass through unchanged.
   */
  doMigrationForVersion(payload: unknown, version: number): unknown {
    if (version === 1) {
      // The single-business edition kept one business's vouchers, without their scheme.
      const p = asRecord(payload);
      // `schemeSlug` follows the spread, so it overrides a value already on the voucher.
      const vouchers = (list(p.vouchers) ?? []).map((v) =>
        isRecord(v) ? { ...v, schemeSlug: LEGACY_VOUCHER_SCHEME_SLUG } : v,
      );
      // Spreading `p` carries `newVoucherCodes` along for step 2 to copy.
      return { ...p, vouchers };
    }
    if (version === 2) {
      // One list becomes a list per scheme; reward types and config come with the next sync.
      const p = asRecord(payload);
      const bySlug = new Map<string, unknown[]>();
      // Records without a text slug are dropped; the others are appended in turn, so A(x), B(y),
      // C(x) become x: [A, C] and y: [B].
      for (const v of recordList(p.vouchers)) {
        const slug = text(v.schemeSlug);
        if (slug === undefined) continue;
        bySlug.set(slug, [...(bySlug.get(slug) ?? []), v]);
      }
      return { vouchers: Object.fromEntries(bySlug), newVoucherCodes: p.newVoucherCodes };
    }
    return payload;
  }
}
