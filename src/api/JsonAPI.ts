// Base of the app's HTTP clients: one JSON request, its status check, and every failure turned into an `Errors` code.
import { Logger } from "../core/Logger";
import { redactCredentials } from "../core/redactCredentials";
import { clock } from "../platform/clock";
import { Errors } from "./Errors";
import type { JsonParser, JsonRequest } from "./JsonRequest";

export const DEFAULT_TIMEOUT_MS = 30000;

const METHODS_WITH_BODY = new Set(["POST", "PUT", "PATCH"]);

function fail(code: string): Error {
  return new Error(code);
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

function decodeBody(text: string): unknown {
  if (text === "") return "";
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

type Fetch = (input: Request) => Promise<Response>;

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

  execute(request: JsonRequest, authenticated = true, okStatuses?: readonly number[]): Promise<unknown> {
    return this.executeAndParse(request, (data) => data, authenticated, okStatuses);
  }

  async executeAndParse<T>(
    request: JsonRequest,
    parser: JsonParser<T>,
    authenticated = true,
    okStatuses?: readonly number[],
  ): Promise<T> {
    const method = String(request.method).toUpperCase();
    const url = request.urlString;
    let parsedUrl: URL;
    try {
      parsedUrl = new URL(url);
    } catch {
      throw fail(Errors.api.CLIENT);
    }

    const headers: Record<string, string> = { Accept: "application/json" };
    if (METHODS_WITH_BODY.has(method)) headers["Content-Type"] = "application/json";
    // The hook's own failure (for the API client: no valid credentials) reaches the caller as it came.
    Object.assign(headers, await this.getCustomHeaders(method, parsedUrl, authenticated, request.body));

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

    let status: number;
    let responseData: unknown;
    try {
      // The time-out covers the whole reply, body included.
      const response = await (this.fetchImpl ?? globalThis.fetch)(httpRequest);
      status = response.status;
      responseData = decodeBody(await response.text());
    } catch (error) {
      if (timedOut) throw fail(Errors.api.TIMEOUT);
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
      if (status === 404) throw fail(Errors.api.NOT_FOUND);
      Logger.warning(`JsonAPI > Invalid status [HTTP ${status}] from API`, {
        method,
        url,
        responseData: redactCredentials(responseData),
      });
      throw fail(Errors.api.SERVER);
    }

    try {
      return parser(responseData);
    } catch (error) {
      const { name, message } = errorParts(error);
      Logger.warning(`JsonAPI > Error parsing response ${name} ${message}`, {
        method,
        url,
        responseData: redactCredentials(responseData),
      });
      throw fail(Errors.api.SERVER);
    }
  }
}
