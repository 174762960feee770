// The client of the platform's REST API: one operation per endpoint.
import { Customer } from "../user/Customer";
import { Category } from "../discovery/Category";
import { Subscription } from "../rewards/subscriptions/Subscription";
import { DalvoAPICredentials } from "./DalvoAPICredentials";
import { encodePathSegment } from "./encodePathSegment";
import { JsonAPI, statusOf } from "./JsonAPI";
import type { JsonParser, JsonRequest } from "./JsonRequest";
import { clock } from "../platform/clock";
import { asRecord, finiteNumber, isRecord, list, recordList, text } from "../core/records";
import { Outlet } from "../loyalty/outlets/Outlet";
import { CustomerStampCardState } from "../loyalty/stampcards/CustomerStampCardState";
import { Business } from "../loyalty/businesses/Business";
import { CustomerVouchersState } from "../loyalty/vouchers/CustomerVouchersState";
import { Code } from "../rewards/codes/Code";
import { Gift } from "../rewards/gifting/Gift";
import type { CodeClaim, CodeStatus } from "../rewards/codes/CodeClaim";

/** A reply record as it came, for the domains whose record classes read it themselves. */
export type RawRecord = Record<string, unknown>;

/** Where authenticated calls get valid credentials (the auth manager). */
export interface CredentialsSource {
  ensureValidCredentials(): Promise<DalvoAPICredentials>;
  /**
   * Fresh credentials after the server refused an access token that was valid by its stored
   * expiry (revoked, or the server's clock ahead). Without it, such a call fails as it came.
   */
  renewRejectedCredentials?(rejected: DalvoAPICredentials): Promise<DalvoAPICredentials>;
}

/** What `sendEvent` needs of a usage event. */
export interface APIEvent {
  toAPIJSON(): object;
}

/** One scheme in which the customer was ever credited; times stay ISO-8601 texts. */
export interface StampCardHistoryEntry {
  urn?: string;
  slug?: string;
  firstCreditedAt?: string;
  lastCreditedAt?: string;
  totalStamps?: number;
}

export interface BusinessesResponse {
  businesses: Business[];
}

export interface PrepareOrderArgs {
  type?: string;
  merchantUrn?: string;
  outletUrn?: string;
  menuUrn?: string;
  collectAt?: string;
  tableId?: string;
}

export interface UpdateOrderArgs {
  orderUrn: string;
  lines?: unknown;
  /** Null clears the address. */
  email?: string | null;
  collectAt?: string;
  tableId?: string;
  appliedDiscounts?: unknown;
}

export interface DalvoAPIDeps {
  /** The environment's `dalvoApiUrl`: ends in its version segment, no trailing slash. */
  baseUrl: string;
  /** Names the app in the businesses path. */
  appSlug: string;
  /** Looked up at each authenticated call, so the auth manager can be made after the client. */
  credentials?: () => CredentialsSource;
  fetch?: (input: Request) => Promise<Response>;
}

/** Credentials from a sign-in reply; a reply without a token and its expiry is not credentials. */
function readCredentials(data: unknown): DalvoAPICredentials {
  const credentials = DalvoAPICredentials.fromJSON(data);
  if (!isRecord(data) || !credentials.isComplete()) throw new Error("Could not parse credentials response");
  return credentials;
}

function authHeaders(credentials: DalvoAPICredentials): Record<string, string> {
  return { "X-Api-Access-Token": `Bearer ${credentials.access_token ?? ""}` };
}

/** An event reply counts only as JSON: a captive portal's page with a 200 is no delivery. */
function readEventReply(data: unknown, reply: { status: number }): unknown {
  if (reply.status === 409) return data;
  if (data === null || typeof data !== "object") throw new Error("The event reply is not JSON");
  return data;
}

export class DalvoAPI extends JsonAPI {
  private readonly baseUrl: string;
  private readonly appSlug: string;
  private credentialsSource?: () => CredentialsSource;

  constructor(options: DalvoAPIDeps) {
    super(options.fetch);
    this.baseUrl = options.baseUrl;
    this.appSlug = options.appSlug;
    this.credentialsSource = options.credentials;
  }

  /** Sets where authenticated calls get their credentials, when it could not be given at construction. */
  setCredentialsSource(source: () => CredentialsSource): void {
    this.credentialsSource = source;
  }

  // Each value becomes exactly one encoded path segment; a value that cannot fails with "error.api.client".
  private url(strings: TemplateStringsArray, ...values: string[]): string {
    let url = this.baseUrl;
    strings.forEach((part, i) => {
      url += part;
      if (i < values.length) url += encodePathSegment(values[i]);
    });
    return url;
  }

  override getCustomHeaders(
    _method: string,
    _parsedUrl: URL,
    authenticated: boolean,
    _body: Record<string, unknown> | undefined,
  ): Promise<Record<string, string>> {
    return this._getAPIAuthHeaders(authenticated);
  }

