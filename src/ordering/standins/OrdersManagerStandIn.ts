// Stand-in for the orders manager until order ahead lands: a sync with nothing to fetch.
export class OrdersManagerStandIn {
  readonly isReady = true;

  async sync(_force = false): Promise<void> {}
}
