// Stand-in for the outlets manager until the stamp-card subsystem lands: only the store's readiness.
export class OutletsManagerStandIn {
  readonly isReady = true;
}
