// Stand-in for the voucher manager until the stamp-card subsystem lands: only the store's readiness.
export class VoucherManagerStandIn {
  readonly isReady = true;
}
