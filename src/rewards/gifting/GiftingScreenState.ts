// What the gifting screen holds and does apart from drawing: the chosen item, the message, the
// gift under way or its outcome, and which dialog shows.
import { computed, observable, runInAction, type IComputedValue } from "mobx";
import { Logger } from "../../core/Logger";
import type { Voucher } from "../../loyalty/vouchers/Voucher";
import type { Gift } from "./Gift";
import { giftErrorText, giftResult, type GiftResult } from "./giftingRules";

export interface GiftingScreenDeps {
  gifting: { giftExistingVoucher(voucherCode: string, message?: string): Promise<Gift> };
  vouchers: { getVoucher(code: string): Voucher | undefined };
}

/**
 * With deep: false a box keeps its value by reference and reports only that the value was
 * replaced. The name shows up in MobX debugging output.
 */
const box = <T>(value: T, field: string) =>
  observable.box<T>(value, { name: `GiftingScreen.${field}`, deep: false });

export class GiftingScreenState {
  private readonly boxes = {
    selectedItem: box<Voucher | undefined>(undefined, "selectedItem"),
    message: box<string | undefined>(undefined, "message"),
    inProgress: box(false, "inProgress"),
    gift: box<Gift | undefined>(undefined, "gift"),
    error: box<string | undefined>(undefined, "error"),
    showVoucherModal: box(false, "showVoucherModal"),
    showMessageModal: box(false, "showMessageModal"),
    showShareModal: box(false, "showShareModal"),
    showInfoModal: box(false, "showInfoModal"),
  };

  /**
   * Derived from three boxes, so there is no separate status that could fall out of step with
   * them.
   */
  private readonly _status: IComputedValue<GiftResult> = computed(
    () =>
      giftResult({
        inProgress: this.boxes.inProgress.get(),
        error: this.boxes.error.get(),
        gift: this.boxes.gift.get(),
      }),
    { name: "CreateGiftModal.status" },
  );

  constructor(private readonly deps: GiftingScreenDeps) {}

  get selectedItem(): Voucher | undefined {
    return this.boxes.selectedItem.get();
  }
  get message(): string | undefined {
    return this.boxes.message.get();
  }
  get inProgress(): boolean {
    return this.boxes.inProgress.get();
  }
  get showVoucherModal(): boolean {
    return this.boxes.showVoucherModal.get();
  }
  get showMessageModal(): boolean {
    return this.boxes.showMessageModal.get();
  }
  get showShareModal(): boolean {
    return this.boxes.showShareModal.get();
  }
  get showInfoModal(): boolean {
    return this.boxes.showInfoModal.get();
  }

  /** What the share modal draws. */
  get status(): GiftResult {
    return this._status.get();
  }

  /**
   * An unknown code makes getVoucher return undefined, which clears the selection. The voucher
   * modal closes in either case.
   */
  select(code: string): void {
    runInAction(() => {
      this.boxes.selectedItem.set(this.deps.vouchers.getVoucher(code));
      this.boxes.showVoucherModal.set(false);
    });
  }

  /**
   * The text is kept as it comes, and undefined stands for no message. wrapAndSend later hands it
   * unchanged to giftExistingVoucher.
   */
  submitMessage(text: string | undefined): void {
    runInAction(() => {
      this.boxes.message.set(text);
      this.boxes.showMessageModal.set(false);
    });
  }

  setVoucherModal(show: boolean): void {
    runInAction(() => this.boxes.showVoucherModal.set(show));
  }

  setMessageModal(show: boolean): void {
    runInAction(() => this.boxes.showMessageModal.set(show));
  }

  setInfoModal(show: boolean): void {
    runInAction(() => this.boxes.showInfoModal.set(show));
  }

  /** Wrap and send; the share modal's "Try again" runs it too. */
  async wrapAndSend(): Promise<void> {
    // One gift at a time: a second tap while one is under way would send a second request.
    if (this.inProgress) return;
    const item = this.selectedItem;
    if (!item) {
      Logger.warning("GiftingScreen > _createGift > A gift was attempted without a chosen item");
      return;
    }
    // Both boxes are set before the first await, so a second call in the meantime already finds
    // inProgress true. An error from an earlier attempt stays in its box until this attempt ends.
    const b = this.boxes;
    runInAction(() => {
      b.showShareModal.set(true);
      b.inProgress.set(true);
    });
    try {
      const gift = await this.deps.gifting.giftExistingVoucher(item.code, this.message);
      // The three writes share one action, so no observer sees the moment when inProgress is
      // already false but the gift has not arrived. Clearing the error matters after a retry,
      // where the earlier failure is still set.
      runInAction(() => {
        b.inProgress.set(false);
        b.gift.set(gift);
        b.error.set(undefined);
      });
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // for the log. What the customer reads comes from giftErrorText instead.
      const message = error instanceof Error ? error.message : String(error);
      Logger.warning(`GiftingScreen > _createGift > Failed to create gift: ${message}`, error);
      const text = giftErrorText(error);
      runInAction(() => {
        // The gift is cleared along with setting the error, so the two boxes are not both filled
        // after an attempt.
        b.inProgress.set(false);
        b.gift.set(undefined);
        b.error.set(text);
      });
    }
  }

  /** After an error the item and message stay for another go; after a gift they go with it. */
  dismissShare(): void {
    // Closing waits for the outcome. Otherwise the request could finish after the reset and write
    // its gift or error into a screen that had already been cleared.
    if (this.inProgress) return;
    const b = this.boxes;
    // Must be read before the action below clears the error. Read afterwards it would be false
    // even for a failed attempt, and the customer's item and message would be lost.
    const failed = b.error.get() !== undefined;
    runInAction(() => {
      b.showShareModal.set(false);
      b.gift.set(undefined);
      b.error.set(undefined);
      if (!failed) {
        b.selectedItem.set(undefined);
        b.message.set(undefined);
      }
    });
  }
}
