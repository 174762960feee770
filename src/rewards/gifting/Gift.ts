import { isRecord, text, type RawRecord } from "../../core/records";

export interface GiftDelivery {
  mechanism?: string;
  secret?: string;
}

export interface GiftItem {
  title?: string;
}

/** The storage form: the API record, whole. */
export interface GiftJSON {
  data: RawRecord;
}

/** A gift record as the server answered it; keys it does not read are kept, for the gift events. */
export class Gift {
  private constructor(readonly data: RawRecord) {
    Object.freeze(this);
  }

  static fromAPIJSON(record: unknown): Gift {
    return new Gift(isRecord(record) ? record : {});
  }

  static fromJSON(stored: unknown): Gift {
    return Gift.fromAPIJSON(isRecord(stored) ? stored.data : undefined);
  }

  toJSON(): GiftJSON {
    return { data: this.data };
  }

  get createdAt(): string {
    return text(this.data.created_at) ?? "";
  }

  get delivery(): GiftDelivery {
    const d = isRecord(this.data.delivery) ? this.data.delivery : {};
    return { mechanism: text(d.mechanism), secret: text(d.secret) };
  }

  get items(): GiftItem[] {
    const items = Array.isArray(this.data.items) ? (this.data.items as unknown[]) : [];
    return items.map((item) => ({ title: isRecord(item) ? text(item.title) : undefined }));
  }

  /** The code to pass on, for a code-share gift only. */
  get code(): string | undefined {
    const { mechanism, secret } = this.delivery;
    return mechanism === "code_share" ? secret : undefined;
  }
}
