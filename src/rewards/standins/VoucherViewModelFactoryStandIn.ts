// Stand-in for the voucher view model until the wallet lands: the voucher's fields as the wallet
// stamping screen will take them.
import type { Voucher } from "../../loyalty/vouchers/Voucher";

export interface VoucherViewModelStandIn {
  readonly schemeSlug: string;
  readonly code: string;
  readonly rewardTypeSlug: string | undefined;
  readonly description: string | undefined;
  readonly oneTimeUse: boolean;
  readonly startTimeStamp: string | undefined;
  readonly expiryTimeStamp: string | undefined;
  readonly invalidatedTimeStamp: string | undefined;
  readonly isNew: boolean;
}

export const VoucherViewModelFactory = {
  fromVoucher(voucher: Voucher, isNew: boolean): VoucherViewModelStandIn {
    return {
      schemeSlug: voucher.schemeSlug,
      code: voucher.code,
      rewardTypeSlug: voucher.rewardTypeSlug,
      description: voucher.description,
      oneTimeUse: voucher.oneTimeUse,
      startTimeStamp: voucher.startTimeStamp?.toISOString(),
      expiryTimeStamp: voucher.expiryTimeStamp?.toISOString(),
      invalidatedTimeStamp: voucher.invalidatedTimeStamp?.toISOString(),
      isNew,
    };
  },
};
