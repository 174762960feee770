// Stand-in for the categories manager until discovery lands: a sync with nothing to fetch.
export class CategoriesManagerStandIn {
  readonly isReady = true;

  async sync(): Promise<void> {}
}
