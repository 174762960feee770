/*
 * Exercises the request layer over real HTTP: a dev server is started once, extra reply routes are
 * added to it, and a small concrete client sends requests to it. Tests set up a fault or swap the
 * client's headers, run a request, then look at three things: the error code, the warnings that
 * reached the recording reporter, and the requests the server logged. Server state, client and
 * recorder are shared by the tests and renewed before each one. Only the time-out table replaces
 * the network with a fake fetch and fake timers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../dev-server/server";
import type { LoggedRequest, RouteModule } from "../../dev-server/context";
import { routeModules } from "../../dev-server/routes/index";
import { Logger } from "../core/Logger";
import { RecordingCrashReporter, setCrashReporter } from "../platform/crashReporter";
import { JsonAPI, MAX_REPLY_BYTES } from "./JsonAPI";
import { failureOf } from "../test/failureOf";

/**
 * Concrete client for the abstract base. Tests assign `headers` to decide what the hook returns or
 * throws, and read `calls` to see the arguments it was given. The inherited constructor still
 * takes a fetch replacement.
 */
class TestAPI extends JsonAPI {
  headers: () => Promise<Record<string, string>> = async () => ({});
  calls: Array<{ method: string; authenticated: boolean; body: unknown }> = [];

  override getCustomHeaders(
    method: string,
    _parsedUrl: URL,
    authenticated: boolean,
    body: Record<string, unknown> | undefined,
  ): Promise<Record<string, string>> {
    // Recorded before `headers` runs, so a call is kept even when the hook then fails.
    this.calls.push({ method, authenticated, body });
    return this.headers();
  }
}

// Replies the seed world has no use for, to drive the request layer.
const replies: RouteModule = {
  name: "json-api-test-replies",
  register(app) {
    app.get("/v1/reply/empty", (c) => c.body(null, 200));
    app.get("/v1/reply/text", (c) => c.text("plain words"));
    app.get("/v1/reply/json", (c) => c.json({ ok: true, n: 1 }));
    app.get("/v1/reply/404-with-body", (c) => c.json({ error: "nope" }, 404));
    // About 4,000 bytes, far below the size bound, but 2,000 levels against a limit of 100, so
    // only the depth check can refuse it.
    app.get("/v1/reply/deep", (c) =>
      c.body(`${"[".repeat(2000)}${"]".repeat(2000)}`, 200, { "Content-Type": "application/json" }),
    );
    app.get("/v1/reply/deep-500", (c) =>
      c.body(`${'{"a":'.repeat(2000)}1${"}".repeat(2000)}`, 500, { "Content-Type": "application/json" }),
    );
    // The two quotes bring the body to `MAX_REPLY_BYTES` + 2, just past the bound.
    app.get("/v1/reply/huge", (c) =>
      c.body(`"${"x".repeat(MAX_REPLY_BYTES)}"`, 200, { "Content-Type": "application/json" }),
    );
    app.get("/v1/reply/huge-streamed", (c) => {
      // No length announced: the layer has to count what arrives.
      const chunk = new TextEncoder().encode("x".repeat(1024 * 1024));
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          // Twelve chunks of 1 MiB, then close: 12 MiB in total, so the running count passes the
          // 10 MiB bound before the stream ends.
          if (sent++ < 12) controller.enqueue(chunk);
          else controller.close();
        },
      });
      return c.body(stream, 200, { "Content-Type": "application/json" });
    });
    app.post("/v1/reply/tokens-500", (c) =>
      c.json({ access_token: "at_secret", nested: { refresh_token: "rt_secret" }, reason: "broken" }, 500),
    );
  },
};

let server: DevServer;
let api: TestAPI;
let reporter: RecordingCrashReporter;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after this await.
  server = await startDevServer({
    port: 0,
    testRoutes: true,
    quiet: true,
    modules: [...routeModules, replies],
  });
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  Logger.init("TOLVY-LOG");
});
afterAll(async () => {
  setCrashReporter(undefined);
  await server.close();
});
// Tests take the first logged request and the first warning as their own, so both logs have to
// start empty. A new client also drops the previous test's `headers` and `calls`.
beforeEach(async () => {
  await fetch(`${server.url}/__test/reset`, { method: "POST" });
  api = new TestAPI();
  reporter.clear();
});

/**
 * A function because `server` is set in `beforeAll`, after the `it.each` tables have been
 * evaluated; that is why the tables hold paths and not full URLs.
 */
