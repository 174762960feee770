// Stand-in for the orders manager until order ahead lands: a sync with nothing to fetch and no
// merchants, so nothing offers ordering yet.
export interface MerchantOutletStandIn {
  readonly urn: string;
}

export interface MerchantStandIn {
  readonly urn: string;
  readonly outlets: readonly MerchantOutletStandIn[];
}

export class OrdersManagerStandIn {
  readonly isReady = true;
  readonly merchants: readonly MerchantStandIn[] = [];

  async sync(_force = false): Promise<void> {}
}