  async _getAPIAuthHeaders(authenticated: boolean): Promise<Record<string, string>> {
    if (!authenticated) return {};
    return authHeaders(await this.source().ensureValidCredentials());
  }

  private source(): CredentialsSource {
    const source = this.credentialsSource?.();
    if (!source) throw new Error("No credentials available.");
    return source;
  }

  /**
   * An authenticated call that the server answers 401 although its token was valid by its
   * stored expiry renews the credentials once and is sent once more.
   */
  override async executeAndParse<T>(
    request: JsonRequest,
    parser: JsonParser<T>,
    authenticated = true,
    okStatuses?: readonly number[],
  ): Promise<T> {
    if (!authenticated) return super.executeAndParse(request, parser, false, okStatuses);
    let sent: DalvoAPICredentials | undefined;
    try {
      return await this.executeWith(request, parser, true, okStatuses, async () => {
        sent = await this.source().ensureValidCredentials();
        return authHeaders(sent);
      });
    } catch (error) {
      const source = this.credentialsSource?.();
      if (statusOf(error) !== 401 || !sent || !source?.renewRejectedCredentials) throw error;
      const renewed = await source.renewRejectedCredentials(sent);
      return this.executeWith(request, parser, true, okStatuses, () => Promise.resolve(authHeaders(renewed)));
    }
  }

  async claimCode(code: string): Promise<CodeClaim> {
    return this.executeAndParse({ method: "POST", urlString: this.url`/app/code/${code}/claim` }, (data) => {
      const reply = asRecord(data);
      const claimedAt = new Date(clock.now()).toISOString();
      return {
        batchId: text(reply.batch_id),
        code:
          reply.code === undefined || reply.code === null
            ? undefined
            : Code.fromAPIJSON(reply.code, code, claimedAt),
        error: isRecord(reply.error) ? { code: reply.error.code, message: reply.error.message } : undefined,
      };
    });
  }

  async getClaimStatus(batchId: string, code: string, claimedAt: string): Promise<CodeStatus> {
    return this.executeAndParse(
      { method: "GET", urlString: this.url`/app/code/${code}/status/${batchId}` },
      (data) => {
        const reply = asRecord(data);
        return { batchId: text(reply.batch_id), code: Code.fromAPIJSON(reply.code, code, claimedAt) };
      },
    );
  }

  /** A message left out is left out of the body; an empty one is sent as such. */
  async createGift(voucherUrn: string, businessSlug: string, message?: string): Promise<Gift> {
    const items = [{ type: "voucher", voucher_urn: voucherUrn, business_slug: businessSlug }];
    return this.executeAndParse(
      {
        method: "POST",
        urlString: this.url`/app/gift`,
        body: message === undefined ? { items } : { items, message },
      },
      (data) => Gift.fromAPIJSON(data),
    );
  }

  async getStampCardHistory(): Promise<StampCardHistoryEntry[]> {
    return this.executeAndParse({ method: "GET", urlString: this.url`/app/stamp-cards` }, (data) => {
      const schemes = list(asRecord(data).loyalty_schemes);
      if (!schemes) throw new Error("Could not parse getStampCardHistory response");
      return recordList(schemes).map((e) => ({
        urn: text(e.urn),
        slug: text(e.slug),
        firstCreditedAt: text(e.first_credited_at),
        lastCreditedAt: text(e.last_credited_at),
        totalStamps: finiteNumber(e.total_stamps),
      }));
    });
  }

  /** The root of the category tree; a body that is not a tree fails with "error.api.server". */
  async getCategories(): Promise<Category> {
    return this.executeAndParse({ method: "GET", urlString: this.url`/app/categories` }, (data) =>
      Category.fromAPIJSON(data),
    );
  }

  /** The customer's subscriptions; empty when the reply has no list. */
  async getSubscriptions(): Promise<Subscription[]> {
    return this.executeAndParse({ method: "GET", urlString: this.url`/app/subscriptions` }, (data) =>
      recordList(asRecord(data).subscriptions).map((s) => Subscription.fromAPIJSON(s)),
    );
  }

  /** The scheme's outlets; empty when the reply has no list. */
  async getOutlets(schemeSlug: string): Promise<Outlet[]> {
    return this.executeAndParse(
      { method: "GET", urlString: this.url`/app/scheme/${schemeSlug}/outlets` },
      (data) => recordList(asRecord(data).outlets).map((o) => Outlet.fromAPIJSON(o)),
    );
  }

  /** Delivered on a 2xx whose body is JSON, or a 409 (the server already holds the event). */
  async sendEvent(event: APIEvent): Promise<unknown> {
    return this.executeAndParse(
      { method: "POST", urlString: this.url`/app/event`, body: event.toAPIJSON() as Record<string, unknown> },
      readEventReply,
      true,
      [409],
    );
  }

