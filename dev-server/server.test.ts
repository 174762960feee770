/*
 * Tests the dev server's guards, clock and fault routes over real sockets, and its memory use by
 * calling the app in process. The cross-origin and hardening groups each start their own server on
 * a free port with the test routes on, and close it at the end. Tests in one group share that
 * server's clock, fault list and request log, so a fault one of them adds must be used up before
 * the next request it could match. The memory test builds a separate app without a socket.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import http from "node:http";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import {
  MAX_LOGGED_BODY_CHARS,
  MAX_LOGGED_REQUESTS,
  createDevApp,
  isLoopbackOrigin,
  startDevServer,
  type DevServer,
} from "./server";

describe("cross-origin access", () => {
  it.each([
    ["http://127.0.0.1:4173", true],
    ["http://localhost:5173", true],
    ["http://[::1]:4173", true],
    ["http://127.8.9.10", true],
    ["https://evil.example", false],
    ["http://127.0.0.1.evil.example", false],
    ["http://localhost.evil.example", false],
    ["null", false],
    ["file://", false],
    [undefined, false],
  ])("%s may call the server: %s", (origin, allowed) => {
    expect(isLoopbackOrigin(origin)).toBe(allowed);
  });

  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; startDevServer reads the real one back and the Host
    // check then demands it.
    server = await startDevServer({ port: 0, testRoutes: true, quiet: true });
  });
  afterAll(() => server.close());

  it("answers a page of this machine and no other site", async () => {
    const ask = (origin: string) =>
      fetch(`${server.url}/__test/requests`, { headers: { Origin: origin } }).then((r) =>
        r.headers.get("access-control-allow-origin"),
      );
    expect(await ask("http://127.0.0.1:4173")).toBe("http://127.0.0.1:4173");
    // The test-route guard answers this origin with a 403 as well, but what counts here is the
    // absent header, without which a browser keeps the answer from the page.
    expect(await ask("https://evil.example")).toBeNull();
  });
});

describe("hardening", () => {
  let server: DevServer;
  beforeAll(async () => {
    // The limit is lowered from the default 1 MB so that a 70 KB body is enough to pass it.
    server = await startDevServer({ port: 0, testRoutes: true, quiet: true, maxBodyBytes: 64 * 1024 });
  });
  afterAll(() => server.close());

  const json = { "Content-Type": "application/json" };
  // Headers given here replace the JSON default and are not merged with it, so a caller that only
  // adds one has to spread json in.
  const post = (path: string, body: string, headers: Record<string, string> = json) =>
    fetch(server.url + path, { method: "POST", headers, body });
  const now = async () =>
    ((await (await post("/__test/clock", JSON.stringify({ offsetMs: 0 }))).json()) as { now: string }).now;

  // fetch always sends the Host it connects to, so a foreign one goes through node:http.
  const statusWithHost = (host: string, path: string) =>
    new Promise<number>((resolve, reject) => {
      http
        .get({ host: "127.0.0.1", port: server.port, path, headers: { host } }, (res) => {
          // An unread body would keep the connection occupied, so it is drained although only the
          // status matters.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on("error", reject);
    });

  // The hosts are functions because the table is built before beforeAll has run, when there is no
  // port yet.
  it.each([
    ["a re-bound foreign name", () => `evil.example:${server.port}`, 421],
    ["a loopback name with another port", () => `127.0.0.1:${server.port + 1}`, 421],
    ["no port at all", () => "localhost", 421],
    ["127.0.0.1 with its port", () => `127.0.0.1:${server.port}`, 200],
    ["localhost with its port", () => `localhost:${server.port}`, 200],
  ])("answers a Host of %s with %s", async (_name, host, status) => {
    expect(await statusWithHost(host(), "/__test/requests")).toBe(status);
  });

  it("refuses a cross-site text/plain POST, and one from another site's page, without effect", async () => {
    const before = await now();
    const moved = JSON.stringify({ offsetMs: 3_600_000 });
    // No Origin is sent, so the request passes the origin check and the content type alone is the
    // reason for the 415.
    expect((await post("/__test/clock", moved, { "Content-Type": "text/plain" })).status).toBe(415);
    // Here the type is the accepted one, which leaves the origin as the only ground for refusal.
    const foreign = await post("/__test/clock", moved, { ...json, Origin: "https://evil.example" });
    expect(foreign.status).toBe(403);
    expect(Date.parse(await now()) - Date.parse(before)).toBeLessThan(60_000);
  });

  // JSON.parse turns 1e400 into Infinity, which is of type number and is stopped only by the
  // isFinite check. A body that is not JSON is read as undefined and so has no offset.
  it.each([
    ["a text", '{"offsetMs":"abc"}'],
    ["no value", "{}"],
    ["infinity in disguise", '{"offsetMs":1e400}'],
    ["not JSON", "offsetMs=5"],
  ])("refuses a clock offset of %s with a 400 and goes on answering", async (_name, body) => {
    const res = await post("/__test/clock", body);
    expect(res.status).toBe(400);
    // Logging a request calls toISOString on the server's time, which throws for an invalid date.
    // The plain 401 for a missing token shows that ordinary requests still get through.
    expect((await fetch(`${server.url}/v1/app/customer`)).status).toBe(401);
    expect(Number.isNaN(Date.parse(await now()))).toBe(false);
  });

  // Each record breaks one rule and is otherwise acceptable, so a 400 can be put down to that
  // rule.
  it.each([
    ["no path", { kind: "status" }],
    ["an unknown kind", { path: "/v1/app/event", kind: "explode" }],
    ["a status that is not one", { path: "/v1/app/event", kind: "status", status: "500" }],
    ["times below one", { path: "/v1/app/event", kind: "drop", times: 0 }],
    ["a delay without ms", { path: "/v1/app/event", kind: "delay" }],
    ["a delay of a negative time", { path: "/v1/app/event", kind: "delay", ms: -1 }],
    ["ms on another kind", { path: "/v1/app/event", kind: "drop", ms: 10 }],
    ["after that is no flag", { path: "/v1/app/event", kind: "drop", after: "yes" }],
    ["after on a delay", { path: "/v1/app/event", kind: "delay", ms: 10, after: true }],
  ])("refuses a fault with %s", async (_name, fault) => {
    expect((await post("/__test/faults", JSON.stringify(fault))).status).toBe(400);
  });

  it("delays a matching request, then answers it as usual", async () => {
    const fault = { method: "GET", path: "/v1/app/customer", kind: "delay", ms: 300, times: 1 };
    expect((await post("/__test/faults", JSON.stringify(fault))).status).toBe(200);
    const started = Date.now();
    expect((await fetch(`${server.url}/v1/app/customer`)).status).toBe(401);
    // The 10 ms of slack allow for the timer and Date.now rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // Used up: the next one is not held.
    expect((await fetch(`${server.url}/v1/app/customer`)).status).toBe(401);
  });

  it.each([
    ["a status", { kind: "status", status: 503 }, 503],
    ["a dropped connection", { kind: "drop" }, "network"],
  ])("lets a request take effect, then fails its answer with %s", async (_name, kind, expected) => {
    // Each case has its own address, so the code found below cannot come from the other case.
    const email = `after-${String(expected)}@example.com`;
    const fault = { method: "POST", path: "/v1/app/login/start", after: true, times: 1, ...kind };
    expect((await post("/__test/faults", JSON.stringify(fault))).status).toBe(200);
    // Dropping the connection makes fetch reject instead of giving a status, so the rejection is
    // mapped to a word the table can expect.
    const answer = await post("/v1/app/login/start", JSON.stringify({ email })).then(
      (r) => r.status,
      () => "network",
    );
    expect(answer).toBe(expected);
    // Paths under /__test/ skip fault injection. A code for this address exists only if the login
    // route ran before its answer was replaced.
    const sent = await fetch(`${server.url}/__test/login-code?email=${encodeURIComponent(email)}`);
    expect(((await sent.json()) as { code?: string }).code).toMatch(/^\d{6}$/);
  });

  it("refuses a body over the limit with 413", async () => {
    const big = JSON.stringify({ phone: "+447700900456", pad: "x".repeat(70 * 1024) });
    expect((await post("/v1/app/login/start", big)).status).toBe(413);
  });
});

describe("memory under load", () => {
  it("stays flat over 100,000 requests: the log keeps the last few thousand, bodies cut", async () => {
    setFlagsFromString("--expose-gc");
    // The flag adds gc only to contexts created after it is set, so it is fetched from a new one.
    const gc = runInNewContext("gc") as () => void;
    // Without a port the Host check takes a loopback name alone, which is why the base address
    // below needs none.
    const { app, ctx } = createDevApp({ testRoutes: true, quiet: true });
    const base = "http://127.0.0.1";
    const seeded = (await (
      await app.fetch(
        new Request(`${base}/__test/customers`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: "{}",
        }),
      )
    ).json()) as { credentials: { access_token: string } };
    const auth = { "X-Api-Access-Token": `Bearer ${seeded.credentials.access_token}` };
    const event = (pad: number) =>
      JSON.stringify({
        urn: "urn:repeat",
        type: "lock_out",
        timestamp: "2026-01-01T00:00:00.000Z",
        data: { pad: "y".repeat(pad) },
      });
    // Mostly small bodies, every tenth request one over the cut.
    const small = event(200);
    // The padding alone is as long as the cut, so the JSON around it takes the text over.
    const large = event(MAX_LOGGED_BODY_CHARS);
    // Even numbers read the customer and odd ones post an event; 9, 19, 29 and so on are odd, so
    // the large bodies fall among the posts.
    const one = (i: number) =>
      i % 2 === 0
        ? app.fetch(new Request(`${base}/v1/app/customer`, { headers: auth }))
        : app.fetch(
            new Request(`${base}/v1/app/event`, {
              method: "POST",
              headers: { ...auth, "Content-Type": "application/json" },
              body: i % 10 === 9 ? large : small,
            }),
          );
    const run = async (from: number, count: number) => {
      // Requests go out in hundreds, so count has to be a multiple of 100 or the last batch
      // overshoots.
      for (let i = from; i < from + count; i += 100) {
        const batch = await Promise.all(Array.from({ length: 100 }, (_, k) => one(i + k)));
        await Promise.all(batch.map((r) => r.arrayBuffer()));
      }
    };
    // The warm-up fills the 2000-entry log five times over, so the first measurement already
    // includes a full log.
    await run(0, 10_000);
    gc();
    const before = process.memoryUsage().heapUsed;
    await run(10_000, 90_000);
    gc();
    // The limit of 16 MB over 90,000 requests is about 186 bytes each; keeping one kilobyte per
    // request would add some 88 MB.
    const growth = process.memoryUsage().heapUsed - before;

    expect(ctx.log.length).toBe(MAX_LOGGED_REQUESTS);
    // The last request started is number 99,999, which carries the large body. Small bodies are
    // logged as parsed objects, so a string here means a cut one.
    const cut = ctx.log.at(-1)?.body;
    expect(typeof cut).toBe("string");
    expect((cut as string).length).toBeLessThan(MAX_LOGGED_BODY_CHARS + 64);
    // The log holds at most a few thousand cut entries; everything else must be freed.
    expect(growth).toBeLessThan(16 * 1024 * 1024);
  }, 60_000);
});
