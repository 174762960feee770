import { action, computed, makeObservable, observable, when } from "mobx";

export interface Readiness {
  readonly isReady: boolean;
}

/** The seven stores the core needs before it may upgrade anything. */
export interface CoreStores {
  customerManager: Readiness;
  localUserManager: Readiness;
  outletsManager: Readiness;
  stampCardManager: Readiness;
  usageEventSendingQueue: Readiness;
  voucherManager: Readiness;
  businessesManager: Readiness;
}

/** The gate of the `upgrade` phase: holds the lifecycle until the core stores have loaded. */
export class StoresReadiness {
  isReady = false;

  constructor(private readonly stores: CoreStores) {
    makeObservable<StoresReadiness, "markReady">(
      this,
      { isReady: observable, _storesReady: computed, markReady: action },
      { name: "StoresReadiness" },
    );
  }

  get _storesReady(): boolean {
    const s = this.stores;
    return (
      s.customerManager.isReady &&
      s.localUserManager.isReady &&
      s.outletsManager.isReady &&
      s.stampCardManager.isReady &&
      s.usageEventSendingQueue.isReady &&
      s.voucherManager.isReady &&
      s.businessesManager.isReady
    );
  }

  init(): void {
    when(
      () => this._storesReady,
      () => this.markReady(),
      { name: "StoresReadiness.init" },
    );
  }

  private markReady(): void {
    this.isReady = true;
  }
}
