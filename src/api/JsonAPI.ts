// Base of the app's HTTP clients: one JSON request, its status check, and every failure turned into an `Errors` code.
import { Logger } from "../core/Logger";
import { redactCredentials } from "../core/redactCredentials";
import { clock } from "../platform/clock";
import { Errors } from "./Errors";
import type { JsonParser, JsonRequest } from "./JsonRequest";

export const DEFAULT_TIMEOUT_MS = 30000;
/** A reply body larger than this is refused unread: no reply of the API comes near it. */
export const MAX_REPLY_BYTES = 10 * 1024 * 1024;
/** Deeper JSON than this is refused: readers and logging walk replies recursively. */
export const MAX_REPLY_DEPTH = 100;

const METHODS_WITH_BODY = new Set(["POST", "PUT", "PATCH"]);

/** A failure of the layer: the message is the `Errors` code; `status` is set when a reply came. */
export type APIFailure = Error & { status?: number };

function fail(code: string, status?: number): APIFailure {
  const error: APIFailure = new Error(code);
  if (status !== undefined) error.status = status;
  return error;
}

/** The HTTP status of the reply that a request failed on, if one came. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as APIFailure | null)?.status;
  return typeof status === "number" ? status : undefined;
}

class ReplyTooLarge extends Error {
  override name = "ReplyTooLarge";
}

class ReplyTooDeep extends Error {
  override name = "ReplyTooDeep";
}

function errorParts(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

// Node's fetch puts the socket's code ("ECONNRESET", "ECONNREFUSED", ...) on the cause; browsers give none.
function clientErrorCode(error: unknown): string {
  const withCode = error as { code?: unknown; cause?: { code?: unknown } } | null;
  const code = withCode?.cause?.code ?? withCode?.code;
  if (typeof code === "string" || typeof code === "number") return String(code);
  return errorParts(error).name;
}

/** Nesting depth of a decoded JSON value, walked without recursion; stops once past the bound. */
function depthExceeds(value: unknown, bound: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== "object") continue;
    if (depth > bound) return true;
    for (const child of Object.values(item)) {
      if (child !== null && typeof child === "object") stack.push([child, depth + 1]);
    }
  }
  return false;
}

function decodeBody(text: string): unknown {
  if (text === "") return "";
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch {
    return text;
  }
  if (depthExceeds(data, MAX_REPLY_DEPTH)) throw new ReplyTooDeep(`nested deeper than ${MAX_REPLY_DEPTH}`);
  return data;
}

/** The body as text, refused once it passes the bound (announced or counted). */
async function readBody(response: Response): Promise<string> {
  const announced = Number(response.headers.get("content-length"));
  if (Number.isFinite(announced) && announced > MAX_REPLY_BYTES) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLarge(`${announced} bytes announced`);
  }
  if (!response.body) return "";
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLarge(`more than ${MAX_REPLY_BYTES} bytes`);
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

type Fetch = (input: Request) => Promise<Response>;

export type HeadersHook = (
  method: string,
  parsedUrl: URL,
  authenticated: boolean,
  body: Record<string, unknown> | undefined,
) => Promise<Record<string, string>>;

export abstract class JsonAPI {
  /** `fetchImpl` defaults to the global fetch, looked up at each request. */
  constructor(private readonly fetchImpl?: Fetch) {}

  /** Headers a client adds to each request; a failure here fails the request with this same error. */
  abstract getCustomHeaders(
    method: string,
    parsedUrl: URL,
    authenticated: boolean,
    body: Record<string, unknown> | undefined,
  ): Promise<Record<string, string>>;

  /** The request's URL as warnings carry it; a client whose queries hold private values hides them. */
  protected urlForLog(url: string): string {
    return url;
  }

  execute(request: JsonRequest, authenticated = true, okStatuses?: readonly number[]): Promise<unknown> {
    return this.executeAndParse(request, (data) => data, authenticated, okStatuses);
  }

