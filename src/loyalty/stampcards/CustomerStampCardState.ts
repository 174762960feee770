import { asRecord, finiteNumber, isRecord, text } from "../../core/records";
import { StampCardSchemeConfig } from "./StampCardSchemeConfig";

/** The customer's state of a stamp-card scheme as the server sends it; taken apart by the manager. */
export class CustomerStampCardState {
  constructor(
    readonly stampCardNumber: number,
    readonly numberOfStamps: number,
    readonly config: StampCardSchemeConfig,
    /** ISO-8601 UTC; absent when the server never credited a stamp. */
    readonly lastCreditedDateTime: string | undefined,
  ) {}

  /** Reads the reply's `loyalty_scheme_state`; a state without card number or count is unreadable. */
  static fromAPIJSON(value: unknown): CustomerStampCardState {
    if (!isRecord(value)) throw new Error("Could not parse getCustomerStampCardState response");
    const r = asRecord(value);
    const cardNumber = finiteNumber(r.stamp_card_number);
    const stamps = finiteNumber(r.number_of_stamps);
    // Read before the card fields are checked, so a config of another schema is reported as such.
    const config = StampCardSchemeConfig.fromAPIJSON(r.config);
    if (cardNumber === undefined || stamps === undefined) {
      throw new Error("Could not parse getCustomerStampCardState response");
    }
    return new CustomerStampCardState(cardNumber, stamps, config, text(r.last_credited_date_time));
  }
}