  async getCustomer(): Promise<Customer> {
    return this.executeAndParse({ method: "GET", urlString: this.url`/app/customer` }, (data) => {
      // A reply that is not a record would replace the stored customer with an empty one.
      if (!isRecord(data)) throw new Error("Could not parse getCustomer response");
      return Customer.fromAPIJSON(data);
    });
  }

  /** A config outside the schema range the app reads makes the reply unreadable. */
  async getCustomerStampCardState(schemeSlug: string): Promise<CustomerStampCardState> {
    return this.executeAndParse(
      { method: "GET", urlString: this.url`/app/customer/scheme/${schemeSlug}/state` },
      (data) => CustomerStampCardState.fromAPIJSON(asRecord(data).loyalty_scheme_state),
    );
  }

  /** The customer's vouchers of the scheme, with its reward types and display config. */
  async getCustomerVouchersState(schemeSlug: string): Promise<CustomerVouchersState> {
    return this.executeAndParse(
      { method: "GET", urlString: this.url`/app/customer/scheme/${schemeSlug}/state` },
      (data) => CustomerVouchersState.fromAPIJSON(data, schemeSlug),
    );
  }

  /** The app's businesses; empty when the reply has no list. */
  async getBusinesses(): Promise<BusinessesResponse> {
    return this.executeAndParse(
      { method: "GET", urlString: this.url`/app/app/${this.appSlug}/businesses` },
      (data) => ({ businesses: recordList(asRecord(data).businesses).map((b) => Business.fromAPIJSON(b)) }),
    );
  }

  async login(exchangeToken: string): Promise<DalvoAPICredentials> {
    return this.executeAndParse(
      { method: "POST", urlString: this.url`/app/login`, body: { exchange_token: exchangeToken } },
      readCredentials,
      false,
    );
  }

  async loginRefresh(refreshToken: string): Promise<DalvoAPICredentials> {
    return this.executeAndParse(
      { method: "POST", urlString: this.url`/app/login/refresh`, body: { refresh_token: refreshToken } },
      readCredentials,
      false,
    );
  }

  async loginStart(phone?: string, email?: string): Promise<unknown> {
    return this.execute(
      { method: "POST", urlString: this.url`/app/login/start`, body: { phone, email } },
      false,
    );
  }

  async loginComplete(code: string, phone?: string, email?: string): Promise<DalvoAPICredentials> {
    return this.executeAndParse(
      { method: "POST", urlString: this.url`/app/login/complete`, body: { phone, email, code } },
      readCredentials,
      false,
    );
  }

  // The order operations hand back the reply unread: the order-ahead domain reads its own formats.

  async startOrder(merchantUrn: string): Promise<unknown> {
    return this.execute({
      method: "POST",
      urlString: this.url`/app/order/start`,
      body: { merchant_urn: merchantUrn },
    });
  }

  async prepareOrder(args: PrepareOrderArgs): Promise<unknown> {
    return this.execute({
      method: "POST",
      urlString: this.url`/app/order/prepare`,
      body: {
        type: args.type,
        merchant_urn: args.merchantUrn,
        outlet_urn: args.outletUrn,
        menu_urn: args.menuUrn,
        collect_at: args.collectAt,
        table_id: args.tableId,
      },
    });
  }

  async updateOrder(args: UpdateOrderArgs): Promise<unknown> {
    return this.execute({
      method: "POST",
      urlString: this.url`/app/order/${args.orderUrn}`,
      body: {
        lines: args.lines,
        email: args.email,
        collect_at: args.collectAt,
        table_id: args.tableId,
        applied_discounts: args.appliedDiscounts,
      },
    });
  }

  async finaliseOrder(orderUrn: string): Promise<unknown> {
    return this.execute({ method: "POST", urlString: this.url`/app/order/${orderUrn}/finalise`, body: {} });
  }

  async getOrder(orderUrn: string): Promise<unknown> {
    return this.execute({ method: "GET", urlString: this.url`/app/order/${orderUrn}` });
  }

  async getOrderEvents(orderUrn: string): Promise<unknown> {
    return this.execute({ method: "GET", urlString: this.url`/app/order/${orderUrn}/events` });
  }

  async getOrderProducts(orderUrn: string): Promise<unknown> {
    return this.execute({ method: "GET", urlString: this.url`/app/order/${orderUrn}/products` });
  }

  async getOrders(): Promise<unknown> {
    return this.execute({ method: "GET", urlString: this.url`/app/orders` });
  }

  async getMerchants(): Promise<unknown> {
    return this.execute({ method: "GET", urlString: this.url`/app/merchants` });
  }

  async raiseOrder(orderUrn: string): Promise<unknown> {
    return this.execute({ method: "POST", urlString: this.url`/app/order/${orderUrn}/raise`, body: {} });
  }

  async cancelOrder(orderUrn: string): Promise<unknown> {
    return this.execute({ method: "POST", urlString: this.url`/app/order/${orderUrn}/cancel`, body: {} });
  }
}
