import { asRecord, text } from "../core/records";

export interface PendingAlertJSON {
  type: string;
  dismissOnRead: boolean;
}

/**
 * A message that a part of the app leaves for the home screen. Known types: "recreate-stamp-cards",
 * "multitouch-support", "discovery", "whats-new-wallet", "user-feedback".
 */
export class PendingAlert {
  constructor(
    readonly type: string,
    /** Recorded with the alert; nothing acts on it. */
    readonly dismissOnRead: boolean,
  ) {}

  toJSON(): PendingAlertJSON {
    return { type: this.type, dismissOnRead: this.dismissOnRead };
  }

  /** An alert of a stored record, or undefined when the entry has no type. */
  static fromJSON(record: unknown): PendingAlert | undefined {
    const r = asRecord(record);
    const type = text(r.type);
    if (type === undefined) return undefined;
    return new PendingAlert(type, r.dismissOnRead === true);
  }
}
