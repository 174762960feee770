import { asRecord, text } from "../core/records";
import dayjs from "../core/time";
import { clock } from "../platform/clock";

/** The four keys of the record, the same in API replies, in storage and in `toJSON`. */
export interface DalvoAPICredentialsJSON {
  customer_urn?: string;
  access_token?: string;
  access_token_expiry?: string;
  refresh_token?: string;
}

// ISO-8601 date or date-time, optionally with "Z" or an offset; anything else is not a time we trust.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The platform API's sign-in credentials: an access token with its expiry and a refresh token. */
export class DalvoAPICredentials {
  readonly customer_urn?: string;
  readonly access_token?: string;
  readonly access_token_expiry?: string;
  readonly refresh_token?: string;

  constructor(fields: DalvoAPICredentialsJSON = {}) {
    this.customer_urn = fields.customer_urn;
    this.access_token = fields.access_token;
    this.access_token_expiry = fields.access_token_expiry;
    this.refresh_token = fields.refresh_token;
  }

  static fromJSON(record: unknown): DalvoAPICredentials {
    const r = asRecord(record);
    return new DalvoAPICredentials({
      customer_urn: text(r.customer_urn),
      access_token: text(r.access_token),
      access_token_expiry: text(r.access_token_expiry),
      refresh_token: text(r.refresh_token),
    });
  }

  toJSON(): DalvoAPICredentialsJSON {
    const json: DalvoAPICredentialsJSON = {};
    if (this.customer_urn !== undefined) json.customer_urn = this.customer_urn;
    if (this.access_token !== undefined) json.access_token = this.access_token;
    if (this.access_token_expiry !== undefined) json.access_token_expiry = this.access_token_expiry;
    if (this.refresh_token !== undefined) json.refresh_token = this.refresh_token;
    return json;
  }

  /**
   * Valid up to and including the expiry instant. A missing expiry, or one that does not read as a time,
   * counts as expired so that it is refreshed rather than sent until the server refuses it.
   */
  isAccessTokenExpired(now: Date = new Date(clock.now())): boolean {
    if (!this.access_token_expiry) return true;
    if (!ISO_8601.test(this.access_token_expiry)) return true;
    const expiry = dayjs.utc(this.access_token_expiry);
    if (!expiry.isValid()) return true;
    return expiry.valueOf() < now.getTime();
  }

  isComplete(): boolean {
    return !!this.access_token && !!this.access_token_expiry;
  }

  isRefreshable(): boolean {
    return this.isComplete() && !!this.refresh_token;
  }
}
