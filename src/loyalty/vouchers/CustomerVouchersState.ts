import { asRecord, recordList, text } from "../../core/records";
import { RewardType } from "./RewardType";
import { Voucher } from "./Voucher";
import { VoucherSchemeConfig } from "./VoucherSchemeConfig";

/** The customer's state of one voucher scheme, as the scheme-state reply gives it. */
export class CustomerVouchersState {
  constructor(
    readonly vouchers: Voucher[],
    readonly rewardTypes: RewardType[],
    readonly config: VoucherSchemeConfig,
  ) {}

  /** The reply whole; a reply that names no scheme takes the one asked for. */
  static fromAPIJSON(reply: unknown, requestedSlug: string): CustomerVouchersState {
    const r = asRecord(reply);
    const slug = text(r.loyalty_scheme_slug) ?? requestedSlug;
    const state = asRecord(r.loyalty_scheme_state);
    return new CustomerVouchersState(
      recordList(state.vouchers).map((v) => Voucher.fromAPIJSON(v, slug)),
      recordList(state.reward_types).map((t) => RewardType.fromJSON(t)),
      VoucherSchemeConfig.fromJSON(state.config),
    );
  }
}
