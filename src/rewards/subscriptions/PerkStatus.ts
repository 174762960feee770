import type { Dayjs } from "../../core/time";

export type PerkState =
  "active_ready" | "active_quota" | "constrained_quota" | "constrained_cool_down" | "unavailable";

export type PerkConstraint = "customer" | "period" | "day";

export interface PerkStatusFields {
  state: PerkState;
  label: string;
  constraint?: PerkConstraint;
  quota?: number;
  used?: number;
  until?: Dayjs;
}

/** The JSON form that travels in usage events: times as ISO-8601 UTC texts, absent members left out. */
export interface PerkStatusJSON {
  state: PerkState;
  constraint?: PerkConstraint;
  quota?: number;
  used?: number;
  until?: string;
  label: string;
}

/** Whether a perk can be used now, what limits it, and the text the customer reads. */
export class PerkStatus implements PerkStatusFields {
  readonly state: PerkState;
  readonly label: string;
  readonly constraint?: PerkConstraint;
  readonly quota?: number;
  readonly used?: number;
  readonly until?: Dayjs;

  constructor(fields: PerkStatusFields) {
    this.state = fields.state;
    this.label = fields.label;
    this.constraint = fields.constraint;
    this.quota = fields.quota;
    this.used = fields.used;
    this.until = fields.until;
  }

  /** Whether a stamp may be taken for the perk in this state. */
  get canBeStamped(): boolean {
    return this.state === "active_ready" || this.state === "active_quota";
  }

  toJSON(): PerkStatusJSON {
    return {
      state: this.state,
      ...(this.constraint !== undefined ? { constraint: this.constraint } : {}),
      ...(this.quota !== undefined ? { quota: this.quota } : {}),
      ...(this.used !== undefined ? { used: this.used } : {}),
      ...(this.until ? { until: this.until.utc().toISOString() } : {}),
      label: this.label,
    };
  }
}
