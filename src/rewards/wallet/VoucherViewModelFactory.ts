/*
 * Turns a voucher into the wallet's snapshot of it; invalidatedTimeStamp becomes the redemption
 * time, and the arguments must keep the VoucherViewModel constructor's order.
 */
import type { Voucher } from "../../loyalty/vouchers/Voucher";
import { VoucherViewModel } from "./VoucherViewModel";

export class VoucherViewModelFactory {
  static fromVoucher(voucher: Voucher, isNew: boolean): VoucherViewModel {
    return new VoucherViewModel(
      voucher.schemeSlug,
      voucher.code,
      voucher.rewardTypeSlug,
      voucher.description,
      voucher.oneTimeUse,
      voucher.startTimeStamp,
      voucher.expiryTimeStamp,
      voucher.invalidatedTimeStamp,
      isNew,
    );
  }
}
