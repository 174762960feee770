import type { Dayjs } from "../../core/time";

export type SubscriptionState = "lapsed" | "upcoming" | "active";

/** The JSON form that travels in usage events: times as ISO-8601 UTC texts, absent members left out. */
export interface SubscriptionStatusJSON {
  state: SubscriptionState;
  at?: string;
  until?: string;
  label: string;
}

/** Whether a subscription runs at a given time, with the text the customer reads. */
export class SubscriptionStatus {
  constructor(
    readonly state: SubscriptionState,
    readonly label: string,
    /** Lapsed and upcoming only. */
    readonly at?: Dayjs,
    /** Active only. */
    readonly until?: Dayjs,
  ) {}

  toJSON(): SubscriptionStatusJSON {
    return {
      state: this.state,
      ...(this.at ? { at: this.at.utc().toISOString() } : {}),
      ...(this.until ? { until: this.until.utc().toISOString() } : {}),
      label: this.label,
    };
  }
}