const url = (path: string) => `${server.url}${path}`;

async function requests(): Promise<LoggedRequest[]> {
  return (await (await fetch(url("/__test/requests"))).json()) as LoggedRequest[];
}

/**
 * Tells the dev server to misbehave for one method and path. It has to be awaited before the
 * request under test is sent.
 */
async function fault(body: Record<string, unknown>) {
  await fetch(url("/__test/faults"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

function warnings() {
  return reporter.messages.filter((m) => m.level === "warning");
}

describe("status rules", () => {
  // Text that is not JSON is handed on unchanged, and an empty body becomes "" without being
  // parsed.
  it.each([
    ["a 2xx JSON reply", "/v1/reply/json", undefined, { ok: true, n: 1 }],
    ["a 2xx text reply, handed on as text", "/v1/reply/text", undefined, "plain words"],
    ["an empty 2xx reply, handed on as empty text", "/v1/reply/empty", undefined, ""],
  ])("completes with %s", async (_name, path, _ok, expected) => {
    expect(await api.execute({ method: "GET", urlString: url(path) })).toEqual(expected);
    expect(warnings()).toEqual([]);
  });

  // The last column is the status the warning must name; null means no warning, as a 404 is turned
  // into its own code before anything is logged. A row without an injected fault uses the route
  // that really answers 404 with a body. In the last row accepting 404 does not help, because the
  // reply is a 500.
  it.each([
    ["404", { kind: "status", status: 404 }, undefined, "error.api.not_found", null],
    ["404 with a body", undefined, undefined, "error.api.not_found", null],
    ["409 not accepted", { kind: "status", status: 409 }, undefined, "error.api.server", 409],
    ["500", { kind: "status", status: 500 }, undefined, "error.api.server", 500],
    ["302 not followed as success", { kind: "status", status: 301 }, undefined, "error.api.server", 301],
    ["404 passed as accepted but 500 came", { kind: "status", status: 500 }, [404], "error.api.server", 500],
  ])("maps %s", async (_name, injected, okStatuses, code, warnedStatus) => {
    const path = injected ? "/v1/reply/json" : "/v1/reply/404-with-body";
    if (injected) await fault({ method: "GET", path, ...injected });
    expect(await failureOf(api.execute({ method: "GET", urlString: url(path) }, true, okStatuses))).toBe(
      code,
    );
    if (warnedStatus === null) {
      expect(warnings()).toEqual([]);
    } else {
      expect(warnings()).toEqual([
        {
          message: `[TOLVY-LOG] JsonAPI > Invalid status [HTTP ${warnedStatus}] from API`,
          level: "warning",
          extra: { method: "GET", url: url(path), responseData: { error: "injected" } },
        },
      ]);
    }
  });

  // 409 lies outside 200 to 299, so only the `[409]` list lets the reply through to the reader.
  it("accepts 409 when asked to and hands its body to the reader", async () => {
    await fault({ method: "POST", path: "/v1/app/event", kind: "status", status: 409 });
    const result = await api.executeAndParse(
      { method: "POST", urlString: url("/v1/app/event"), body: {} },
      (data) => ({ read: data }),
      true,
      [409],
    );
    expect(result).toEqual({ read: { error: "injected" } });
  });

  it("fails with error.api.server, not the reader's message, when the reader throws", async () => {
    await fault({ method: "GET", path: "/v1/reply/json", kind: "garbage" });
    const failure = await failureOf(
      api.executeAndParse({ method: "GET", urlString: url("/v1/reply/json") }, (data) => {
        // The garbage body arrives as a plain string, so this throws. The caller sees just the
        // code; the reader's name and message survive in the warning.
        if (typeof data !== "object") throw new TypeError("Could not parse getThing response");
        return data;
      }),
    );
    expect(failure).toBe("error.api.server");
    expect(warnings()).toEqual([
      {
        message: "[TOLVY-LOG] JsonAPI > Error parsing response TypeError Could not parse getThing response",
        level: "warning",
        extra: { method: "GET", url: url("/v1/reply/json"), responseData: "<<not json>>" },
      },
    ]);
  });

  // Size and depth are checked while the body is being read, before the status check and the
  // reader. The deep 500 is therefore refused for its depth, and the reader must not run in any
  // row.
  it.each([
    ["nested 2,000 levels deep", "/v1/reply/deep"],
    ["nested 2,000 levels deep with a 500", "/v1/reply/deep-500"],
    ["over the size bound", "/v1/reply/huge"],
    ["over the size bound without announcing its length", "/v1/reply/huge-streamed"],
  ])("refuses a reply %s with error.api.server", async (_name, path) => {
    const reader = vi.fn((data: unknown) => data);
    expect(await failureOf(api.executeAndParse({ method: "GET", urlString: url(path) }, reader))).toBe(
      "error.api.server",
    );
    expect(reader).not.toHaveBeenCalled();
  });

  // The 50,000 levels are built inside the reader, where the layer's depth check does not apply.
  // The resulting RangeError is caught around the reader like any other throw.
  it("ends a reader's own stack overflow on a deep-enough reply as error.api.server", async () => {
    const walk = (value: unknown): unknown => (Array.isArray(value) ? value.map(walk) : value);
    const failure = await failureOf(
      api.executeAndParse({ method: "GET", urlString: url("/v1/reply/json") }, () =>
        walk(JSON.parse(`${"[".repeat(50_000)}${"]".repeat(50_000)}`)),
      ),
    );
    expect(failure).toBe("error.api.server");
  });

  // The body is logged for a bad status, so tokens must be replaced at every level, while harmless
  // fields such as `reason` stay readable.
  it("keeps credentials in reply data out of the warning", async () => {
    await failureOf(api.execute({ method: "POST", urlString: url("/v1/reply/tokens-500"), body: {} }));
    expect(warnings()[0].extra).toEqual({
      method: "POST",
      url: url("/v1/reply/tokens-500"),
      responseData: { access_token: "[redacted]", nested: { refresh_token: "[redacted]" }, reason: "broken" },
    });
  });
});

describe("no reply", () => {
  it("fails with error.api.network and warns with the client's code when the socket drops", async () => {
    await fault({ method: "GET", path: "/v1/reply/json", kind: "drop" });
    expect(await failureOf(api.execute({ method: "GET", urlString: url("/v1/reply/json") }))).toBe(
      "error.api.network",
    );
    const [warning] = warnings();
    // The code after the colon comes from the error's cause, or else is the error's name, so the
    // pattern accepts any single word.
    expect(warning.message).toMatch(/^\[TOLVY-LOG\] JsonAPI > No response from server, got code: \S+$/);
    expect(warning.extra).toEqual({
      method: "GET",
      url: url("/v1/reply/json"),
      errorName: "TypeError",
      errorMessage: expect.any(String),
    });
  });

  it("fails with error.api.network when nothing listens", async () => {
    // Starting and closing a server yields a port that was just free, so the connection is
    // refused.
    const closed = await startDevServer({ port: 0, quiet: true });
    const deadUrl = `${closed.url}/v1/reply/json`;
    await closed.close();
    expect(await failureOf(api.execute({ method: "GET", urlString: deadUrl }))).toBe("error.api.network");
    expect(warnings()[0].message).toBe(
      "[TOLVY-LOG] JsonAPI > No response from server, got code: ECONNREFUSED",
    );
  });

  it("fails with error.api.timeout, without a warning, when the server hangs past the time-out", async () => {
    await fault({ method: "GET", path: "/v1/reply/json", kind: "hang" });
    const started = Date.now();
    expect(
      await failureOf(api.execute({ method: "GET", urlString: url("/v1/reply/json"), timeout: 150 })),
    ).toBe("error.api.timeout");
    // Allows 10 ms below the 150 ms time-out for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(warnings()).toEqual([]);
  });

  // Zero is treated like no time-out given and falls back to the 30,000 ms default.
  it.each([
    [undefined, 30000],
    [0, 30000],
    [3000, 3000],
  ])("waits %s ms as %i ms", async (timeout, waited) => {
    // Must come before `execute`, so that the layer's time-out is set on the fake timers.
    vi.useFakeTimers();
    try {
      // A client that never answers until it is aborted.
      const hanging = new TestAPI(
        (request) =>
          new Promise<Response>((_resolve, reject) => {
            // Rejecting on abort is what lets the request settle. The layer notes the time-out
            // before it aborts, so this AbortError is reported as a time-out and not as a network
            // failure.
            request.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      );
      const outcome = hanging.execute({ method: "GET", urlString: "http://127.0.0.1:9/x", timeout }).then(
        () => "done",
        (e: Error) => e.message,
      );
      // Stops 1 ms short, for instance at 29,999 of 30,000. The zero advance below lets pending
      // promise callbacks run, so an early failure would show in `settled`; the final 1 ms must
      // then trigger the time-out.
      await vi.advanceTimersByTimeAsync(waited - 1);
      let settled: string | undefined;
      void outcome.then((v) => (settled = v));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe("error.api.timeout");
    } finally {
      // Restored even when an assertion fails, since the other tests wait on a real server.
      vi.useRealTimers();
    }
  });
});

describe("the request sent", () => {
  // The outcome of these calls is ignored; only what the server logged counts. The JSON content
  // type is expected without a body too, because it depends on the method alone.
  it.each([
    ["leaves out keys without a value and keeps null", "POST", { a: undefined, b: null }, { b: null }],
    ["sends an empty record as {}", "POST", {}, {}],
    ["sends no body when there is none", "POST", undefined, undefined],
    ["handles PUT like POST", "PUT", { x: 1 }, { x: 1 }],
    ["handles PATCH like POST", "PATCH", undefined, undefined],
  ])("%s", async (_name, method, body, sent) => {
    await failureOf(api.execute({ method, urlString: url("/v1/anything"), body }));
    const [logged] = await requests();
    expect(logged.method).toBe(method);
    // Compared as text because `toEqual` would treat a key holding undefined as absent; here `{ a:
    // undefined, b: null }` must have arrived as `{"b":null}`.
    expect(JSON.stringify(logged.body)).toBe(JSON.stringify(sent));
    expect(logged.headers["content-type"]).toBe("application/json");
    expect(logged.headers.accept).toBe("application/json");
  });

  it("sends a GET with Accept only, plus the hook's headers, which win on the same name", async () => {
    api.headers = async () => ({ "X-Extra": "1", Accept: "application/vnd.test+json" });
    await api.execute({ method: "GET", urlString: url("/v1/reply/json?x=1") }, false);
    const [logged] = await requests();
    expect(logged.query).toBe("?x=1");
    expect(logged.headers["content-type"]).toBeUndefined();
    expect(logged.headers["x-extra"]).toBe("1");
    expect(logged.headers.accept).toBe("application/vnd.test+json");
    expect(api.calls).toEqual([{ method: "GET", authenticated: false, body: undefined }]);
  });

  // With plain object keys "accept" and "Accept" would be two entries; setting them on a `Headers`
  // object replaces the earlier value.
  it("lets the hook's header names replace the layer's own whatever their letter case", async () => {
    api.headers = async () => ({ accept: "text/plain", "CONTENT-TYPE": "application/merge-patch+json" });
    await failureOf(api.execute({ method: "POST", urlString: url("/v1/anything"), body: {} }));
    const [logged] = await requests();
    expect(logged.headers.accept).toBe("text/plain");
    expect(logged.headers["content-type"]).toBe("application/merge-patch+json");
  });

  it("passes authenticated as true unless told otherwise", async () => {
    await api.execute({ method: "GET", urlString: url("/v1/reply/json") });
    expect(api.calls[0].authenticated).toBe(true);
  });

  // The hook is awaited before the request is built and outside the layer's own error mapping, so
  // its message arrives unchanged and the server logs nothing.
  it("fails with the hook's own error and sends nothing when the hook fails", async () => {
    api.headers = async () => {
      throw new Error("No credentials available.");
    };
    expect(await failureOf(api.execute({ method: "GET", urlString: url("/v1/reply/json") }))).toBe(
      "No credentials available.",
    );
    expect(await requests()).toEqual([]);
    expect(warnings()).toEqual([]);
  });

  // Each row breaks a different step before sending: parsing the URL, serialising the BigInt,
  // setting the header, and building a GET that has a body. An empty `urlString` stands for the
  // live server's address, filled in inside the test.
  it.each([
    ["a URL that does not parse", { method: "GET", urlString: "not a url" }, async () => ({})],
    ["a body that cannot be JSON", { method: "POST", urlString: "", body: { n: 1n } }, async () => ({})],
    ["a header value with a line break", { method: "GET", urlString: "" }, async () => ({ "X-A": "a\r\nb" })],
    ["a GET with a body", { method: "GET", urlString: "", body: { a: 1 } }, async () => ({})],
  ])("fails with error.api.client and sends nothing for %s", async (_name, request, headers) => {
    api.headers = headers;
    const failure = await failureOf(
      api.execute({ ...request, urlString: request.urlString || url("/v1/reply/json") }),
    );
    expect(failure).toBe("error.api.client");
    expect(await requests()).toEqual([]);
    expect(warnings()).toEqual([]);
  });
});
