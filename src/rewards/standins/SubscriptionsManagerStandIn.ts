// Stand-in for the subscriptions manager until the wallet subsystem lands: a sync with nothing to fetch.
export class SubscriptionsManagerStandIn {
  readonly isReady = true;

  async sync(_force = false): Promise<void> {}
}
