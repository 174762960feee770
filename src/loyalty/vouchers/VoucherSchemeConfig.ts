import { asRecord, isRecord, type RawRecord } from "../../core/records";

/** A voucher scheme's display configuration: its named colours, as sent. */
export class VoucherSchemeConfig {
  constructor(readonly colors: RawRecord = {}) {}

  static fromJSON(record: unknown): VoucherSchemeConfig {
    const colors = asRecord(record).colors;
    return new VoucherSchemeConfig(isRecord(colors) ? colors : {});
  }

  toJSON(): { colors: RawRecord } {
    return { colors: this.colors };
  }
}