  executeAndParse<T>(
    request: JsonRequest,
    parser: JsonParser<T>,
    authenticated = true,
    okStatuses?: readonly number[],
  ): Promise<T> {
    return this.executeWith(request, parser, authenticated, okStatuses, (...args) =>
      this.getCustomHeaders(...args),
    );
  }

  /** The request with the given headers hook in place of `getCustomHeaders` (a client's retry). */
  protected async executeWith<T>(
    request: JsonRequest,
    parser: JsonParser<T>,
    authenticated: boolean,
    okStatuses: readonly number[] | undefined,
    headersHook: HeadersHook,
  ): Promise<T> {
    const method = String(request.method).toUpperCase();
    const url = this.urlForLog(request.urlString);
    let parsedUrl: URL;
    try {
      parsedUrl = new URL(request.urlString);
    } catch {
      throw fail(Errors.api.CLIENT);
    }

    const headers = new Headers({ Accept: "application/json" });
    if (METHODS_WITH_BODY.has(method)) headers.set("Content-Type", "application/json");
    // The hook's own failure (for the API client: no valid credentials) reaches the caller as it came.
    const custom = await headersHook(method, parsedUrl, authenticated, request.body);
    try {
      // Header names are case-insensitive: the hook's "content-type" replaces our "Content-Type".
      for (const [name, value] of Object.entries(custom)) headers.set(name, value);
    } catch {
      throw fail(Errors.api.CLIENT);
    }

    const timeout = request.timeout && request.timeout > 0 ? request.timeout : DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    let httpRequest: Request;
    try {
      // JSON.stringify leaves out keys whose value is undefined; a cycle or a BigInt throws.
      const bodyText = request.body !== undefined ? JSON.stringify(request.body) : undefined;
      httpRequest = new Request(parsedUrl, { method, headers, body: bodyText, signal: controller.signal });
    } catch {
      throw fail(Errors.api.CLIENT);
    }

    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);

    let status = 0;
    let responseData: unknown;
    try {
      // The time-out covers the whole reply, body included.
      const response = await (this.fetchImpl ?? globalThis.fetch)(httpRequest);
      status = response.status;
      responseData = decodeBody(await readBody(response));
    } catch (error) {
      if (timedOut) throw fail(Errors.api.TIMEOUT);
      if (error instanceof ReplyTooLarge || error instanceof ReplyTooDeep) {
        Logger.warning(`JsonAPI > Unreadable response [HTTP ${status}] ${error.name} ${error.message}`, {
          method,
          url,
        });
        throw fail(Errors.api.SERVER, status);
      }
      const { name, message } = errorParts(error);
      Logger.warning(`JsonAPI > No response from server, got code: ${clientErrorCode(error)}`, {
        method,
        url,
        errorName: name,
        errorMessage: message,
      });
      throw fail(Errors.api.NETWORK);
    } finally {
      clock.clearTimeout(timer);
    }

    const accepted = (status >= 200 && status <= 299) || (okStatuses?.includes(status) ?? false);
    if (!accepted) {
      if (status === 404) throw fail(Errors.api.NOT_FOUND, status);
      warnSafely(`JsonAPI > Invalid status [HTTP ${status}] from API`, method, url, responseData);
      throw fail(Errors.api.SERVER, status);
    }

    try {
      return parser(responseData, { status });
    } catch (error) {
      // Whatever the reader throws (a RangeError included) ends as the one code.
      const { name, message } = errorParts(error);
      warnSafely(`JsonAPI > Error parsing response ${name} ${message}`, method, url, responseData);
      throw fail(Errors.api.SERVER, status);
    }
  }
}

/** A warning with the reply's body; the request still fails with its code if logging itself fails. */
function warnSafely(message: string, method: string, url: string, responseData: unknown): void {
  try {
    Logger.warning(message, { method, url, responseData: redactCredentials(responseData) });
  } catch {
    Logger.warning(message, { method, url });
  }
}
