// Stand-in for the orders manager until order ahead lands: a sync with nothing to fetch, and a
// merchant list that is empty unless a test or dev page sets one, so nothing offers ordering yet.
import { action, makeObservable, observable } from "mobx";

export interface MerchantOutletStandIn {
  readonly urn: string;
}

export interface MerchantStandIn {
  readonly urn: string;
  readonly outlets: readonly MerchantOutletStandIn[];
}

export class OrdersManagerStandIn {
  readonly isReady = true;
  merchants: readonly MerchantStandIn[] = [];

  constructor() {
    makeObservable(
      this,
      { merchants: observable.ref, setMerchants: action("OrdersManager.setMerchants") },
      { name: "OrdersManager" },
    );
  }

  /** Replaces the list whole, as a sync would. */
  setMerchants(merchants: readonly MerchantStandIn[]): void {
    this.merchants = merchants;
  }

  async sync(_force = false): Promise<void> {}
}
