/** One JSON request as a caller describes it. */
export interface JsonRequest {
  /** "GET" or "POST" in this app; "PUT" and "PATCH" are handled like "POST". */
  method: string;
  /** The full URL: base URL, path and any query. */
  urlString: string;
  /** Sent as JSON text; keys without a value are left out. */
  body?: Record<string, unknown>;
  /** Milliseconds; missing or 0 means 30000. */
  timeout?: number;
}

/** What a reader may know of the reply besides its body. */
export interface JsonReply {
  status: number;
}

/** Reads the decoded reply body into the caller's result; throws when it cannot. */
export type JsonParser<T> = (data: unknown, reply: JsonReply) => T;
